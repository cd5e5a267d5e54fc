// The administrator reaches one school, the one of their account (the access rule of
// access/scope.ts). Every record the console reads or writes is looked up within it; one
// outside answers as not found.
import type { Scope } from '../access/scope.ts'
import { Refusal } from '../http/handler.ts'

export interface Admin {
  id: number
  schoolId: number
  name: string
}

export async function adminOf(ctx: { user: { id: number; trueName: string }; scope(): Promise<Scope> }): Promise<Admin> {
  const scope = await ctx.scope()
  if (scope.kind !== 'school') throw new Refusal('该管理员账号没有所属学校')
  return { id: ctx.user.id, schoolId: scope.schoolId, name: ctx.user.trueName }
}
