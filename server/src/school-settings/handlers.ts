import { leaderSchool } from '../calendar/handlers.ts'
import type { Handlers } from '../http/handler.ts'
import type { schoolSettingsInterfaces } from './interfaces.ts'
import { changeSchoolSettings, schoolSettings } from './store.ts'

export const schoolSettingsHandlers: Handlers<typeof schoolSettingsInterfaces> = {
  'settings/GET/querySchoolSettings': async (_p, ctx) => schoolSettings(ctx.db, await leaderSchool(ctx)),

  'settings/POST/updateSchoolSettings': async (change, ctx) => {
    const schoolId = await leaderSchool(ctx)
    await changeSchoolSettings(ctx.db, schoolId, change, ctx.user.id, ctx.now())
    return schoolSettings(ctx.db, schoolId)
  },
}
