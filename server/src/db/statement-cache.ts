// Statements prepared once. Kysely prepares every query it runs, and better-sqlite3 compiles SQL
// afresh at each prepare, which costs more than running most of our queries: the same SQL text
// gets the compiled statement back (the driver runs one statement at a time on its single
// connection). And the hot queries need not be built and compiled by Kysely at every request:
// `prepared` compiles one once per dialect and then only binds each run's values.
import type SqliteDatabase from 'better-sqlite3'
import type { CompiledQuery, Kysely, QueryResult, RawBuilder } from 'kysely'
import { dialectOf, type SqlDialect } from './dialect.ts'

/** distinct SQL texts kept; Kysely's `in (?, ?, …)` lists make a few more than the code has queries */
const KEEP = 2000

export function withStatementCache(db: SqliteDatabase.Database, keep = KEEP): SqliteDatabase.Database {
  const compiled = new Map<string, SqliteDatabase.Statement>()
  const prepare = db.prepare.bind(db)
  db.prepare = ((sql: string) => {
    let statement = compiled.get(sql)
    if (statement === undefined) {
      // full only when texts vary without end: start afresh, the live ones come back at once
      if (compiled.size >= keep) compiled.clear()
      statement = prepare(sql)
      compiled.set(sql, statement)
    }
    return statement
  }) as SqliteDatabase.Database['prepare']
  return db
}

/** where a run's value goes in a prepared query */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query written as a `sql` template over its values, compiled on first use per dialect; a
 * run binds its values in the slots and executes the compiled text (the same string each time,
 * so the statement cache finds it at once). Constants in the template stay as compiled.
 */
export function prepared<R, A extends unknown[]>(arity: A['length'], template: (...values: A) => RawBuilder<R>) {
  const compiled = new Map<SqlDialect, CompiledQuery<R>>()
  const slots = Array.from({ length: arity }, (_, i) => new Slot(i)) as unknown as A
  return (db: Kysely<any>, ...values: A): Promise<QueryResult<R>> => {
    const dialect = dialectOf(db)
    let query = compiled.get(dialect)
    if (query === undefined) compiled.set(dialect, (query = template(...slots).compile(db)))
    const parameters = query.parameters.map((p) => (p instanceof Slot ? values[p.index] : p))
    return db.executeQuery({ ...query, parameters })
  }
}
