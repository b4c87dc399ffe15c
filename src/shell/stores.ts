// The page store: texts shared by every page of the app, written through at
// once. Pages are separate documents on one origin, so the browser's local
// storage of that origin serves as the shared map.
function storage(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

const memory = new Map<string, string>()

export const PageStore = {
  get(key: string): string | null {
    const s = storage()
    return s ? s.getItem(key) : (memory.get(key) ?? null)
  },
  set(key: string, value: string | number): void {
    const text = String(value)
    const s = storage()
    if (s) s.setItem(key, text)
    else memory.set(key, text)
  },
  removeIndex(key: string): void {
    const s = storage()
    if (s) s.removeItem(key)
    else memory.delete(key)
  },
}

/**
 * Sets one key of the flat JSON object kept in the page store under
 * `storeKey`. A missing or empty text, or "null", starts a new object; a new
 * key goes at the end, an existing one keeps its place. Values are texts.
 * The stored text is only ever parsed as JSON, never evaluated.
 */
export function save_store(storeKey: string, key: string, value: string | number): void {
  const record = readStore(storeKey)
  record[key] = String(value)
  PageStore.set(storeKey, JSON.stringify(record))
}

/** The flat record kept under `storeKey`, or an empty one when there is none or it is not an object. */
export function readStore(storeKey: string): Record<string, string> {
  const text = PageStore.get(storeKey)
  if (!text || text === 'null') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const out: Record<string, string> = {}
      for (const [k, v] of Object.entries(parsed)) out[k] = v == null ? '' : String(v)
      return out
    }
  } catch {
    // A damaged copy starts afresh rather than breaking the form.
  }
  return {}
}
