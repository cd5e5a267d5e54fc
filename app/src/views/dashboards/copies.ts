// The five staff work screens as data: one object per role whose fields are the rows in which
// the screens differ (counters, how their requests go, what they show, the features, the
// windows made in advance, the banner).
import type { RoleFolder } from '@/core/codes'
import type { InterfacePath } from '@/core/request'
import type { ScreenIn } from '@/platform/screen-table'
import type { CounterValue, DisplayRuleName } from './counters.ts'

export type CounterPath = Extract<
  InterfacePath,
  | 'entTeacher/GET/StudentCountByUserId'
  | 'entTeacher/GET/StudentLateCountByUserId'
  | 'entTeacher/GET/LeaveCountByEntTeacher'
  | 'entTeacher/GET/AttendanceAbnormalByEntTeacher'
  | 'userSchool/GET/EnterpriserCountBySchoolId'
  | 'userSchool/GET/EnterpriserJobCountBySchoolId'
  | 'userSchool/GET/queryStudentCountBySchoolId'
  | 'userCollege/GET/PracticeJobCountByUserId'
  | 'userCollege/GET/StudentComplaintCountByUserId'
  | 'schTeacher/GET/studentCountByUserId'
  | 'schTeacher/GET/UnapprovedCountByUserId'
  | 'schTeacher/GET/queryPersonalStatisticsBySchTeacherId2'
  | 'schTeacher/GET/AttendanceAbnormalCount'
  | 'practicereport/GET/unscoredReportCount'
>

export interface Counter<N extends string = string> {
  text: string
  path: CounterPath
  value: CounterValue
  /** screen of the role's folder */
  opens: N
}

export interface Feature<N extends string = string> {
  /** name of the picture under images/icon/ */
  icon: string
  text: string
  /** screen of the role's folder */
  opens: N
}

/**
 * How the counter requests go: 'silent' sent directly, showing nothing on a failure; 'toast'
 * through requestAjax; 'wait' through requestAjax with the wait flag.
 */
export type CounterTransport = 'silent' | 'toast' | 'wait'

export type StaffFolder = Exclude<RoleFolder, 'student'>

/** the screens a copy opens are screens of its own folder (checked for each role's copy) */
export interface StaffWorkCopy<F extends StaffFolder = StaffFolder, N extends string = ScreenIn<F>> {
  folder: F
  /** the four counters of the screen, and the evaluators' "待批阅" after them */
  counters: readonly [Counter<N>, Counter<N>, Counter<N>, Counter<N>, ...Counter<N>[]]
  display: DisplayRuleName
  transport: CounterTransport
  /** the counter requests carry `enterpriseId` = the stored `userid` */
  sendsEnterpriseId: boolean
  features: readonly Feature<N>[]
  /** screens of the folder created hidden at opening, each named by its screen name */
  preloaded: readonly N[]
  /** a tap on the banner opens it full screen, zoomable */
  zoomableBanner: boolean
}

const data: CounterValue = { from: 'data' }
const c = <N extends string>(text: string, path: CounterPath, opens: N, value: CounterValue = data): Counter<N> => ({ text, path, value, opens })
const f = <N extends string>(icon: string, text: string, opens: N): Feature<N> => ({ icon, text, opens })
/** the reports in the evaluator's turn: the first part of their report screen's list */
const unscored = c('待批阅', 'practicereport/GET/unscoredReportCount', 'report')

export const hrWork: StaffWorkCopy<'hr-qiye'> = {
  folder: 'hr-qiye',
  counters: [
    c('实习人数', 'entTeacher/GET/StudentCountByUserId', 'trainee-list'),
    c('迟到次数', 'entTeacher/GET/StudentLateCountByUserId', 'late-list'),
    c('请假次数', 'entTeacher/GET/LeaveCountByEntTeacher', 'leave-list'),
    c('异常数', 'entTeacher/GET/AttendanceAbnormalByEntTeacher', 'abnormal-list'),
    unscored,
  ],
  display: 'whenNonZero',
  transport: 'silent',
  sendsEnterpriseId: true,
  features: [
    f('notice', '公告通知', 'notice'),
    f('approval', '审批情况', 'approval'),
    f('attendance', '出勤统计', 'attendance'),
    f('teacherGuide', '导师考核', 'totur'),
    f('report', '实习报告', 'report'),
    f('summary', '实习总结', 'summary'),
    f('life', '实习生活', 'Internship_life'),
    f('post', '岗位管理', 'post-management'),
    f('complainList', '投诉箱', 'my_complaint'),
    f('evaluate', '实习评价', 'more-eval'),
    f('compliance', '实习合规', 'compliance'),
  ],
  preloaded: [],
  zoomableBanner: true,
}

