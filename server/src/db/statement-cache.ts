// Kysely prepares every query it runs; better-sqlite3 compiles SQL afresh at each prepare,
// which costs more than running most of our queries. The same SQL text gets the compiled
// statement back (the driver runs one statement at a time on its single connection).
import type SqliteDatabase from 'better-sqlite3'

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
