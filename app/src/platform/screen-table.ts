// every screen a window can show, with the values its opener hands it. an address is the
// screen's file under src/ without ".vue": the four of the web root, and views/<role folder>/<name>.
// a new screen is its file and one line below: `none` when it is handed nothing, else
// `hands<{ … }>()` with the values it reads. open(), preload() and useWindow() are checked against it.
import { roleFolders, type RoleFolder } from '@/core/codes'
import type { EvaluatorReportRow, ReportRow } from '@/views/reports/types'
import type { AttendanceEntry } from '@qihang/server/contract'
import type { AuditPostItem } from '@/views/posts/types'
import type { PatrolPostRow, SelfExaminationEnterprise, TeacherPatrolEntry } from '@/views/inspections/types'
import type { TutorAssessment } from '@/views/people/rosters'
import type { DirectoryPerson } from '@/views/people/directories'

export const ROLE_FOLDERS: readonly RoleFolder[] = roleFolders
export const ROOT_SCREENS = ['login', 'forget_password', 'modify_password', 'setting'] as const

/** the values handed to a screen; only their type matters, the table's entries are all empty */
const hands = <V extends object>(): V => ({}) as V
const none = hands<Record<string, never>>()

// values several screens share
type DetailIdValues = { detailId?: number | string }
type LeaveDetailValues = { studentId?: number | string; timeType?: number | string }
type CategoryValues = { type?: number | string }
type ReportIdValues = { reportId?: number | string }
type StudentIdValues = { studentId?: number | string }
type ReportViewValues = { detail?: ReportRow; baseDate?: EvaluatorReportRow }
type NewReportValues = { detail?: { type?: number | string } }
type ContactCardValues = { userid?: number | string; usertype?: number | string; studentName?: string }
type InfoValues = { info?: number | string }
type SummaryValues = { state?: 2 | 3 | 4 | 5 }
/** the complaint a handling screen opens on */
type ComplaintValues = { abnormalId?: number | string }
type MarkValues = { state?: number | string; evalId?: number | string }
type SummaryIdValues = { summaryId?: number | string }
type TeacherInfoValues = { Info?: number | string }
type ClockListValues = { type?: number | string; attendStatus?: number | string }
type DayRecordValues = { data?: AttendanceEntry }
type AbnormalIdValues = { abnormalId?: number | string }
type PostDetailValues = { jobId?: number | string; practiceJobId?: number | string; groupId?: number | string; studentCount?: number | string }
type JobIdValues = { jobId?: number | string }

type AddressShape = (typeof ROOT_SCREENS)[number] | `views/${RoleFolder}/${string}`

