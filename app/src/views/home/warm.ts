// what a role's home waits for, asked for with the sign-in's answer rather than after the home's
// own files: the home and the tab it shows first load side by side, not the tab once the home
// has run; the student's work screen draws its line on the chart kit, from its first two reads
import { loadCharts } from '@/platform/charts'
import { preloadScreen } from '@/platform/screens'
import { roleScreen } from '@/platform/screen-table'
import { userTypes, type RoleFolder } from '@/core/codes'
import { dropAhead, requestAhead } from '@/core/request'
import { FIRST_TAB, roleHomes } from './roles'

const warmers: Partial<Record<RoleFolder, () => Promise<unknown>>> = {
  student: () => {
    requestAhead('userStudent/GET/queryPracticeReportEvalByStudentId2', 'GET', {})
    requestAhead('studentPractice/GET/getStudentPracticeProgress', 'GET', {})
    return loadCharts('line')
  },
}

const homeAndFirstTab = (folder: RoleFolder) => [roleScreen(folder, 'index'), roleHomes[folder].tabs[FIRST_TAB].address]

/**
 * at the tap on "登录", before the answer says whose home it is: most who sign in are students,
 * and their chart kit is the largest file of any home's first screen
 */
export function warmOnTap(): void {
  void loadCharts('line').catch(() => undefined)
}

/** starts loading what the home of that user type draws first; a failure is left to the screen */
export function warmHome(userType: number | string | null | undefined): void {
  const folder = (userTypes as Record<string, RoleFolder | undefined>)[String(userType)]
  dropAhead()
  if (!folder) return
  // the reads first: they are small, and on a phone's six connections they would queue behind the files
  void warmers[folder]?.().catch(() => undefined)
  homeAndFirstTab(folder).forEach(preloadScreen)
}
