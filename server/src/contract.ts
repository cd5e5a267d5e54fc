// Every interface of the server, as data. The router mounts this list; the app imports only
// its type (`import type { Contract }`), so each call is checked against the declaration.
// A subsystem adds its declarations here, one spread each.
import type { InterfaceDecl } from './http/contract.ts'
import { accountInterfaces } from './account/interfaces.ts'
import { messagesInterfaces } from './messages/interfaces.ts'
import { dashboardsInterfaces } from './dashboards/interfaces.ts'
import { leaveInterfaces } from './leave/interfaces.ts'
import { attendanceInterfaces } from './attendance/interfaces.ts'
import { staffAttendanceInterfaces } from './attendance/staff-interfaces.ts'
import { reportsInterfaces } from './reports/interfaces.ts'
import { tasksInterfaces } from './tasks/interfaces.ts'
import { noticesInterfaces } from './notices/interfaces.ts'
import { complaintsInterfaces } from './complaints/interfaces.ts'
import { summariesInterfaces } from './summaries/interfaces.ts'
import { scoresInterfaces } from './scores/interfaces.ts'
import { evaluationsInterfaces } from './evaluations/interfaces.ts'
import { enterprisesInterfaces } from './enterprises/interfaces.ts'
import { inspectionsInterfaces } from './inspections/interfaces.ts'
import { resourcesInterfaces } from './resources/interfaces.ts'
import { graduationInterfaces } from './graduation/interfaces.ts'
import { peopleInterfaces } from './people/interfaces.ts'
import { profileInterfaces } from './profile/interfaces.ts'
import { exportsInterfaces } from './exports/interfaces.ts'
import { adminInterfaces } from './admin/interfaces.ts'
import { calendarInterfaces } from './calendar/interfaces.ts'
import { schoolSettingsInterfaces } from './school-settings/interfaces.ts'
import { complianceInterfaces } from './compliance/interfaces.ts'

export const declarations = [
  ...accountInterfaces,
  ...messagesInterfaces,
  ...dashboardsInterfaces,
  ...leaveInterfaces,
  ...attendanceInterfaces,
  ...staffAttendanceInterfaces,
  ...reportsInterfaces,
  ...tasksInterfaces,
  ...noticesInterfaces,
  ...complaintsInterfaces,
  ...summariesInterfaces,
  ...scoresInterfaces,
  ...evaluationsInterfaces,
  ...enterprisesInterfaces,
  ...inspectionsInterfaces,
  ...resourcesInterfaces,
  ...graduationInterfaces,
  ...peopleInterfaces,
  ...profileInterfaces,
  ...exportsInterfaces,
  ...adminInterfaces,
  ...calendarInterfaces,
  ...schoolSettingsInterfaces,
  ...complianceInterfaces,
] as const satisfies readonly InterfaceDecl[]

type Declared = (typeof declarations)[number]
/** Interface path → its declaration. */
export type Contract = { [D in Declared as D['path']]: D }
export type InterfacePath = keyof Contract

export type { InterfaceDecl, ParamsOf, AnswerOf, AnswerObject, Page, Listed, ListCut, RowOf, Role, AdminRole, UserType } from './http/contract.ts'
export type { ExportFields, ExportName } from './exports/interfaces.ts'
export type {
  AttendKind,
  AttendState,
  ComplaintFilter,
  ComplaintState,
  ComplaintTarget,
  Decision,
  EvaluatorKind,
  EvalTarget,
  LeaveKind,
  LeaveStage,
  MessageCategory,
  NoticeTab,
  PlanKind,
  ReportKind,
  RetroState,
  SummaryState,
  DesignCheck,
  GraduationResult,
  ComplianceRule,
  AlertState,
} from './codes.ts'
export type { AnomalyRecord, AttendanceEntry, Counters, SchoolCount } from './attendance/staff-interfaces.ts'
export type { DayClocking } from './attendance/interfaces.ts'
export type {
  AccountState,
  ChangeRow,
  Column,
  ImportPreview,
  KindInfo,
  RecordKind,
  RecordRow,
  RowProblem,
  SchoolInfo,
  SheetFile,
} from './admin/interfaces.ts'
export type { CalendarChangeRow, CalendarDayRow, CalendarFileLoaded, SchoolCalendarYear } from './calendar/interfaces.ts'
export type { SchoolSettings } from './school-settings/interfaces.ts'
export type { AlertRecord } from './compliance/interfaces.ts'
