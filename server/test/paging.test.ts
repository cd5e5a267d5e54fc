// Paging an ordered query: page sizes, the last page, pages past it, bad page numbers, and a
// grouped query counted by its rows rather than the rows it groups.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageOf } from '../src/http/paging.ts'
import { makeServer, type TestServer } from './harness.ts'

let server: TestServer
const NAMES = ['甲', '乙', '丙', '丁', '戊']
beforeAll(async () => {
  server = await makeServer()
  const at = new Date().toISOString()
  // two schools of each name but the last: five names, nine rows
  const rows = NAMES.flatMap((name, i) => (i < 4 ? [name, name] : [name]).map((n) => ({ name: `${n}校`, created_at: at })))
  await server.db.insertInto('schools').values(rows).execute()
})
afterAll(() => server.close())

const schools = () => server.db.selectFrom('schools').select('name').where('name', 'like', '%校').orderBy('id')

describe('one page of a list', () => {
  it.each([
    [1, 4, 4, 3],
    [3, 4, 1, 3],
    [4, 4, 0, 3],
    [1, 9, 9, 1],
    [1, 10, 9, 1],
    [0, 4, 4, 3],
    [Number.NaN, 4, 4, 3],
    [2.7, 4, 4, 3],
  ])('page %d of size %i has %i rows of %i pages', async (asked, size, rows, pages) => {
    const page = await pageOf(server.db, schools(), asked, size)
    expect(page.result).toHaveLength(rows)
    expect(page.page.totalPage).toBe(pages)
    expect(page.page.currentPage).toBe(Number.isFinite(asked) && asked >= 1 ? Math.floor(asked) : 1)
  })

  it('follows the order across pages, each row once', async () => {
    const all = (await schools().execute()).map((r) => r.name)
    const pages = await Promise.all([1, 2, 3].map((n) => pageOf(server.db, schools(), n, 4)))
    expect(pages.flatMap((p) => p.result.map((r) => r.name))).toEqual(all)
  })

  it('answers an empty list as page 1 of 1', async () => {
    expect(await pageOf(server.db, schools().where('name', '=', '无此校'), 1, 4)).toEqual({ result: [], page: { currentPage: 1, totalPage: 1 } })
  })

  it('counts a grouped list by its groups', async () => {
    const names = server.db.selectFrom('schools').select('name').where('name', 'like', '%校').groupBy('name').orderBy('name')
    const page = await pageOf(server.db, names, 2, 3)
    expect(page.page.totalPage).toBe(2)
    expect(page.result).toHaveLength(2)
  })
})
