// Indexes for the lists that answer the newest rows of a scope: a leader's scope holds most of
// the school, so the list reads the newest rows first and stops at its bound instead of
// sorting every report of the school.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('reports_created').on('reports').columns(['created_at', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('reports_created').execute()
}
