// what a role's home waits for longest, asked for with the sign-in's answer rather than after
// the home's own files: the student's work screen draws its line on the chart kit
import { loadCharts } from '@/platform/charts'
import { userTypes, type RoleFolder } from '@/core/codes'

const warmers: Partial<Record<RoleFolder, () => Promise<unknown>>> = {
  student: () => loadCharts('line'),
}

/** starts loading what the home of that user type draws first; a failure is left to the screen */
export function warmHome(userType: number | string | null | undefined): void {
  const folder = (userTypes as Record<string, RoleFolder | undefined>)[String(userType)]
  void warmers[folder as RoleFolder]?.().catch(() => undefined)
}
