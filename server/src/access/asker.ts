// Who asks: what every reach rule is given. A handler's context is one; code outside a handler
// (serving an upload) makes one with `askerOf`.
import type { Db } from '../db/db.ts'
import type { SessionUser } from '../http/handler.ts'
import { scopeOf, type Scope } from './scope.ts'

export interface Asker {
  db: Db
  user: SessionUser
  /** the user's scope, worked out once */
  scope(): Promise<Scope>
}

/** an asker outside a handler, its scope worked out at the first need */
export function askerOf(db: Db, user: SessionUser): Asker {
  let scope: Promise<Scope> | undefined
  return { db, user, scope: () => (scope ??= scopeOf(db, user)) }
}
