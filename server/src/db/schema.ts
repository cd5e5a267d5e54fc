// Row types of every table, as Kysely sees them. Instants are ISO 8601 texts in UTC
// ("2026-12-22T00:30:00.000Z"); school-local calendar days are "YYYY-MM-DD" texts and
// clock times "HH:mm". The codes stored in the integer state columns are in ../codes.ts.
// A column that a migration gives a default is Generated: inserts may leave it out.
import type { Generated, Insertable, Selectable, Updateable } from 'kysely'
import type {
  AlertState,
  AnomalyCheck,
  CalendarLayer,
  ComplianceRule,
  AttendKind,
  AttendState,
  ComplaintState,
  ComplaintTarget,
  Decision,
  DesignCheck,
  EvalTarget,
  EvaluatorKind,
  GraduationResult,
  LeaveKind,
  LeaveStage,
  MessageCategory,
  NoticeSource,
  OutsideFlag,
  PlanKind,
  PracticeFileKind,
  ReminderKind,
  ReportKind,
  RetroState,
  ReviewState,
  SummaryState,
  UserType,
} from '../codes.ts'

// ---- organisation ----

export interface SchoolsTable {
  id: Generated<number>
  name: string
  name_short: string | null
  created_at: string
}

export interface CollegesTable {
  id: Generated<number>
  school_id: number
  name: string
  created_at: string
}

/** a major; carries the score weights in whole percent (60/40 until changed) */
export interface DepartmentsTable {
  id: Generated<number>
  college_id: number
  name: string
  name_short: string | null
  ent_ratio: Generated<number>
  summary_ratio: Generated<number>
  ratio_updated_at: string | null
  created_at: string
}

export interface ClassesTable {
  id: Generated<number>
  department_id: number
  name: string
  entry_year: number | null
  created_at: string
}

export interface EnterprisesTable {
  id: Generated<number>
  school_id: number
  name: string
  name_short: string | null
  ent_type: string | null
  main_business: string | null
  employee_count: number | null
  credit_code: string | null
  contact: string | null
  contact_phone: string | null
  description: string | null
  address1: string | null
  address2: string | null
  address3: string | null
  licenses_path: string | null
  /** the three cooperation agreements: 校企协议, 院企协议, 学生实习协议 */
  agreement1_url: string | null
  agreement2_url: string | null
  agreement3_url: string | null
  /** REVIEW_STATES: 0 待审核, 1 通过, 2 未通过 */
  review_state: Generated<ReviewState>
  created_at: string
}

// ---- accounts ----

export interface UsersTable {
  id: Generated<number>
  /** the mobile number the user signs in with */
  login_name: string
  password_hash: string
  /** 1 student, 2 school teacher, 3 school leader, 4 enterprise HR, 5 college leader, 6 enterprise tutor */
  user_type: UserType
  true_name: string
  created_at: string
  /** 1 男, 0 女 */
  gender: number | null
  mobile: string | null
  email: string | null
  /** address of the avatar picture, empty for the default head picture */
  avatar: string | null
  birth_day: string | null
  student_number: string | null
  other_login_name: string | null
  school_id: number | null
  college_id: number | null
  /** the major of a student or school teacher */
  department_id: number | null
  class_id: number | null
  /** the enterprise of an HR or tutor */
  enterprise_id: number | null
  /** 职务 */
  position: string | null
  /** 职称 */
  title: string | null
  /** 部门 of enterprise staff and school leaders, free text */
  work_department: string | null
  employee_number: string | null
  office_address: string | null
  /** 1: the password was handed out by the school (or reset); the next sign-in asks for a new one */
  must_change_password: Generated<number>
  /** set: the account cannot sign in and keeps its records */
  deactivated_at: string | null
}

export interface SessionsTable {
  /** 64 hex characters: 256 random bits */
  id: string
  user_id: number
  created_at: string
  last_seen_at: string
}

export interface LoginFailuresTable {
  id: Generated<number>
  login_name: string
  at: string
}

/** a lease (holder, until) or an address's next free moment (holder ''), `until` in ms */
export interface TryTurnsTable {
  key: string
  holder: string
  until: number
}

export interface VerificationCodesTable {
  id: Generated<number>
  phone: string
  code_hash: string
  created_at: string
  expires_at: string
  used_at: string | null
}

