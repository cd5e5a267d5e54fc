// Thin handlers: read the fields, find the scope, call the rules.
import type { HandlerContext, Handlers } from '../http/handler.ts'
import { countExpectedSummaries, countSubmittedSummaries } from './counters.ts'
import type { summariesInterfaces } from './interfaces.ts'
import { listRule, rowStatus, TEACHER_TURN_LIST, turnOf, type ListRule } from './lists.ts'
import { wholeListOf } from '../http/paging.ts'
import { listedSummaries, summaryEvaluationsOf, summaryWithin, toSummaryRow } from './rows.ts'
import { scoreSummary } from './scoring.ts'
import { ownSummaryOf, sendSummary, type SummaryTexts } from './writing.ts'

const textsOf = (p: { reportContent1: string; reportContent2: string; reportContent3: string; reportContent4: string }): SummaryTexts => [
  p.reportContent1,
  p.reportContent2,
  p.reportContent3,
  p.reportContent4,
]

// the school leader's student list: 0 every summary, 1 those scored at least once, 2 those nobody scored
const STUDENT_LIST_ROWS = { 0: 'all', 1: 'scored by me', 2: 'my turn' } as const satisfies Record<0 | 1 | 2, ListRule['rows']>

async function evaluatorList(ctx: HandlerContext, rule: ListRule) {
  const turn = turnOf(ctx.user.userType)
  const rows = listedSummaries(ctx.db, await ctx.scope(), rule.rows, turn)
  return wholeListOf(rows, (r) => toSummaryRow(r, rowStatus(rule, r.eval_count, turn), ctx.settings.timeZone))
}

export const summariesHandlers: Handlers<typeof summariesInterfaces> = {
  'summary/GET/summaryreport': async (_p, ctx) => {
    const s = await ownSummaryOf(ctx.db, ctx.user.id, ctx.today())
    return { id: s.id, reportContent1: s.content1, reportContent2: s.content2, reportContent3: s.content3, reportContent4: s.content4 }
  },
  'summary/POST/addSummaryreport': async (p, ctx) => ({ id: await sendSummary(ctx.db, ctx.user, textsOf(p), ctx.today(), ctx.now()) }),
  'summary/POST/updateSummaryreport': async (p, ctx) => ({ id: await sendSummary(ctx.db, ctx.user, textsOf(p), ctx.today(), ctx.now(), p.id) }),

  'entTeacher/GET/queryPracticeSummeryListByUserId': async ({ evalStatus }, ctx) => evaluatorList(ctx, listRule(ctx.user.userType, evalStatus)),
  'schTeacher/GET/practiceSummeryList': async ({ evalStatus }, ctx) => evaluatorList(ctx, listRule(ctx.user.userType, evalStatus)),
  'practiceSummery/GET/queryPracticeSummarByPracticeGroupSchTeacherId': async (_p, ctx) => evaluatorList(ctx, TEACHER_TURN_LIST),

  'practiceSummery/GET/practiceSummeryDetail': async ({ id }, ctx) => {
    const s = await summaryWithin(ctx.db, await ctx.scope(), id)
    return { practiceSummary: toSummaryRow(s, s.eval_count, ctx.settings.timeZone), practiceSummaryEvals: await summaryEvaluationsOf(ctx.db, s.id) }
  },
  'practiceSummery/POST/practiceSummaryEval': async (p, ctx) => {
    const scores = [p.evalScore1, p.evalScore2, p.evalScore3, p.evalScore4, p.evalScore5, p.evalScore6].map(Number)
    await scoreSummary(ctx, { summaryId: p.practiceSummaryId, scores, comment: p.evalRemark }, ctx.now())
    return { success: 1 as const }
  },

  'userSchool/GET/getPracticeSummaryBySchool': async (_p, ctx) => {
    const scope = await ctx.scope()
    return { 1: await countExpectedSummaries(ctx.db, scope, ctx.today()), 2: await countSubmittedSummaries(ctx.db, scope) }
  },
  'practiceSummery/GET/queryStudentPracticeSummaryList': async ({ studentId, type }, ctx) => {
    await ctx.subject(studentId)
    const scope = await ctx.scope()
    // "scored by me" and "my turn" at turn 0: scored at least once, and scored by nobody
    const rows = listedSummaries(ctx.db, scope, STUDENT_LIST_ROWS[type as 0 | 1 | 2], 0, studentId)
    return wholeListOf(rows, (r) => toSummaryRow(r, r.eval_count, ctx.settings.timeZone))
  },
  'userCollege/GET/queryPracticeSummaryChartByCollege': async (_p, ctx) => {
    const scope = await ctx.scope()
    const expected = await countExpectedSummaries(ctx.db, scope, ctx.today())
    const submitted = await countSubmittedSummaries(ctx.db, scope)
    return { parameter1: submitted, parameter2: Math.max(expected - submitted, 0) }
  },
}