const screens = {
  login: none,
  forget_password: none,
  modify_password: none,
  setting: none,
  // student
  'views/student/abnormal': hands<CategoryValues>(),
  'views/student/appooval_add': none,
  'views/student/approval-details': hands<DetailIdValues>(),
  'views/student/approval': none,
  'views/student/clock': none,
  'views/student/graduation_design': none,
  'views/student/index': none,
  'views/student/internship_life': none,
  'views/student/internship_manual': none,
  'views/student/internship_system': none,
  'views/student/leave-detail': hands<DetailIdValues>(),
  'views/student/leave_add': none,
  'views/student/contact_info': hands<ContactCardValues>(),
  'views/student/mail_list': none,
  'views/student/mine': none,
  'views/student/my_complaint': none,
  'views/student/new_complaint': none,
  'views/student/new-report': hands<NewReportValues>(),
  'views/student/new_summary': hands<SummaryValues>(),
  'views/student/news': none,
  'views/student/notice': none,
  'views/student/outside_work': none,
  'views/student/report': none,
  'views/student/score': none,
  'views/student/mark': hands<MarkValues>(),
  'views/student/score_report': hands<ReportViewValues>(),
  'views/student/task': none,
  'views/student/work': none,
  // teacher-school
  'views/teacher-school/mail-more': hands<InfoValues>(),
  'views/teacher-school/compliance': none,
  'views/teacher-school/abnormal-list': none,
  'views/teacher-school/abnormal-handle': hands<AbnormalIdValues>(),
  'views/teacher-school/clock-detail': hands<ClockListValues>(),
  'views/teacher-school/clock': hands<DayRecordValues>(),
  'views/teacher-school/abnormal': hands<CategoryValues>(),
  'views/teacher-school/allabnormal': none,
  'views/teacher-school/approval': none,
  'views/teacher-school/attendance': none,
  'views/teacher-school/export': none,
  'views/teacher-school/graduate-sheji': none,
  'views/teacher-school/graduation_design': hands<{ abnormalId?: number | string }>(),
  'views/teacher-school/index': none,
  'views/teacher-school/leave-detail': hands<LeaveDetailValues>(),
  'views/teacher-school/leave-list': none,
  'views/teacher-school/contact_info': hands<ContactCardValues>(),
  'views/teacher-school/mail_list': none,
  'views/teacher-school/mine': none,
  'views/teacher-school/more-eval': none,
  'views/teacher-school/score': hands<InfoValues>(),
  'views/teacher-school/score_summary': hands<SummaryIdValues>(),
  'views/teacher-school/my_complaint': none,
  'views/teacher-school/complaintHandle': hands<ComplaintValues>(),
  'views/teacher-school/news': none,
  'views/teacher-school/notice': none,
  'views/teacher-school/new_notice': none,
  'views/teacher-school/patrol': none,
  'views/teacher-school/post-detail': hands<PostDetailValues>(),
  'views/teacher-school/post-management': none,
  'views/teacher-school/send-patrol': hands<{ info?: TeacherPatrolEntry }>(),
  'views/teacher-school/report': none,
  'views/teacher-school/report_details': hands<ReportViewValues>(),
  'views/teacher-school/score_report': hands<ReportIdValues>(),
  'views/teacher-school/summary': none,
  'views/teacher-school/trainee-list': none,
  'views/teacher-school/trend-achievement': none,
  'views/teacher-school/work': none,
  // leader-school
  'views/leader-school/mail-more': hands<InfoValues>(),
  'views/leader-school/compliance': none,
  'views/leader-school/abnormal': hands<CategoryValues>(),
  'views/leader-school/allabnormal': none,
  'views/leader-school/contract': none,
  'views/leader-school/contract-info': hands<{ info?: number | string }>(),
  'views/leader-school/enterprise': none,
  'views/leader-school/enterprise-details': hands<{ info?: number | string }>(),
  'views/leader-school/index': none,
  'views/leader-school/mine': none,
  'views/leader-school/more-eval': hands<TeacherInfoValues>(),
  'views/leader-school/score': hands<InfoValues>(),
  'views/leader-school/score_summary': hands<SummaryIdValues>(),
  'views/leader-school/my_complaint': none,
  'views/leader-school/complaintHandle': hands<ComplaintValues>(),
  'views/leader-school/news': none,
  'views/leader-school/notice': none,
  'views/leader-school/new_notice': none,
  'views/leader-school/post-management': none,
  'views/leader-school/post-detail': hands<PostDetailValues>(),
  'views/leader-school/review-post-detail': hands<{ info?: AuditPostItem; type?: 4 | 5 | 6 }>(),
  'views/leader-school/approve-company': hands<{ info?: number | string; type?: 1 | 2 | 3 }>(),
  'views/leader-school/qualification-approve': none,
  'views/leader-school/report-list': hands<StudentIdValues>(),
  'views/leader-school/report': none,
  'views/leader-school/reportChart': none,
  'views/leader-school/score_report': hands<ReportIdValues>(),
  'views/leader-school/student-list': none,
  'views/leader-school/summary': none,
  'views/leader-school/summary-list': hands<{ stuId?: number | string }>(),
  'views/leader-school/teacher-info': hands<InfoValues>(),
  'views/leader-school/teacher-list': none,
  'views/leader-school/teacherqiye-info': hands<InfoValues>(),
  'views/leader-school/teacherlist-qiye': none,
  'views/leader-school/weight': none,
  'views/leader-school/export': none,
  'views/leader-school/work': none,
  // hr-qiye
  'views/hr-qiye/mail-more': hands<InfoValues>(),
  'views/hr-qiye/compliance': none,
  'views/hr-qiye/Internship_life': none,
  'views/hr-qiye/abnormal-list': none,
  'views/hr-qiye/abnormal-handle': hands<AbnormalIdValues>(),
  'views/hr-qiye/clock-detail': hands<ClockListValues>(),
  'views/hr-qiye/clock': hands<DayRecordValues>(),
  'views/hr-qiye/abnormal': hands<CategoryValues>(),
  'views/hr-qiye/approval': none,
  'views/hr-qiye/attendance': none,
  'views/hr-qiye/base': none,
  'views/hr-qiye/contact_info': hands<ContactCardValues>(),
  'views/hr-qiye/contact': none,
  'views/hr-qiye/index': none,
  'views/hr-qiye/late-list': none,
  'views/hr-qiye/leave-detail': hands<LeaveDetailValues>(),
  'views/hr-qiye/leave-list': none,
  'views/hr-qiye/more-eval': none,
  'views/hr-qiye/score': hands<InfoValues>(),
  'views/hr-qiye/score_summary': hands<SummaryIdValues>(),
  'views/hr-qiye/my_complaint': none,
  'views/hr-qiye/complaintHandle': hands<ComplaintValues>(),
  'views/hr-qiye/news': none,
  'views/hr-qiye/notice': none,
  'views/hr-qiye/new_notice': none,
  'views/hr-qiye/post-management': none,
  'views/hr-qiye/post-detail': hands<PostDetailValues>(),
  'views/hr-qiye/review_post_detail': hands<JobIdValues>(),
  'views/hr-qiye/report': none,
  'views/hr-qiye/report_details': hands<ReportViewValues>(),
  'views/hr-qiye/review_post_detail_message': none,
  'views/hr-qiye/score_report': hands<ReportIdValues>(),
  'views/hr-qiye/send_patrol_message': none,
  'views/hr-qiye/send_patrol': hands<JobIdValues>(),
  'views/hr-qiye/summary': none,
  'views/hr-qiye/totur': none,
  'views/hr-qiye/totur_detail': hands<{ user?: TutorAssessment }>(),
  'views/hr-qiye/trainee-list': none,
  'views/hr-qiye/work': none,
  // leader-xy
  'views/leader-xy/mail-more': hands<InfoValues>(),
  'views/leader-xy/compliance': none,
  'views/leader-xy/LeaveChart': none,
  'views/leader-xy/abnormal': hands<CategoryValues>(),
  'views/leader-xy/clock-detail': hands<ClockListValues>(),
  'views/leader-xy/clock': hands<DayRecordValues>(),
  'views/leader-xy/allabnormal': none,
  'views/leader-xy/attendance': none,
  'views/leader-xy/enterprise': none,
  'views/leader-xy/enterprise-details': hands<{ infoId?: number | string }>(),
  'views/leader-xy/index': none,
  'views/leader-xy/leave-detail': hands<LeaveDetailValues>(),
  'views/leader-xy/leave-list': none,
  'views/leader-xy/mine': none,
  'views/leader-xy/more-eval': hands<TeacherInfoValues>(),
  'views/leader-xy/score': hands<InfoValues>(),
  'views/leader-xy/score_summary': hands<SummaryIdValues>(),
  'views/leader-xy/my_complaint': none,
  'views/leader-xy/complaintHandle': hands<ComplaintValues>(),
  'views/leader-xy/news': none,
  'views/leader-xy/notice': none,
  'views/leader-xy/new_notice': none,
  'views/leader-xy/patrol': none,
  'views/leader-xy/new-patrol': hands<{ data?: PatrolPostRow }>(),
  'views/leader-xy/post-management': none,
  'views/leader-xy/post-detail': hands<PostDetailValues>(),
  'views/leader-xy/report-list': hands<StudentIdValues>(),
  'views/leader-xy/report': none,
  'views/leader-xy/reportChart': none,
  'views/leader-xy/score_report': hands<ReportViewValues>(),
  'views/leader-xy/self-examin': none,
  'views/leader-xy/summary': none,
  'views/leader-xy/send-selfexamin': hands<{ data?: SelfExaminationEnterprise }>(),
  'views/leader-xy/summaryPieChart': none,
  'views/leader-xy/train_book': none,
  'views/leader-xy/train_plan': none,
  'views/leader-xy/trainee-list': none,
  'views/leader-xy/tutor': none,
  'views/leader-xy/totur_detail': hands<{ type?: 'tutor' | 'qiye'; userInfo?: DirectoryPerson }>(),
  'views/leader-xy/weight': hands<{ depId?: number | string }>(),
  'views/leader-xy/export': none,
  'views/leader-xy/weight_message': none,
  'views/leader-xy/work': none,
  // teacher-qiye
  'views/teacher-qiye/mail-more': hands<InfoValues>(),
  'views/teacher-qiye/compliance': none,
  'views/teacher-qiye/abnormal': hands<CategoryValues>(),
  'views/teacher-qiye/abnormal-handle': hands<AbnormalIdValues>(),
  'views/teacher-qiye/abnormal-list': none,
  'views/teacher-qiye/clock-detail': hands<ClockListValues>(),
  'views/teacher-qiye/clock': hands<DayRecordValues>(),
  'views/teacher-qiye/allabnormal': none,
  'views/teacher-qiye/approval': none,
  'views/teacher-qiye/attendance': none,
  'views/teacher-qiye/index': none,
  'views/teacher-qiye/late-list': none,
  'views/teacher-qiye/leave-detail': hands<LeaveDetailValues>(),
  'views/teacher-qiye/leave-list': none,
  'views/teacher-qiye/contact_info': hands<ContactCardValues>(),
  'views/teacher-qiye/mail_list': none,
  'views/teacher-qiye/mine': none,
  'views/teacher-qiye/more-eval': none,
  'views/teacher-qiye/score': hands<InfoValues>(),
  'views/teacher-qiye/score_summary': hands<SummaryIdValues>(),
  'views/teacher-qiye/my_complaint': none,
  'views/teacher-qiye/complaintHandle': hands<ComplaintValues>(),
  'views/teacher-qiye/new-task': none,
  'views/teacher-qiye/news': none,
  'views/teacher-qiye/notice': none,
  'views/teacher-qiye/new_notice': none,
  'views/teacher-qiye/post-detail': hands<PostDetailValues>(),
  'views/teacher-qiye/post-management': none,
  'views/teacher-qiye/report': none,
  'views/teacher-qiye/report_details': hands<ReportViewValues>(),
  'views/teacher-qiye/score_report': hands<ReportIdValues>(),
  'views/teacher-qiye/summary': none,
  'views/teacher-qiye/task': none,
  'views/teacher-qiye/trainee-list': none,
  'views/teacher-qiye/trend-achievement': none,
  'views/teacher-qiye/work': none,
} satisfies Record<AddressShape, object>

export type ScreenValues = typeof screens
export type ScreenAddress = keyof ScreenValues
/** the names of the screens in one role folder: 'clock' for views/student/clock */
export type ScreenIn<F extends RoleFolder> = ScreenAddress extends infer A ? (A extends `views/${F}/${infer N}` ? N : never) : never

/** the addresses of the screens named N, in whichever folders have one */
export type Named<N extends string> = Extract<ScreenAddress, `${string}/${N}`>

export const screenAddresses = Object.keys(screens) as ScreenAddress[]

export function isScreenAddress(address: string): address is ScreenAddress {
  return Object.prototype.hasOwnProperty.call(screens, address)
}

/** the address of a screen of a role folder */
export const roleScreen = <F extends RoleFolder, N extends ScreenIn<F>>(folder: F, name: N) =>
  `views/${folder}/${name}` as `views/${F}/${N}` & ScreenAddress