export interface SmsOutboxTable {
  id: Generated<number>
  phone: string
  text: string
  created_at: string
}

export interface MessagesTable {
  id: Generated<number>
  user_id: number
  /** CATEGORY */
  category: MessageCategory
  title: string
  content: string
  /** what the message is about, e.g. "leave:12", "post:3", "department:5" */
  reference: string | null
  created_at: string
  read_at: string | null
}

// ---- internships ----

/** one certification of an enterprise's agreements: resultN 1 certified, 2 not */
export interface EnterpriseReviewsTable {
  id: Generated<number>
  enterprise_id: number
  reviewer_id: number
  result1: number
  result2: number
  result3: number
  status: number
  created_at: string
}

export interface PostsTable {
  id: Generated<number>
  enterprise_id: number
  title: string
  /** places */
  student_limit: Generated<number>
  /** 工作范围 */
  responsibility: string | null
  /** monthly living allowance in yuan */
  benefit_standard: number | null
  /** lodging */
  accom_standard: string | null
  /** workplace, free text */
  job_position: string | null
  /** address of the attendance location */
  address: string | null
  /** GCJ-02 degrees */
  longitude: number | null
  latitude: number | null
  /** allowed distance from the post in metres; null or 0: no check */
  pos_accuracy: number | null
  /** 1: positional attendance required */
  need_pos_attend: Generated<number>
  /** 'HH:mm' */
  work_begin: string
  work_end: string
  /** IS_OUTSIDE: 0 否, 1 是, 2 部分 */
  is_outside: Generated<OutsideFlag>
  /** places kept on after the internship */
  remain_count: Generated<number>
  /** the post's enterprise tutor */
  tutor_id: number | null
  /** REVIEW_STATES */
  review_state: Generated<ReviewState>
  /** the post's own working weekdays as ISO digits ("123456"); null: the official calendar */
  work_weekdays: string | null
  reviewed_by: number | null
  reviewed_at: string | null
  created_at: string
}

export interface PracticeGroupsTable {
  id: Generated<number>
  name: string
  post_id: number
  /** the college whose students the group holds */
  college_id: number | null
  /** internship period, school-local days, both included */
  begin_day: string
  end_day: string
  tutor_id: number | null
  hr_id: number | null
  teacher_id: number | null
  created_at: string
}

export interface GroupStudentsTable {
  group_id: number
  student_id: number
  created_at: string
}

/** PRACTICE_FILE_KINDS: 1 school–enterprise contract, 2 college–enterprise, 3 student agreement */
export interface PracticeFilesTable {
  id: Generated<number>
  kind: PracticeFileKind
  enterprise_id: number | null
  student_id: number | null
  file_url: string
  created_at: string
}

// ---- attendance ----

export interface ClockingsTable {
  id: Generated<number>
  student_id: number
  group_id: number | null
  /** school-local day */
  day: string
  /** ATTEND_KINDS 1..7 */
  kind: AttendKind
  /** ATTEND_STATES 1..5 */
  state: AttendState
  /** the instant of the clocking; null for an absence */
  at: string | null
  /** school-local 'HH:mm:ss' of `at` (for retroactive clockings the applied time) */
  time: string | null
  longitude: number | null
  latitude: number | null
  /** coordinate system the phone reported */
  coords_type: string | null
  address: string | null
  /** the field-work remark */
  remark: string | null
  /** the phone's random id, for proxy clocking; never answered */
  device_id: string | null
  created_at: string
}

/** the last day whose absences are recorded, per group */
export interface AbsenceMarksTable {
  group_id: number
  settled_through: string
}

export interface AnomaliesTable {
  id: Generated<number>
  student_id: number
  group_id: number | null
  clocking_id: number | null
  day: string
  /** the recorded state: 2 迟到, 3 早退, 4 旷工, 5 代打卡 */
  kind: AttendState
  /** the description made by the server */
  remark: string
  /** 0 not handled, 1 handled */
  check_status: Generated<AnomalyCheck>
  /** the state the handling gave, 1..5 */
  final_state: AttendState | null
  handled_by: number | null
  handled_at: string | null
  created_at: string
  /** the student's school and college (0 for none), kept by the database for the leaders' lists */
  school_id: Generated<number>
  college_id: Generated<number>
}

