// The one rule of every list that grows with the school: asked with `currentPage` it answers
// that page (count, then offset and limit in SQL); asked without, the whole list up to
// LIST_BOUND rows, and when the bound cuts it the answer says so. A list never drops rows
// silently.
import type { SelectQueryBuilder } from 'kysely'
import { countOf, type Db } from '../db/db.ts'
import type { ListCut, Page } from './contract.ts'
import { beside, type Beside } from './handler.ts'

/** the most rows a list answers when it is asked without `currentPage` */
export const LIST_BOUND = 1000
/** the rows of one page, unless a list's screen shows pages of another size */
export const PAGE_SIZE = 20

/** the count of pages of `total` rows: at least one, so an empty list is page 1 of 1 */
export const pagesOf = (total: number, size: number): number => Math.max(1, Math.ceil(total / size))

/** a page number as a list can answer it: a whole number from 1 */
const pageNumber = (currentPage: number): number => (Number.isFinite(currentPage) && currentPage >= 1 ? Math.floor(currentPage) : 1)

/**
 * One page of a list whose rows are counted elsewhere (`total`): `read` answers the rows at an
 * offset; a page past the last answers no rows.
 */
export async function countedPage<O>(
  total: number,
  currentPage: number,
  size: number,
  read: (limit: number, offset: number) => Promise<O[]>,
): Promise<Page<O>> {
  const page = pageNumber(currentPage)
  const totalPage = pagesOf(total, size)
  const result = page > totalPage ? [] : await read(size, (page - 1) * size)
  return { result, page: { currentPage: page, totalPage } }
}

/** one page of an ordered query; a page past the last answers no rows */
export async function pageOf<DB, TB extends keyof DB, O>(
  db: Db,
  query: SelectQueryBuilder<DB, TB, O>,
  currentPage: number,
  size: number,
): Promise<Page<O>> {
  const total = countOf(
    await db
      .selectFrom(query.clearOrderBy().as('listed'))
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst(),
  )
  return countedPage(total, currentPage, size, (limit, offset) => query.limit(limit).offset(offset).execute())
}

/** the answer of a list asked without `currentPage`: every row, or the first LIST_BOUND and the cut */
export async function wholeListOf<DB, TB extends keyof DB, O, R>(
  query: SelectQueryBuilder<DB, TB, O>,
  map: (row: O) => R,
): Promise<R[] | Beside<R[], ListCut>> {
  const rows = await query.limit(LIST_BOUND + 1).execute()
  if (rows.length <= LIST_BOUND) return rows.map(map)
  return beside(rows.slice(0, LIST_BOUND).map(map), listCut(LIST_BOUND))
}

/** the envelope members of a list cut at `bound` rows */
export const listCut = (bound: number): ListCut => ({ cut: bound, message: `仅显示前 ${bound} 条，请搜索` })

/** what a list asked without a page (or a tree over one) answers: itself, or itself with the cut beside it */
export type Whole<T> = Promise<T | Beside<T, ListCut>>

/** what a list answers: a page, or the whole list with the cut beside it when the bound cut it */
export type Listing<R> = Promise<Page<R> | R[] | Beside<R[], ListCut>>

/** a list that pages when asked with `currentPage` and answers whole (up to LIST_BOUND) without */
export async function listOf<DB, TB extends keyof DB, O, R>(
  db: Db,
  query: SelectQueryBuilder<DB, TB, O>,
  currentPage: number | undefined,
  size: number,
  map: (row: O) => R,
): Listing<R> {
  if (currentPage === undefined) return wholeListOf(query, map)
  const { result, page } = await pageOf(db, query, currentPage, size)
  return { result: result.map(map), page }
}

/** a tree built over a list answered whole: the tree of its rows, and the list's cut beside it */
export async function wholeTreeOf<DB, TB extends keyof DB, O, T>(
  query: SelectQueryBuilder<DB, TB, O>,
  build: (rows: O[]) => T | Promise<T>,
): Whole<T> {
  const listed = await wholeListOf(query, (row) => row)
  return Array.isArray(listed) ? build(listed) : beside(await build(listed.value), listed.members)
}

/**
 * A record that holds a list (a post's patrol history, a person's received evaluations): with
 * `currentPage` the record holds that page of the list and says which page it is in `page`;
 * without, the whole list up to LIST_BOUND, with the cut beside it when the bound cut it.
 */
export async function recordListing<DB, TB extends keyof DB, O, T extends { page?: Page<unknown>['page'] }>(
  db: Db,
  query: SelectQueryBuilder<DB, TB, O>,
  currentPage: number | undefined,
  size: number,
  build: (rows: O[]) => T,
): Whole<T> {
  if (currentPage === undefined) return wholeTreeOf(query, build)
  const { result, page } = await pageOf(db, query, currentPage, size)
  return { ...build(result), page }
}
