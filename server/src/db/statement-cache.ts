// Kysely prepares every query it runs; better-sqlite3 compiles SQL afresh at each prepare,
// which costs more than running most of our queries. The same SQL text gets the compiled
// statement back (the driver runs one statement at a time on its single connection).
import type SqliteDatabase from 'better-sqlite3'

/** distinct SQL texts kept; Kysely's `in (?, ?, …)` lists make a few more than the code has queries */
const KEEP = 2000

export function withStatementCache(db: SqliteDatabase.Database, keep = KEEP): SqliteDatabase.Database {
  const compiled = new Map<string, SqliteDatabase.Statement>()
  const prepare = db.prepare.bind(db)
  const cached = (sql: string) => {
    let statement = compiled.get(sql)
    if (statement) {
      // most recently used last, so the oldest goes first when the map is full
      compiled.delete(sql)
    } else {
      statement = prepare(sql)
      if (compiled.size >= keep) compiled.delete(compiled.keys().next().value as string)
    }
    compiled.set(sql, statement)
    return statement
  }
  return new Proxy(db, {
    get(target, key) {
      if (key === 'prepare') return cached
      const value = Reflect.get(target, key, target)
      return typeof value === 'function' ? value.bind(target) : value
    },
  })
}
