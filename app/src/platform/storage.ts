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
  } catch {
    /* fall through to memory */
  }
  return memory.has(key) ? memory.get(key)! : null
}

export function setItem(key: string, value: string): void {
  memory.set(key, value)
  try {
    local()?.setItem(key, value)
  } catch {
    /* kept in memory */
  }
}

export function removeItem(key: string): void {
  memory.delete(key)
  try {
    local()?.removeItem(key)
  } catch {
    /* nothing to remove */
  }
}

// keys of the phone itself, which a sign-out keeps (the device id of clockings)
const PHONE_KEYS = ['deviceId']

export function clear(): void {
  const kept = PHONE_KEYS.map((k) => [k, getItem(k)] as const)
  memory.clear()
  try {
    local()?.clear()
  } catch {
    /* nothing to clear */
  }
  for (const [k, v] of kept) if (v !== null) setItem(k, v)
}

export const storage: KeyValueStore = { getItem, setItem, removeItem, clear }
