// The few places where SQLite and PostgreSQL need different DDL; everything else is portable.
import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely'

export type SqlDialect = 'sqlite' | 'postgres'

// the executor knows its adapter also inside a migration's transaction
export function dialectOf(db: Kysely<any>): SqlDialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

/** `create table <name> (id <autoincrement integer> primary key, …)` */
export function createTableWithId(db: Kysely<any>, name: string): CreateTableBuilder<string, 'id'> {
  const builder = db.schema.createTable(name)
  return dialectOf(db) === 'postgres'
    ? builder.addColumn('id', 'serial', (c) => c.primaryKey())
    : builder.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}

/** a floating point column: `double precision` is REAL affinity on SQLite and float8 on PostgreSQL */
export const FLOAT = 'double precision' as const
