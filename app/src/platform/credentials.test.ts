import { describe, expect, it } from 'vitest'
import { webcrypto } from 'node:crypto'
import { createCredentialStore } from './credentials'
import { memoryBackend } from './credential-backend'

const subtle = webcrypto.subtle as unknown as SubtleCrypto

describe('the protected credential store', () => {
  it('reads back what it saved, and stores only ciphertext under a key that cannot be exported', async () => {
    const backend = memoryBackend()
    const store = createCredentialStore(backend, subtle)
    expect(await store.savePassword('pwd', '密码123456')).toBe(true)
    expect(await store.readPassword('pwd')).toBe('密码123456')

    const sealed = (await backend.get('secrets', 'pwd')) as { iv: Uint8Array; data: ArrayBuffer }
    expect(new TextDecoder().decode(sealed.data)).not.toContain('123456')
    const key = (await backend.get('keys', 'aes-gcm')) as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('uses a fresh iv for every save', async () => {
    const backend = memoryBackend()
    const store = createCredentialStore(backend, subtle)
    await store.savePassword('pwd', 'same')
    const first = (await backend.get('secrets', 'pwd')) as { iv: Uint8Array }
    await store.savePassword('pwd', 'same')
    const second = (await backend.get('secrets', 'pwd')) as { iv: Uint8Array }
    expect([...second.iv]).not.toEqual([...first.iv])
  })

  it('forgets on remove and clear, and gives null for what it cannot open', async () => {
    const backend = memoryBackend()
    const store = createCredentialStore(backend, subtle)
    await store.savePassword('pwd', 'a')
    await store.savePassword('other', 'b')
    await store.removePassword('pwd')
    expect(await store.readPassword('pwd')).toBeNull()
    expect(await store.readPassword('other')).toBe('b')
    await store.clearPasswords()
    expect(await store.readPassword('other')).toBeNull()

    // tampered ciphertext does not decrypt
    await store.savePassword('pwd', 'a')
    const sealed = (await backend.get('secrets', 'pwd')) as { iv: Uint8Array; data: ArrayBuffer }
    new Uint8Array(sealed.data)[0] ^= 1
    expect(await store.readPassword('pwd')).toBeNull()
  })

  it('reports false where no protected storage exists', async () => {
    const broken = { ...memoryBackend(), put: () => Promise.reject(new Error('no IndexedDB')) }
    expect(await createCredentialStore(broken, subtle).savePassword('pwd', 'x')).toBe(false)
  })
})
