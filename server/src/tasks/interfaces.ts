// Tasks and plans: the tutor's tasks to their groups, the college leader's plans, the student's
// task schedule built from both.
import { Type } from '@sinclair/typebox'
import { typedText } from '../http/texts.ts'
import { iface, type Page } from '../http/contract.ts'
import { PLAN_KINDS, ROLE, codeField } from '../codes.ts'
import type { TaskScheduleGroup } from './schedule.ts'

export type { TaskEntry, TaskScheduleGroup } from './schedule.ts'

/** a plan as the tutor's list shows it */
export interface PlanRow {
  id: number
  userLogo: string
  createUserName: string
  /** school-local "YYYY-MM-DD HH:mm:ss" */
  createDate: string
  /** plan kind 1..4 */
  type: number
  title: string
  content: string
  dateFrom: string
  dateTo: string
  /** the students who opened their task list after the plan was published */
  followCount: number
}

export interface PracticeGroupOption {
  id: number
  groupName: string
}

export type PlanSent = { 操作成功: true }

const dateTime = (title: string) => Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$', title, errorMessage: `${title}格式错误` })
const planFields = {
  title: typedText('任务标题', 100),
  content: typedText('任务明细', 2000),
  dateFrom: dateTime('开始时间'),
  dateTo: dateTime('截止时间'),
}

export const tasksInterfaces = [
  iface<TaskScheduleGroup[]>()({
    path: 'resources/GET/taskSchedule',
    method: 'GET',
    roles: [ROLE.student],
    params: {},
  }),
  iface<Page<PlanRow>>()({
    path: 'practicePlan/GET/PracticePlanListByEntTeacher',
    method: 'GET',
    roles: [ROLE.tutor],
    params: { currentPage: Type.Integer({ minimum: 1, title: '页码' }) },
  }),
  iface<PracticeGroupOption[]>()({
    path: 'practiceGroup/GET/practiceGroupIdByEntTeacher',
    method: 'GET',
    roles: [ROLE.tutor],
    params: {},
  }),
  iface<PlanSent>()({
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
  }),
  iface<PlanSent>()({
    path: 'practicePlan/POST/insertPracticePlanByUserCollege',
    method: 'POST',
    roles: [ROLE.collegeLeader],
    params: {
      ...planFields,
      type: codeField(PLAN_KINDS, { title: '任务类型', errorMessage: '请选择任务类型' }, ['daily', 'weekly', 'monthly']),
      // the department the form chose; without it the plan reaches the whole college
      deptId: Type.Optional(Type.Integer({ minimum: 1, title: '专业' })),
    },
  }),
] as const
