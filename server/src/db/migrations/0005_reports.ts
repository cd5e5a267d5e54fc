// Reports and summaries with their scorings, and the students' evaluations of staff.
import type { Kysely } from 'kysely'
import { createTableWithId, FLOAT } from '../dialect.ts'

// evaluator_kind 1 tutor, 2 HR, 3 school teacher, 4 college leader; score1..6 whole numbers 0..100
function scoring(db: Kysely<any>, table: string, parent: string, parentTable: string) {
  return createTableWithId(db, table)
    .addColumn(parent, 'integer', (c) => c.notNull().references(`${parentTable}.id`).onDelete('cascade'))
    .addColumn('evaluator_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('evaluator_kind', 'integer', (c) => c.notNull())
    .addColumn('score1', 'integer', (c) => c.notNull())
    .addColumn('score2', 'integer', (c) => c.notNull())
    .addColumn('score3', 'integer', (c) => c.notNull())
    .addColumn('score4', 'integer', (c) => c.notNull())
    .addColumn('score5', 'integer', (c) => c.notNull())
    .addColumn('score6', 'integer', (c) => c.notNull())
    .addColumn('eval_score', FLOAT, (c) => c.notNull())
    .addColumn('comment', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
}

export async function up(db: Kysely<any>): Promise<void> {
  // kind 1 日志, 2 周报, 3 月报; content1 task, content2 completion, content3 problems and solutions,
  // content4 experience; day: the school-local day of writing, period_begin..period_end the span it covers;
  // eval_count 0..3 scorings done (the turn of the evaluation chain); score: average of eval_score
  await createTableWithId(db, 'reports')
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('group_id', 'integer', (c) => c.references('practice_groups.id'))
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('content1', 'text', (c) => c.notNull())
    .addColumn('content2', 'text', (c) => c.notNull())
    .addColumn('content3', 'text', (c) => c.notNull())
    .addColumn('content4', 'text', (c) => c.notNull())
    .addColumn('allow_public', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('period_begin', 'text', (c) => c.notNull())
    .addColumn('period_end', 'text', (c) => c.notNull())
    .addColumn('eval_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('score', FLOAT)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('reports_student_kind_day').on('reports').columns(['student_id', 'kind', 'day']).execute()
  await db.schema.createIndex('reports_group_eval').on('reports').columns(['group_id', 'eval_count']).execute()

  await scoring(db, 'report_evaluations', 'report_id', 'reports').execute()
  await db.schema.createIndex('report_evaluations_report_kind').on('report_evaluations').columns(['report_id', 'evaluator_kind']).unique().execute()

  // state 2 may be changed, 3 closed to changes, 5 may be changed (reopened); the states 1 (internship
  // not ended) and 4 (none written) belong to no row; eval_count scorings done; score: their average
  await createTableWithId(db, 'summaries')
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('group_id', 'integer', (c) => c.references('practice_groups.id'))
    .addColumn('content1', 'text', (c) => c.notNull())
    .addColumn('content2', 'text', (c) => c.notNull())
    .addColumn('content3', 'text', (c) => c.notNull())
    .addColumn('content4', 'text', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('eval_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('score', FLOAT)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('summaries_student').on('summaries').column('student_id').execute()
  await db.schema.createIndex('summaries_group_eval').on('summaries').columns(['group_id', 'eval_count']).execute()

  await scoring(db, 'summary_evaluations', 'summary_id', 'summaries').execute()
  await db.schema
    .createIndex('summary_evaluations_summary_kind')
    .on('summary_evaluations')
    .columns(['summary_id', 'evaluator_kind'])
    .unique()
    .execute()

  // target_kind 2 school teacher, 4 enterprise, 6 tutor, 7 post (the evalType codes); score 0..100
  await createTableWithId(db, 'student_evaluations')
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('summary_id', 'integer', (c) => c.references('summaries.id').onDelete('set null'))
    .addColumn('target_kind', 'integer', (c) => c.notNull())
    .addColumn('target_user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('target_enterprise_id', 'integer', (c) => c.references('enterprises.id'))
    .addColumn('target_post_id', 'integer', (c) => c.references('posts.id'))
    .addColumn('score', FLOAT, (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('student_evaluations_user').on('student_evaluations').columns(['target_user_id', 'target_kind']).execute()
  await db.schema.createIndex('student_evaluations_enterprise').on('student_evaluations').column('target_enterprise_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['student_evaluations', 'summary_evaluations', 'summaries', 'report_evaluations', 'reports']) await db.schema.dropTable(t).execute()
}
