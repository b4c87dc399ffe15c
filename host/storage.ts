// The host's own key/value store (`localhostGet` / `localhostSave`) and its
// other kept settings. Everything lives in the browser's local storage under
// one prefix, apart from the pages' own store, which uses the same storage
// without it. The remembered password is the exception: the phone keeps it in
// its credential store, so here it lives in session storage only and is gone
// when the browser tab closes.

export const HOST_PREFIX = '__host.'
const KEY_PREFIX = HOST_PREFIX + 'kv.'

/** Keys the host keeps out of persistent storage. */
const SESSION_ONLY = new Set(['USERPASSWORD'])

function text(value: unknown): string {
  if (value == null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

export class HostStore {
  constructor(
    private readonly local: Storage,
    private readonly session: Storage,
  ) {
    // A password must never sit in persistent storage, whatever wrote it there.
    for (const key of SESSION_ONLY) this.local.removeItem(KEY_PREFIX + key)
  }

  private place(key: string): Storage {
    return SESSION_ONLY.has(key) ? this.session : this.local
  }

  /** Each asked key with its stored text, or null when it was never saved. */
  get(keys: readonly string[]): Record<string, string | null> {
    const out: Record<string, string | null> = {}
    for (const key of keys) out[key] = this.place(key).getItem(KEY_PREFIX + key)
    return out
  }

  /** Writes each pair as text; other keys stay as they are. */
  save(record: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(record)) this.place(key).setItem(KEY_PREFIX + key, text(value))
  }
}

/** A host setting kept across reloads (push id, dev switches). */
export function hostSetting(local: Storage, name: string): { get(): string | null; set(value: string): void } {
  const key = HOST_PREFIX + 'setting.' + name
  return {
    get: () => local.getItem(key),
    set: (value) => local.setItem(key, value),
  }
}

/** Removes every key of the host (store, tables, settings, the session password); the pages' own keys stay. */
export function clearHostData(local: Storage, session: Storage): void {
  for (const storage of [local, session]) {
    const keys: string[] = []
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i)
      if (key !== null && key.startsWith(HOST_PREFIX)) keys.push(key)
    }
    for (const key of keys) storage.removeItem(key)
  }
}