export interface LeaveApplicationsTable {
  id: Generated<number>
  student_id: number
  group_id: number | null
  /** LEAVE_KINDS 1..4 */
  kind: LeaveKind
  from_day: string
  to_day: string
  days: number
  reason: string
  img_path: string | null
  /** LEAVE_STAGES 0..6 */
  stage: Generated<LeaveStage>
  created_at: string
  updated_at: string
}

export interface LeaveDecisionsTable {
  id: Generated<number>
  leave_id: number
  /** the stage decided at: 0 tutor, 1 HR, 2 school teacher */
  stage: LeaveStage
  approver_id: number
  /** DECISIONS: 1 agree, 2 refuse */
  decision: Decision
  remark: Generated<string>
  created_at: string
}

export interface RetroactiveApplicationsTable {
  id: Generated<number>
  student_id: number
  group_id: number | null
  /** the day of the missed clocking */
  day: string
  /** 5 补签到, 6 补签退 */
  attend_kind: AttendKind
  /** 'HH:mm' of the missed clocking */
  time: string | null
  reason: string
  /** RETROACTIVE_STATES: 0 pending, 1 agreed, 2 refused */
  state: Generated<RetroState>
  decided_by: number | null
  decided_at: string | null
  decision_remark: string | null
  created_at: string
}

// ---- reports, summaries, evaluations ----

export interface ReportsTable {
  id: Generated<number>
  student_id: number
  group_id: number | null
  /** REPORT_KINDS: 1 日志, 2 周报, 3 月报 */
  kind: ReportKind
  /** task from the schedule */
  content1: string
  /** completion */
  content2: string
  /** 存在的问题及解决方法 */
  content3: string
  /** 心得体会 */
  content4: string
  allow_public: Generated<number>
  /** school-local day of writing */
  day: string
  /** the span the report covers (the day, its week, its month) */
  period_begin: string
  period_end: string
  /** scorings done, 0..3: whose turn it is in the evaluation chain */
  eval_count: Generated<number>
  /** average of the scorings' eval_score; null while unscored */
  score: number | null
  created_at: string
  /** the student's school and college (0 for none), kept by the database for the leaders' lists */
  school_id: Generated<number>
  college_id: Generated<number>
}

/** one evaluator's scoring; evaluator_kind 1 tutor, 2 HR, 3 school teacher, 4 college leader */
export interface EvaluationsTable {
  id: Generated<number>
  evaluator_id: number
  evaluator_kind: EvaluatorKind
  score1: number
  score2: number
  score3: number
  score4: number
  score5: number
  score6: number
  eval_score: number
  comment: string
  created_at: string
}

export interface ReportEvaluationsTable extends EvaluationsTable {
  report_id: number
}

export interface SummariesTable {
  id: Generated<number>
  student_id: number
  group_id: number | null
  content1: string
  content2: string
  content3: string
  content4: string
  /** SUMMARY_STATES of a written summary: 2 changeable, 3 closed, 5 changeable */
  state: Generated<SummaryState>
  eval_count: Generated<number>
  score: number | null
  created_at: string
  updated_at: string
}

export interface SummaryEvaluationsTable extends EvaluationsTable {
  summary_id: number
}

/** a student's evaluation of a teacher (2), an enterprise (4), a tutor (6) or a post (7) */
export interface StudentEvaluationsTable {
  id: Generated<number>
  student_id: number
  summary_id: number | null
  target_kind: EvalTarget
  target_user_id: number | null
  target_enterprise_id: number | null
  target_post_id: number | null
  score: number
  remark: Generated<string>
  created_at: string
}

// ---- notices, complaints, plans ----

export interface NoticesTable {
  id: Generated<number>
  author_id: number
  /** NOTICE_SOURCES: 1 school side, 2 enterprise side */
  source: NoticeSource
  school_id: number | null
  college_id: number | null
  enterprise_id: number | null
  title: string
  content: string
  /** role numbers joined by "," */
  receiver_roles: string
  /** the deadline */
  end_at: string | null
  created_at: string
}

export interface NoticeReceiversTable {
  notice_id: number
  user_id: number
}

export interface NoticeReadersTable {
  notice_id: number
  user_id: number
  read_at: string
}

