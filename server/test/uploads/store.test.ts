// Pictures in the database: files of an older version moved in once, and answers cached by digest.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { keepPicture, moveUploadedFilesIn } from '../../src/uploads/store.ts'
import { PNG_1x1 } from '../complaints/pictures.ts'
import { loginAs, makeServer, type TestServer } from '../harness.ts'

let s: TestServer
beforeAll(async () => {
  s = await makeServer({ demo: true })
})
afterAll(() => s.close())

describe('pictures kept in the database', () => {
  it('takes in the files of an older version once, leaving other files alone', async () => {
    const root = path.join(s.settings.dataDir, 'uploads')
    const name = 'a'.repeat(32) + '.png'
    fs.mkdirSync(path.join(root, 'complaint'), { recursive: true })
    fs.writeFileSync(path.join(root, 'complaint', name), Buffer.from(PNG_1x1, 'base64'))
    fs.writeFileSync(path.join(root, 'complaint', 'notes.txt'), 'not a picture of ours')

    expect(await moveUploadedFilesIn(s.db, s.settings.dataDir)).toBe(1)
    const row = await s.db.selectFrom('uploads').select(['type', 'bytes', 'size']).where('stored', '=', `complaint/${name}`).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ type: 'image/png', size: Buffer.from(PNG_1x1, 'base64').length })
    expect(fs.readdirSync(path.join(root, 'complaint'))).toEqual(['notes.txt'])
    expect(await moveUploadedFilesIn(s.db, s.settings.dataDir)).toBe(0)
  })

  it('answers a picture with its digest, and a cached copy with 304', async () => {
    const stored = await s.db.transaction().execute((trx) => keepPicture(trx, 'avatar', { bytes: Buffer.from(PNG_1x1, 'base64'), ext: 'png' }))
    const cookie = await loginAs(s.app, '13800000002')
    const first = await s.app.inject({ url: `/uploads/${stored}`, headers: { cookie } })
    expect(first.statusCode).toBe(200)
    expect(first.rawPayload).toEqual(Buffer.from(PNG_1x1, 'base64'))
    const etag = first.headers.etag as string
    expect(etag).toMatch(/^"[0-9a-f]{64}"$/)
    const again = await s.app.inject({ url: `/uploads/${stored}`, headers: { cookie, 'if-none-match': etag } })
    expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0])
  })
})
