/*
 * Reads and updates the settings of the school keptSchool answers for the request. An update reads
 * them before and after the write, answers the second reading, and for an administrator logs just
 * the fields that differ.
 */
import { logChanges } from '../admin/changes.ts'
import { adminOf } from '../admin/reach.ts'
import { keptSchool } from '../calendar/handlers.ts'
import { ADMIN_ROLE } from '../codes.ts'
import type { Handlers } from '../http/handler.ts'
import type { SchoolSettings, schoolSettingsInterfaces } from './interfaces.ts'
import { changeSchoolSettings, schoolSettings } from './store.ts'

export const schoolSettingsHandlers: Handlers<typeof schoolSettingsInterfaces> = {
  'settings/GET/querySchoolSettings': async (_p, ctx) => schoolSettings(ctx.db, await keptSchool(ctx)),

  'settings/POST/updateSchoolSettings': async (change, ctx) => {
    const schoolId = await keptSchool(ctx)
    // Has to come before the write, or the log would have no old values to show.
    const before = await schoolSettings(ctx.db, schoolId)
    await changeSchoolSettings(ctx.db, schoolId, change, ctx.user.id, ctx.now())
    const after = await schoolSettings(ctx.db, schoolId)
    // the console's log holds every change the administrator makes
    if (ctx.user.userType === ADMIN_ROLE) {
      // Compares by `!==`: a field holding an object counts as changed unless both readings share
      // that object.
      const changed = (Object.keys(after) as (keyof SchoolSettings)[]).filter((k) => after[k] !== before[k])
      const pick = (s: SchoolSettings) => Object.fromEntries(changed.map((k) => [k, s[k]]))
      // Saving values equal to the stored ones adds no log entry.
      if (changed.length > 0)
        await logChanges(ctx.db, await adminOf(ctx), ctx.now(), [
          { kind: 'settings', recordId: null, action: '修改设置', summary: '学校设置', before: pick(before), after: pick(after) },
        ])
    }
    return after
  },
}
