// The demo school's contract, agreement and licence pictures: one of its own per record, stored
// by the upload module and served only to those who reach the record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, loginAs, makeServer, type TestServer } from '../harness.ts'

let s: TestServer
const cookies: Record<string, string> = {}
const PRINCIPAL = '13900000002'
const HR = '13700000001'
const STUDENT = '13800000001'
beforeAll(async () => {
  s = await makeServer({ demo: true })
  for (const login of [PRINCIPAL, HR, STUDENT]) cookies[login] = await loginAs(s.app, login)
})
afterAll(() => s.close())

const ask = (login: string, path: string, fields = {}) => call(s.app, path, fields, { cookie: cookies[login] }) as Promise<any>
const fetchAs = (login: string | null, url: string) => s.app.inject({ url, headers: login ? { cookie: cookies[login] } : {} })

async function contractAddresses(): Promise<string[]> {
  const schoolFiles = (await ask(PRINCIPAL, 'userSchool/GET/querySchoolAndEnterprisePojo')).data as { fileId: number }[]
  const colleges = (await ask(PRINCIPAL, 'userSchool/GET/queryStudentPracticeFileInfoBySchoolId')).data as {
    departmentInfos: { stuUsers: { fileId: number }[] }[]
  }[]
  const ids = [...schoolFiles.map((f) => f.fileId), ...colleges.flatMap((c) => c.departmentInfos.flatMap((d) => d.stuUsers.map((u) => u.fileId)))]
  return Promise.all(ids.map(async (fileId) => (await ask(PRINCIPAL, 'userSchool/GET/queryPracticeFileByfileId', { fileId })).data.practiceFileUrl))
}

describe('record pictures', () => {
  it('are one per contract and agreement, served as pictures to the school leader only', async () => {
    const addresses = await contractAddresses()
    expect(addresses).toHaveLength(3)
    expect(new Set(addresses).size).toBe(3)
    const bodies = new Set<string>()
    for (const address of addresses) {
      expect(address).toMatch(/^\/uploads\/contract\/[0-9a-f]{32}\.png$/)
      const seen = await fetchAs(PRINCIPAL, address)
      expect(seen.statusCode).toBe(200)
      expect(seen.headers['content-type']).toBe('image/png')
      bodies.add(seen.rawPayload.toString('base64'))
      for (const other of [HR, STUDENT, null]) expect((await fetchAs(other, address)).statusCode).toBe(404)
    }
    expect(bodies.size).toBe(3)
  })

  it('are one licence per enterprise, seen by those who reach the enterprise', async () => {
    const enterprises = await s.db.selectFrom('enterprises').select(['id', 'licenses_path']).orderBy('id').execute()
    expect(enterprises).toHaveLength(2)
    expect(new Set(enterprises.map((e) => e.licenses_path)).size).toBe(2)
    const [own] = enterprises
    const hrEnterprise = await s.db.selectFrom('users').select('enterprise_id').where('login_name', '=', HR).executeTakeFirstOrThrow()
    expect(own.id).toBe(hrEnterprise.enterprise_id)
    expect((await ask(HR, 'userCollege/GET/queryEnterpriseDetail')).data.licensesPath).toBe(own.licenses_path)
    for (const e of enterprises) expect((await fetchAs(PRINCIPAL, e.licenses_path!)).statusCode).toBe(200)
    // the HR reaches its own enterprise only; a student and someone signed out neither
    expect((await fetchAs(HR, own.licenses_path!)).statusCode).toBe(200)
    expect((await fetchAs(HR, enterprises[1].licenses_path!)).statusCode).toBe(404)
    for (const other of [STUDENT, null]) expect((await fetchAs(other, own.licenses_path!)).statusCode).toBe(404)
  })

  it('answer an unknown file as not found, not as an empty address', async () => {
    expect(await ask(PRINCIPAL, 'userSchool/GET/queryPracticeFileByfileId', { fileId: 999999 })).toEqual({ status: 1, message: '没有找到该合同' })
  })
})
