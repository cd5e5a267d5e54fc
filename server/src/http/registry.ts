// Every subsystem's interfaces paired with their handlers: the router mounts this list and the
// tests walk it. A subsystem adds one line.
import type { InterfaceDecl } from './contract.ts'
import { accountInterfaces } from '../account/interfaces.ts'
import { accountHandlers } from '../account/handlers.ts'
import { messagesInterfaces } from '../messages/interfaces.ts'
import { messagesHandlers } from '../messages/handlers.ts'
import { dashboardsInterfaces } from '../dashboards/interfaces.ts'
import { dashboardsHandlers } from '../dashboards/handlers.ts'
import { leaveInterfaces } from '../leave/interfaces.ts'
import { leaveHandlers } from '../leave/handlers.ts'
import { attendanceInterfaces } from '../attendance/interfaces.ts'
import { attendanceHandlers } from '../attendance/handlers.ts'
import { staffAttendanceInterfaces } from '../attendance/staff-interfaces.ts'
import { staffAttendanceHandlers } from '../attendance/staff-handlers.ts'
import { reportsInterfaces } from '../reports/interfaces.ts'
import { reportsHandlers } from '../reports/handlers.ts'
import { tasksInterfaces } from '../tasks/interfaces.ts'
import { tasksHandlers } from '../tasks/handlers.ts'
import { noticesInterfaces } from '../notices/interfaces.ts'
import { noticesHandlers } from '../notices/handlers.ts'
import { complaintsInterfaces } from '../complaints/interfaces.ts'
import { complaintsHandlers } from '../complaints/handlers.ts'
import { summariesInterfaces } from '../summaries/interfaces.ts'
import { summariesHandlers } from '../summaries/handlers.ts'
import { scoresInterfaces } from '../scores/interfaces.ts'
import { scoresHandlers } from '../scores/handlers.ts'
import { evaluationsInterfaces } from '../evaluations/interfaces.ts'
import { evaluationsHandlers } from '../evaluations/handlers.ts'
import { enterprisesInterfaces } from '../enterprises/interfaces.ts'
import { enterprisesHandlers } from '../enterprises/handlers.ts'
import { inspectionsInterfaces } from '../inspections/interfaces.ts'
import { inspectionsHandlers } from '../inspections/handlers.ts'
import { resourcesInterfaces } from '../resources/interfaces.ts'
import { resourcesHandlers } from '../resources/handlers.ts'
import { graduationInterfaces } from '../graduation/interfaces.ts'
import { graduationHandlers } from '../graduation/handlers.ts'
import { peopleInterfaces } from '../people/interfaces.ts'
import { peopleHandlers } from '../people/handlers.ts'
import { profileInterfaces } from '../profile/interfaces.ts'
import { profileHandlers } from '../profile/handlers.ts'
import { exportsInterfaces } from '../exports/interfaces.ts'
import { exportsHandlers } from '../exports/handlers.ts'
import { adminInterfaces } from '../admin/interfaces.ts'
import { adminHandlers } from '../admin/handlers.ts'
import { calendarInterfaces } from '../calendar/interfaces.ts'
import { calendarHandlers } from '../calendar/handlers.ts'
import { schoolSettingsInterfaces } from '../school-settings/interfaces.ts'
import { schoolSettingsHandlers } from '../school-settings/handlers.ts'
import { complianceInterfaces } from '../compliance/interfaces.ts'
import { complianceHandlers } from '../compliance/handlers.ts'

/** `[interfaces, handlers]` of one subsystem; `Handlers<typeof interfaces>` checks the pair. */
export type Subsystem = readonly [readonly InterfaceDecl[], object]

export const registry: readonly Subsystem[] = [
  [accountInterfaces, accountHandlers],
  [messagesInterfaces, messagesHandlers],
  [dashboardsInterfaces, dashboardsHandlers],
  [leaveInterfaces, leaveHandlers],
  [attendanceInterfaces, attendanceHandlers],
  [staffAttendanceInterfaces, staffAttendanceHandlers],
  [reportsInterfaces, reportsHandlers],
  [tasksInterfaces, tasksHandlers],
  [noticesInterfaces, noticesHandlers],
  [complaintsInterfaces, complaintsHandlers],
  [summariesInterfaces, summariesHandlers],
  [scoresInterfaces, scoresHandlers],
  [evaluationsInterfaces, evaluationsHandlers],
  [enterprisesInterfaces, enterprisesHandlers],
  [inspectionsInterfaces, inspectionsHandlers],
  [resourcesInterfaces, resourcesHandlers],
  [graduationInterfaces, graduationHandlers],
  [peopleInterfaces, peopleHandlers],
  [profileInterfaces, profileHandlers],
  [exportsInterfaces, exportsHandlers],
  [adminInterfaces, adminHandlers],
  [calendarInterfaces, calendarHandlers],
  [schoolSettingsInterfaces, schoolSettingsHandlers],
  [complianceInterfaces, complianceHandlers],
]
