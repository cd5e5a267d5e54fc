// The console's handlers: thin, each finds the administrator's school first.
import { Refusal, withoutTransaction, type Handlers } from '../http/handler.ts'
import { handOut, handOutBySms, resetPassword, setActive } from './accounts.ts'
import { changeList } from './changes.ts'
import { IMPORT_ORDER, KIND_COLUMNS, type Cells } from './columns.ts'
import { importRows, preview, previewOf } from './importing.ts'
import type { adminInterfaces } from './interfaces.ts'
import { countsOf, listRecords } from './lists.ts'
import { adminOf } from './reach.ts'
import { readWorkbook, templateWorkbook } from './workbook.ts'

/** the cells of an edit: an object of texts by column key */
function cellsOf(json: string): Cells {
  let parsed: unknown
  try {
    parsed = JSON.parse(json)
  } catch {
    throw new Refusal('内容格式不正确')
  }
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand before
  // Object.entries walks the keys.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Refusal('内容格式不正确')
  const cells: Cells = {}
  for (const [k, v] of Object.entries(parsed)) {
    // One bad value refuses the whole edit: null, booleans and nested objects never become text.
    // Numbers pass, so {"radius":500} yields the cell '500', the same text a form would send.
    if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal('内容格式不正确')
    cells[k] = String(v)
  }
  return cells
}

export const adminHandlers: Handlers<typeof adminInterfaces> = {
  'admin/GET/school': async (_p, ctx) => {
    const admin = await adminOf(ctx)
    // The school id comes from the administrator found above, not from a parameter, so a request
    // cannot name another school.
    const school = await ctx.db.selectFrom('schools').select('name').where('id', '=', admin.schoolId).executeTakeFirstOrThrow()
    const counts = await countsOf(ctx.db, admin)
    return {
      schoolName: school.name,
      adminName: admin.name,
      kinds: IMPORT_ORDER.map((kind) => ({ kind, ...KIND_COLUMNS[kind], count: counts[kind] })),
    }
  },

  'admin/GET/records': async ({ kind, keyword, currentPage }, ctx) => listRecords(ctx.db, await adminOf(ctx), kind, keyword ?? '', currentPage),

  'admin/POST/saveRecord': withoutTransaction(async ({ kind, id, cells }, ctx) => {
    const admin = await adminOf(ctx)
    // Row 0 marks a console edit, so importRows refuses with the bare problems and no sheet or row
    // number. The empty action leaves the log with just 新增 or 修改. importRows opens its own
    // transaction, which Kysely does not allow inside another, hence withoutTransaction.
    const { plan, ids } = await importRows(ctx.db, admin, [{ kind, row: 0, cells: cellsOf(cells), id }], '', ctx.now())
    const step = plan.steps[0]
    // A plan can pass without a step; the id sent is then answered, or 0 if none was sent.
    if (!step) return { id: id ?? 0 }
    // A negative step id is a placeholder for a new record: with -1 mapped to 57 in ids, the
    // answer is 57. An existing record keeps its own id.
    return { id: step.id < 0 ? (ids.get(step.id) ?? 0) : step.id }
  }),

  'admin/GET/template': async () => ({ fileName: '启航星导入模板.xlsx', content: (await templateWorkbook()).toString('base64'), count: 0 }),

  'admin/POST/previewImport': withoutTransaction(async ({ file }, ctx) => {
    const admin = await adminOf(ctx)
    return preview(ctx.db, admin, await readWorkbook(file))
  }),

  'admin/POST/import': withoutTransaction(async ({ file }, ctx) => {
    const admin = await adminOf(ctx)
    const rows = await readWorkbook(file)
    // The plan is made afresh from this upload inside the transaction; nothing is carried over
    // from an earlier preview. Any problem throws here, so the answer below has an empty problem
    // list.
    const { plan } = await importRows(ctx.db, admin, rows, '导入', ctx.now())
    return previewOf(rows, plan)
  }),

  'admin/POST/handOutAccounts': withoutTransaction(async (_p, ctx) => handOut(ctx.db, await adminOf(ctx), ctx.now())),

  // the gateway is called outside any transaction. Without a gateway the texts would only land in
  // the outbox table, first passwords in clear: the sheet is then the way to hand them out
  'admin/POST/handOutAccountsBySms': withoutTransaction(async (_p, ctx) => {
    if (ctx.settings.smsWebhookUrl === '') throw new Refusal('未配置短信网关，请下载账号表发放')
    return handOutBySms(ctx.db, ctx.settings, ctx.log, await adminOf(ctx), ctx.now())
  }),

  'admin/POST/resetPassword': withoutTransaction(async ({ id }, ctx) => ({
    password: await resetPassword(ctx.db, await adminOf(ctx), id, ctx.now()),
  })),

  'admin/POST/setActive': async ({ id, active }, ctx) => {
    // The interface admits 0 or 1, turned into a boolean here.
    await setActive(ctx.db, await adminOf(ctx), id, active === 1, ctx.now())
    return null
  },

  'admin/GET/changes': async ({ currentPage }, ctx) => changeList(ctx.db, await adminOf(ctx), currentPage),
}
