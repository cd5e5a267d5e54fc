// A list's search box: the rows whose name holds the text typed, taken literally (a typed "%"
// or "_" is that character, not a wildcard). An empty text finds every row.
import { sql, type Expression, type SqlBool } from 'kysely'

/** the LIKE pattern that finds `text` anywhere, with the wildcards of the text escaped */
export const holding = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** the condition "`column` holds `text`", or none for an empty text */
export function nameHolds(column: string, text: string | undefined): Expression<SqlBool> {
  const typed = text?.trim() ?? ''
  if (typed === '') return sql<SqlBool>`1 = 1`
  return sql<SqlBool>`${sql.ref(column)} like ${holding(typed)} escape '\\'`
}
