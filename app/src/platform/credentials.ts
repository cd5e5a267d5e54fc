// protected storage of the automatic-login password.
// on the web: AES-GCM under a key generated non-extractable and kept in IndexedDB,
// so the key itself can never be read out by script; only ciphertext and iv are stored.
// a native build puts the system key store behind the same four functions.
import { idbBackend, type SecretBackend } from './credential-backend.ts'

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

const KEY_NAME = 'aes-gcm'

export interface CredentialStore {
  /** false when protected storage is unavailable here */
  savePassword(key: string, value: string): Promise<boolean>
  /** null when nothing is stored or it cannot be opened */
  readPassword(key: string): Promise<string | null>
  removePassword(key: string): Promise<void>
  clearPasswords(): Promise<void>
}

export function createCredentialStore(backend: SecretBackend, subtle: SubtleCrypto = crypto.subtle): CredentialStore {
  async function key(create: boolean): Promise<CryptoKey | null> {
    const existing = (await backend.get('keys', KEY_NAME)) as CryptoKey | undefined
    if (existing || !create) return existing ?? null
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await backend.put('keys', KEY_NAME, fresh)
    return fresh
  }

  return {
    async savePassword(name, value) {
      try {
        const k = await key(true)
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = await subtle.encrypt({ name: 'AES-GCM', iv }, k!, new TextEncoder().encode(value))
        await backend.put('secrets', name, { iv, data } satisfies Sealed)
        return true
      } catch {
        return false
      }
    },
    async readPassword(name) {
      try {
        const sealed = (await backend.get('secrets', name)) as Sealed | undefined
        const k = sealed && (await key(false))
        if (!sealed || !k) return null
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, k, sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        return null
      }
    },
    async removePassword(name) {
      await backend.delete('secrets', name).catch(() => undefined)
    },
    async clearPasswords() {
      await backend.clear('secrets').catch(() => undefined)
    },
  }
}

/** false on a plain-http address (no WebCrypto there) or without IndexedDB: no password can be kept */
export function canKeepPasswords(): boolean {
  return typeof crypto !== 'undefined' && typeof crypto.subtle === 'object' && crypto.subtle !== null && typeof indexedDB !== 'undefined'
}

let web: CredentialStore | null = null
const store = () => (web ??= createCredentialStore(idbBackend()))

export const savePassword = (key: string, value: string) => store().savePassword(key, value)
export const readPassword = (key: string) => store().readPassword(key)
export const removePassword = (key: string) => store().removePassword(key)
export const clearPasswords = () => store().clearPasswords()