export interface ComplaintsTable {
  id: Generated<number>
  student_id: number
  group_id: number | null
  /** COMPLAINT_TARGETS 1..5 */
  respondent_kind: ComplaintTarget
  target_user_id: number | null
  target_post_id: number | null
  target_enterprise_id: number | null
  content: string
  picture_path: string | null
  /** COMPLAINT_STATES: 0 not handled, 2 being handled, 1 handled */
  state: Generated<ComplaintState>
  /** the person in charge */
  handler_id: number | null
  result: string | null
  result_ext: string | null
  handled_at: string | null
  created_at: string
}

export interface PlansTable {
  id: Generated<number>
  author_id: number
  /** PLAN_KINDS 1..4 */
  kind: PlanKind
  title: string
  content: string
  begins_at: string
  ends_at: string
  college_id: number | null
  department_id: number | null
  created_at: string
}

export interface PlanGroupsTable {
  plan_id: number
  group_id: number
}

export interface PlanReadersTable {
  plan_id: number
  user_id: number
  read_at: string
}

// ---- inspections, resources, graduation ----

/** grades "优", "良", "差" of 实习计划的执行, 实习任务的分配, 实习生的管理 */
export interface InspectionsTable {
  id: Generated<number>
  post_id: number
  inspector_id: number
  grade1: string
  grade2: string
  grade3: string
  opinion: string
  created_at: string
}

export interface SelfExaminationsTable {
  id: Generated<number>
  enterprise_id: number
  college_id: number | null
  author_id: number
  grade1: string
  grade2: string
  grade3: string
  opinion: string
  created_at: string
}

export interface AllowancesTable {
  id: Generated<number>
  student_id: number
  group_id: number | null
  /** school-local payment day */
  day: string
  /** yuan */
  amount: number
  paid_by: number | null
  created_at: string
}

export interface GraduationDesignsTable {
  id: Generated<number>
  student_id: number
  title: string
  reason: string
  /** DESIGN_CHECK: 0 not reviewed, 1 reviewed */
  check_status: Generated<DesignCheck>
  created_at: string
  updated_at: string
}

export interface GraduationReviewsTable {
  id: Generated<number>
  design_id: number
  reviewer_id: number
  /** GRADUATION_RESULTS: 0 未审核, 1 通过, 2 不通过, 3 重新审核 */
  result: GraduationResult
  remark: string
  created_at: string
}

/** one occasion of a scheduled job; whoever holds the lease runs it */
export interface JobRunsTable {
  job: string
  /** the scheduled instant, school-local 'YYYY-MM-DD HH:mm' */
  occasion: string
  /** the process that holds or last held the lease */
  owner: string
  /** ISO instant, by the system clock */
  lease_until: string
  /** how far the run got: it resumes after this */
  cursor: string | null
  started_at: string
  done_at: string | null
}
export interface CalendarDaysTable {
  school_id: number
  /** CALENDAR_LAYERS */
  layer: CalendarLayer
  day: string
  /** 1 a working day, 0 a rest day */
  working: number
  note: string | null
}
export interface CalendarYearsTable {
  school_id: number
  year: number
}
export interface CalendarChangesTable {
  id: Generated<number>
  school_id: number
  day: string
  layer: CalendarLayer
  /** null: the day had no entry of that layer, or has none any more */
  working_before: number | null
  working_after: number | null
  note: string | null
  /** null for the calendar command */
  changed_by: number | null
  /** 'interface' or 'import' */
  source: string
  changed_at: string
  /** when the absences of the day followed the change (null: not yet, or nothing to follow) */
  settled_at: string | null
}
export interface SchoolSettingsTable {
  school_id: number
  name: string
  value: string
  changed_by: number | null
  changed_at: string
}
export interface RemindersTable {
  student_id: number
  /** REMINDER_KINDS */
  kind: ReminderKind
  /** the day, week or month reminded of */
  occasion: string
  created_at: string
}
export interface ComplianceAlertsTable {
  id: Generated<number>
  student_id: number
  group_id: number
  /** COMPLIANCE_RULES */
  rule: ComplianceRule
  first_day: string
  last_day: string
  /** what the clock data showed, made by the server */
  detail: string
  /** ALERT_STATES */
  state: Generated<AlertState>
  remark: string | null
  handled_by: number | null
  handled_at: string | null
  created_at: string
}
/** an uploaded picture: its stored reference "<kind>/<name>", what the decoder produced, and its digest */
export interface UploadsTable {
  stored: string
  kind: string
  /** the MIME type it is served with */
  type: string
  bytes: Buffer
  size: number
  /** sha256 of the bytes, hex: the answer's ETag */
  digest: string
  created_at: string
}

