// Tasks and plans: the tutor's tasks to their groups, the college leader's plans, the student's
// task schedule built from both.
import { Type, type Static } from '@sinclair/typebox'
import { iface, paged } from '../http/contract.ts'
import { typedText } from '../http/texts.ts'
import { PLAN_KINDS, ROLE, codeField } from '../codes.ts'

export const TaskEntry = Type.Object({
  title: Type.String(),
  content: Type.String(),
  dateFrom: Type.String(),
  dateTo: Type.String(),
})
export type TaskEntry = Static<typeof TaskEntry>

export const TaskScheduleGroup = Type.Object({
  type: Type.String(),
  taskScheduleLists: Type.Array(TaskEntry),
})
export type TaskScheduleGroup = Static<typeof TaskScheduleGroup>

/** a plan as the tutor's list shows it */
export const PlanRow = Type.Object({
  id: Type.Number(),
  userLogo: Type.String(),
  createUserName: Type.String(),
  /** school-local "YYYY-MM-DD HH:mm:ss" */
  createDate: Type.String(),
  /** plan kind 1..4 */
  type: Type.Number(),
  title: Type.String(),
  content: Type.String(),
  dateFrom: Type.String(),
  dateTo: Type.String(),
  /** the students who opened their task list after the plan was published */
  followCount: Type.Number(),
})
export type PlanRow = Static<typeof PlanRow>

export const PracticeGroupOption = Type.Object({
  id: Type.Number(),
  groupName: Type.String(),
})
export type PracticeGroupOption = Static<typeof PracticeGroupOption>

export const PlanSent = Type.Object({
  操作成功: Type.Literal(true),
})
export type PlanSent = Static<typeof PlanSent>

const dateTime = (title: string) => Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$', title, errorMessage: `${title}格式错误` })
const planFields = {
  title: typedText('任务标题', 100),
  content: typedText('任务明细', 2000),
  dateFrom: dateTime('开始时间'),
  dateTo: dateTime('截止时间'),
}

export const tasksInterfaces = [
  iface({
    path: 'resources/GET/taskSchedule',
    method: 'GET',
    roles: [ROLE.student],
    params: {},
    answer: Type.Array(TaskScheduleGroup),
  }),
  iface({
    path: 'practicePlan/GET/PracticePlanListByEntTeacher',
    method: 'GET',
    roles: [ROLE.tutor],
    params: { currentPage: Type.Integer({ minimum: 1, title: '页码' }) },
    answer: paged(PlanRow),
  }),
  iface({
    path: 'practiceGroup/GET/practiceGroupIdByEntTeacher',
    method: 'GET',
    roles: [ROLE.tutor],
    params: {},
    answer: Type.Array(PracticeGroupOption),
  }),
  iface({
    path: 'practicePlan/POST/insertPracticePlanByEntTeacher',
    method: 'POST',
    roles: [ROLE.tutor],
    params: {
      ...planFields,
      type: codeField(PLAN_KINDS, { title: '任务类型', errorMessage: '请选择任务类型' }),
      groupIds: Type.String({
        pattern: '^[1-9][0-9]{0,8}(,[1-9][0-9]{0,8}){0,99}$',
        maxLength: 1000,
        title: '执行小组',
        errorMessage: '至少选择一个小组',
      }),
    },
    answer: PlanSent,
  }),
  iface({
    path: 'practicePlan/POST/insertPracticePlanByUserCollege',
    method: 'POST',
    roles: [ROLE.collegeLeader],
    params: {
      ...planFields,
      type: codeField(PLAN_KINDS, { title: '任务类型', errorMessage: '请选择任务类型' }, ['daily', 'weekly', 'monthly']),
      // the department the form chose; without it the plan reaches the whole college
      deptId: Type.Optional(Type.Integer({ minimum: 1, title: '专业' })),
    },
    answer: PlanSent,
  }),
] as const
