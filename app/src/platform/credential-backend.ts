// the two object stores of the credential store: 'keys' (the CryptoKey) and 'secrets' (iv + ciphertext)
export type StoreName = 'keys' | 'secrets'

export interface SecretBackend {
  get(store: StoreName, key: string): Promise<unknown>
  put(store: StoreName, key: string, value: unknown): Promise<void>
  delete(store: StoreName, key: string): Promise<void>
  clear(store: StoreName): Promise<void>
}

const DB_NAME = 'qihang-credentials'

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') return reject(new Error('no IndexedDB'))
    const request = indexedDB.open(DB_NAME, 1)
    request.onupgradeneeded = () => {
      request.result.createObjectStore('keys')
      request.result.createObjectStore('secrets')
    }
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'))
  })
}

function run<T>(db: IDBDatabase, store: StoreName, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode)
    const request = act(tx.objectStore(store))
    tx.oncomplete = () => resolve(request.result as T)
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
  })
}

export function idbBackend(): SecretBackend {
  let db: Promise<IDBDatabase> | null = null
  // a failed open is tried again at the next use
  const conn = () =>
    (db ??= open().catch((e: unknown) => {
      db = null
      throw e
    }))
  return {
    get: async (store, key) => run(await conn(), store, 'readonly', (s) => s.get(key)),
    put: async (store, key, value) => void (await run(await conn(), store, 'readwrite', (s) => s.put(value, key))),
    delete: async (store, key) => void (await run(await conn(), store, 'readwrite', (s) => s.delete(key))),
    clear: async (store) => void (await run(await conn(), store, 'readwrite', (s) => s.clear())),
  }
}

/** In-memory backend: tests, and a stand-in where no IndexedDB exists. */
export function memoryBackend(): SecretBackend {
  const stores = { keys: new Map<string, unknown>(), secrets: new Map<string, unknown>() }
  return {
    get: async (store, key) => stores[store].get(key),
    put: async (store, key, value) => void stores[store].set(key, value),
    delete: async (store, key) => void stores[store].delete(key),
    clear: async (store) => stores[store].clear(),
  }
}
