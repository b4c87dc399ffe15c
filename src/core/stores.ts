import { textRecord } from './functions'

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
  const entries = storeEntries(storeKey)
  const at = entries.findIndex(([k]) => k === key)
  if (at >= 0) entries[at] = [key, String(value)]
  else entries.push([key, String(value)])
  PageStore.set(storeKey, writeEntries(entries))
}

/** The flat record kept under `storeKey`, or an empty one when there is none or it is not an object. */
export function readStore(storeKey: string): Record<string, string> {
  return Object.fromEntries(storeEntries(storeKey))
}

/**
 * The key/value pairs of the flat record under `storeKey`, in their stored
 * order. (A parsed object would put keys that look like numbers first.)
 */
export function storeEntries(storeKey: string): Array<[string, string]> {
  const text = PageStore.get(storeKey)
  if (!text || text === 'null') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    // A damaged copy starts afresh rather than breaking the form.
    return []
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return []
  const texts = textRecord(parsed as Record<string, unknown>)
  return topLevelKeys(text).map((k) => [k, texts[k] ?? ''])
}

/** The keys of a valid JSON object text in the order they are written, each once. */
function topLevelKeys(text: string): string[] {
  const keys: string[] = []
  let depth = 0
  let i = 0
  let expectKey = false
  while (i < text.length) {
    const c = text[i]!
    if (c === '"') {
      const start = i
      i++
      while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1
      i++
      if (depth === 1 && expectKey) {
        const key = JSON.parse(text.slice(start, i)) as string
        if (!keys.includes(key)) keys.push(key)
        expectKey = false
      }
      continue
    }
    if (c === '{' || c === '[') {
      depth++
      if (depth === 1) expectKey = true
    } else if (c === '}' || c === ']') depth--
    else if (c === ',' && depth === 1) expectKey = true
    i++
  }
  return keys
}

function writeEntries(entries: Array<[string, string]>): string {
  return '{' + entries.map(([k, v]) => JSON.stringify(k) + ':' + JSON.stringify(v)).join(',') + '}'
}