/** one change made in the administration console: who, when, what, before and after */
export interface AdminChangesTable {
  id: Generated<number>
  school_id: number
  admin_id: number
  at: string
  kind: string
  record_id: number | null
  action: string
  summary: string
  /** JSON texts of the changed fields */
  before: string | null
  after: string | null
}

/** counts kept by triggers as records are written (migration 0016), per the student's school and college (0 for none) */
interface TallyKey {
  school_id: number
  college_id: number
}
/** the student's id modulo 8: the counts written at one moment fall on different rows */
interface Sharded {
  shard: number
}
/** reports by the month their period begins in and kind */
export interface ReportTalliesTable extends TallyKey, Sharded {
  month: string
  kind: number
  reports: number
  /** written within their own day, week or month */
  on_time: number
  /** scored by every evaluator */
  fully_scored: number
  /** with a score, and the sum of their scores in hundredths */
  scored: number
  score_hundredths: number
}
/** memberships of each group */
export interface MemberTalliesTable extends TallyKey {
  group_id: number
  students: number
}
/** the student-days signed in and absent, spread over a few shards by student */
export interface DayTalliesTable extends TallyKey, Sharded {
  day: string
  signed_in: number
  absent: number
}
/** anomalies by their handling */
export interface AnomalyTalliesTable extends TallyKey, Sharded {
  check_status: AnomalyCheck
  anomalies: number
}

export interface Database {
  schools: SchoolsTable
  colleges: CollegesTable
  departments: DepartmentsTable
  classes: ClassesTable
  enterprises: EnterprisesTable
  users: UsersTable
  sessions: SessionsTable
  login_failures: LoginFailuresTable
  try_turns: TryTurnsTable
  verification_codes: VerificationCodesTable
  sms_outbox: SmsOutboxTable
  messages: MessagesTable
  enterprise_reviews: EnterpriseReviewsTable
  posts: PostsTable
  practice_groups: PracticeGroupsTable
  group_students: GroupStudentsTable
  practice_files: PracticeFilesTable
  clockings: ClockingsTable
  anomalies: AnomaliesTable
  absence_marks: AbsenceMarksTable
  leave_applications: LeaveApplicationsTable
  leave_decisions: LeaveDecisionsTable
  retroactive_applications: RetroactiveApplicationsTable
  reports: ReportsTable
  report_evaluations: ReportEvaluationsTable
  summaries: SummariesTable
  summary_evaluations: SummaryEvaluationsTable
  student_evaluations: StudentEvaluationsTable
  notices: NoticesTable
  notice_receivers: NoticeReceiversTable
  notice_readers: NoticeReadersTable
  complaints: ComplaintsTable
  uploads: UploadsTable
  plans: PlansTable
  plan_groups: PlanGroupsTable
  plan_readers: PlanReadersTable
  inspections: InspectionsTable
  self_examinations: SelfExaminationsTable
  allowances: AllowancesTable
  graduation_designs: GraduationDesignsTable
  graduation_reviews: GraduationReviewsTable
  admin_changes: AdminChangesTable
  job_runs: JobRunsTable
  calendar_days: CalendarDaysTable
  calendar_years: CalendarYearsTable
  calendar_changes: CalendarChangesTable
  school_settings: SchoolSettingsTable
  reminders: RemindersTable
  compliance_alerts: ComplianceAlertsTable
  report_tallies: ReportTalliesTable
  member_tallies: MemberTalliesTable
  anomaly_tallies: AnomalyTalliesTable
  day_tallies: DayTalliesTable
}

export type TableName = keyof Database
/** a row as selected */
export type Row<T extends TableName> = Selectable<Database[T]>
/** a row as inserted */
export type NewRow<T extends TableName> = Insertable<Database[T]>
/** a change of a row */
export type RowChange<T extends TableName> = Updateable<Database[T]>
