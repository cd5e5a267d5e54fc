// what a role's home waits for, asked for with the sign-in's answer rather than after the home's
// own files: the home and the tab it shows first load side by side, not the tab once the home
// has run, and the student's work screen draws its line on the chart kit
import { loadCharts } from '@/platform/charts'
import { preloadScreen } from '@/platform/screens'
import { roleScreen } from '@/platform/screen-table'
import { userTypes, type RoleFolder } from '@/core/codes'
import { FIRST_TAB, roleHomes } from './roles'

const warmers: Partial<Record<RoleFolder, () => Promise<unknown>>> = {
  student: () => loadCharts('line'),
}

/** starts loading what the home of that user type draws first; a failure is left to the screen */
export function warmHome(userType: number | string | null | undefined): void {
  const folder = (userTypes as Record<string, RoleFolder | undefined>)[String(userType)]
  if (!folder) return
  preloadScreen(roleScreen(folder, 'index'))
  preloadScreen(roleHomes[folder].tabs[FIRST_TAB].address)
  void warmers[folder]?.().catch(() => undefined)
}
