// Every interface of the server, as data. The router mounts this list; the app imports only
// its type (`import type { Contract }`), so each call is checked against the declaration.
// A subsystem adds its declarations here, one spread each.
import type { InterfaceDecl } from './http/contract.ts'

export const declarations = [
] as const satisfies readonly InterfaceDecl[]

type Declared = (typeof declarations)[number]
/** Interface path → its declaration. */
export type Contract = { [D in Declared as D['path']]: D }
export type InterfacePath = keyof Contract

export type { InterfaceDecl, ParamsOf, AnswerOf, AnswerObject, Page, Role } from './http/contract.ts'
