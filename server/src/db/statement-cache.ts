// Statements prepared once. Kysely prepares every query it runs, and better-sqlite3 compiles SQL
// afresh at each prepare, which costs more than running most of our queries: the same SQL text
// gets the compiled statement back (the driver runs one statement at a time on its single
// connection). And the hot queries need not be built and compiled by Kysely at every request:
// `prepared` compiles one once per dialect and then only binds each run's values. On SQLite it
// runs the statement itself, without Kysely's executor: a read on the plain database goes to the
// writing connection when no transaction is open on it, else to a read-only connection of its
// own (either sees what is committed, never a batch half done); a statement inside the write
// batch goes to the writing connection the batch holds. On PostgreSQL
// each such text is a named prepared statement, planned once per connection.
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

interface Reading {
  writer: SqliteDatabase.Database
  reader: SqliteDatabase.Database
}
const readers = new WeakMap<object, Reading>()
const writers = new WeakMap<object, SqliteDatabase.Database>()

/**
 * Reads of `prepared` on the database handle `db` run on `writer`, its writing connection,
 * whenever no transaction is open there (its page cache is warm: a connection's own commits do
 * not void it, another's do), and otherwise on `reader`, a read-only connection to the same file.
 */
export function readThrough(db: Kysely<any>, writer: SqliteDatabase.Database, reader: SqliteDatabase.Database): void {
  readers.set(db, { writer, reader })
}

/** statements of `prepared` on `conn`, a Kysely handle bound to one SQLite connection, run on `raw` directly */
export function writeThrough(conn: Kysely<any>, raw: SqliteDatabase.Database): void {
  writers.set(conn, raw)
}

/** the SQL texts of `prepared` queries compiled for PostgreSQL, each with its statement name */
const named = new Map<string, string>()
export const statementName = (text: string): string | undefined => named.get(text)

function direct<R>(db: Kysely<any>, query: CompiledQuery<R>, parameters: unknown[]): QueryResult<R> | null {
  const reading = readers.get(db)
  const reader = reading && (reading.writer.inTransaction ? reading.reader : reading.writer)
  const raw = reader ?? writers.get(db)
  if (raw === undefined) return null
  const statement = raw.prepare(query.sql)
  // a write on the plain database goes the usual way, through the writing connection
  if (reader !== undefined && !statement.readonly) return null
  if (statement.reader) return { rows: statement.all(parameters) as R[] }
  const { changes } = statement.run(parameters)
  return { rows: [], numAffectedRows: BigInt(changes) }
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
    if (query === undefined) {
      compiled.set(dialect, (query = template(...slots).compile(db)))
      if (dialect === 'postgres') named.set(query.sql, `q${named.size + 1}`)
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? values[p.index] : p))
    if (dialect === 'sqlite') {
      const result = direct(db, query, parameters)
      if (result !== null) return Promise.resolve(result)
    }
    return db.executeQuery({ ...query, parameters })
  }
}
