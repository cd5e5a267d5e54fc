// The avatar change runs outside the request's transaction: the file is written first, the row
// in a short transaction of its own, and the file is removed again when the row is not written.
import { withoutTransaction, type Handlers } from '../http/handler.ts'
import type { avatarInterfaces } from './avatar-interfaces.ts'
import { replaceAvatar } from './avatar.ts'

export const avatarHandlers: Handlers<typeof avatarInterfaces> = {
  'user/POST/updateUserLogo2': withoutTransaction(({ base64Code }, ctx) =>
    replaceAvatar(ctx.db, ctx.user.id, base64Code, { dataDir: ctx.settings.dataDir, maxBytes: ctx.settings.uploadMaxBytes }),
  ),
}
