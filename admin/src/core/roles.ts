import type { AdminRole } from '@qihang/server/contract'

/** the school's administrator: the only account the console admits */
export const ADMIN_USER_TYPE: AdminRole = 9
