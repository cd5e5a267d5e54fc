// One page of a list: the rows of `currentPage` and how many pages there are. A list that grows
// with the school is paged in SQL (count, then offset and limit), never loaded whole.
import type { SelectQueryBuilder } from 'kysely'
import { countOf, type Db } from '../db/db.ts'
import type { Page } from './contract.ts'

/** the count of pages of `total` rows: at least one, so an empty list is page 1 of 1 */
export const pagesOf = (total: number, size: number): number => Math.max(1, Math.ceil(total / size))

/** a page number as a list can answer it: a whole number from 1 */
const pageNumber = (currentPage: number): number => (Number.isFinite(currentPage) && currentPage >= 1 ? Math.floor(currentPage) : 1)

/** one page of an ordered query; a page past the last answers no rows */
export async function pageOf<DB, TB extends keyof DB, O>(
  db: Db,
  query: SelectQueryBuilder<DB, TB, O>,
  currentPage: number,
  size: number,
): Promise<Page<O>> {
  const page = pageNumber(currentPage)
  const total = countOf(
    await db
      .selectFrom(query.clearOrderBy().as('listed'))
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst(),
  )
  const totalPage = pagesOf(total, size)
  const result =
    page > totalPage
      ? []
      : await query
          .limit(size)
          .offset((page - 1) * size)
          .execute()
  return { result, page: { currentPage: page, totalPage } }
}
