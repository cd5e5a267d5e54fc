// the session key-value store: localStorage on the web, Preferences on a native build
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

// when localStorage is refused (private mode, quota) the keys live in memory for this run
const memory = new Map<string, string>()

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export function getItem(key: string): string | null {
  const store = local()
  try {
    if (store) return store.getItem(key)
  } catch { /* fall through to memory */ }
  return memory.has(key) ? memory.get(key)! : null
}

export function setItem(key: string, value: string): void {
  memory.set(key, value)
  try {
    local()?.setItem(key, value)
  } catch { /* kept in memory */ }
}

export function removeItem(key: string): void {
  memory.delete(key)
  try {
    local()?.removeItem(key)
  } catch { /* nothing to remove */ }
}

export function clear(): void {
  memory.clear()
  try {
    local()?.clear()
  } catch { /* nothing to clear */ }
}

export const storage: KeyValueStore = { getItem, setItem, removeItem, clear }