export const schoolLeaderWork: StaffWorkCopy<'leader-school'> = {
  folder: 'leader-school',
  counters: [
    c('企业数', 'userSchool/GET/EnterpriserCountBySchoolId', 'enterprise'),
    c('岗位数', 'userSchool/GET/EnterpriserJobCountBySchoolId', 'post-management'),
    c('学生数', 'userSchool/GET/queryStudentCountBySchoolId', 'student-list'),
    c('异常统计', 'entTeacher/GET/AttendanceAbnormalByEntTeacher', 'allabnormal'),
  ],
  display: 'anyStatus',
  transport: 'toast',
  sendsEnterpriseId: false,
  features: [
    f('notice', '通知公告', 'notice'),
    f('contract', '合同管理', 'contract'),
    f('weight', '评分权重', 'weight'),
    f('complain', '学生投诉', 'my_complaint'),
    f('teacherGuide', '指导教师', 'teacher-list'),
    f('leader', '企业导师', 'teacherlist-qiye'),
    f('report', '实习报告', 'reportChart'),
    f('summary', '实习总结', 'summary'),
    f('compliance', '实习合规', 'compliance'),
    f('export', '数据导出', 'export'),
  ],
  preloaded: ['reportChart'],
  zoomableBanner: false,
}

export const collegeLeaderWork: StaffWorkCopy<'leader-xy'> = {
  folder: 'leader-xy',
  counters: [
    c('实习岗位', 'userCollege/GET/PracticeJobCountByUserId', 'post-management'),
    c('实习人数', 'entTeacher/GET/StudentCountByUserId', 'trainee-list'),
    c('学生投诉', 'userCollege/GET/StudentComplaintCountByUserId', 'my_complaint'),
    c('异常数', 'entTeacher/GET/AttendanceAbnormalByEntTeacher', 'allabnormal'),
  ],
  display: 'whenNonZero',
  transport: 'wait',
  sendsEnterpriseId: false,
  features: [
    f('notice', '公告通知', 'notice'),
    f('attendance', '考勤情况', 'attendance'),
    f('selfExamin', '自查报告', 'self-examin'),
    f('patrol', '巡查报告', 'patrol'),
    f('leaveList', '请假信息', 'LeaveChart'),
    f('enterprise', '企业信息', 'enterprise'),
    f('report', '实习报告', 'reportChart'),
    f('summary', '实习总结', 'summaryPieChart'),
    f('plan', '实习计划', 'train_plan'),
    f('book', '实习手册', 'train_book'),
    f('compliance', '实习合规', 'compliance'),
    f('export', '数据导出', 'export'),
  ],
  preloaded: ['LeaveChart', 'reportChart', 'summaryPieChart', 'train_book'],
  zoomableBanner: false,
}

export const tutorWork: StaffWorkCopy<'teacher-qiye'> = {
  folder: 'teacher-qiye',
  counters: [
    c('实习人数', 'entTeacher/GET/StudentCountByUserId', 'trainee-list'),
    c('迟到次数', 'entTeacher/GET/StudentLateCountByUserId', 'late-list'),
    c('请假次数', 'entTeacher/GET/LeaveCountByEntTeacher', 'leave-list'),
    // the unhandled list, where the tutor settles anomalies; its "统计" leads on to the statistics
    c('异常数', 'entTeacher/GET/AttendanceAbnormalByEntTeacher', 'abnormal-list'),
    unscored,
  ],
  display: 'emptyThenNumber',
  transport: 'toast',
  sendsEnterpriseId: false,
  features: [
    f('approval', '审批情况', 'approval'),
    f('attendance', '考勤情况', 'attendance'),
    f('report', '实习报告', 'report'),
    f('plan', '工作计划', 'task'),
    f('notice', '公告通知', 'notice'),
    f('grade', '成绩趋势', 'trend-achievement'),
    f('summary', '实习总结', 'summary'),
    f('compliance', '实习合规', 'compliance'),
  ],
  preloaded: [],
  zoomableBanner: false,
}

export const schoolTeacherWork: StaffWorkCopy<'teacher-school'> = {
  folder: 'teacher-school',
  counters: [
    c('实习人数', 'schTeacher/GET/studentCountByUserId', 'trainee-list', { from: 'member', key: 'data.studentCountByUserId' }),
    c('待审批', 'schTeacher/GET/UnapprovedCountByUserId', 'approval'),
    c('请假次数', 'schTeacher/GET/queryPersonalStatisticsBySchTeacherId2', 'leave-list', { from: 'field', key: '请假数', missing: '0' }),
    c('异常数', 'schTeacher/GET/AttendanceAbnormalCount', 'abnormal-list'),
    unscored,
  ],
  display: 'emptyThenValue',
  transport: 'wait',
  sendsEnterpriseId: false,
  features: [
    f('attendance', '考勤情况', 'attendance'),
    f('report', '实习报告', 'report'),
    f('notice', '公告通知', 'notice'),
    f('patrol', '巡查报告', 'patrol'),
    f('abnormal', '异常统计', 'allabnormal'),
    f('summary', '实习总结', 'summary'),
    f('grade', '成绩趋势', 'trend-achievement'),
    f('complainList', '学生投诉', 'my_complaint'),
    f('design', '毕业设计', 'graduate-sheji'),
    f('compliance', '实习合规', 'compliance'),
    f('export', '数据导出', 'export'),
  ],
  preloaded: [],
  zoomableBanner: false,
}
