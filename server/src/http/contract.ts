// The shape of one interface, shared by the server (which mounts and validates it) and the
// app (which imports only its types, so a call is checked against this declaration).
// This file imports nothing but TypeBox and the code tables: the app's type check reads it.
import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox'
import type { UserType } from '../codes.ts'

export { ADMIN_ROLE, ROLE, ROLES, STAFF, type AdminRole, type Role, type UserType } from '../codes.ts'

export type HttpMethod = 'GET' | 'POST'

/**
 * `roles: 'public'` interfaces need no session (login, verification codes, password reset);
 * every other interface needs a session of one of the listed roles.
 */
export interface InterfaceDecl<
  Path extends string = string,
  Method extends HttpMethod = HttpMethod,
  Params extends TSchema = TObject,
  Answer = unknown,
  Key extends string = string,
  Beside = unknown,
> {
  path: Path
  method: Method
  roles: readonly UserType[] | 'public'
  params: Params
  /** where the answer's payload stands: 'data' (the envelope) or a dotted top-level key such as 'data.status' */
  answerKey: Key
  /** phantom: the type of the payload; never set at run time */
  readonly answer?: Answer
  /** phantom: envelope members a handler may answer beside the payload (`beside(value, members)`) */
  readonly beside?: Beside
}

/**
 * Declares an interface. The answer type is given as the type argument:
 *   iface<{ id: number }>()({ path: 'account/doLogin', method: 'POST', roles: 'public', params: … })
 */
export function iface<Answer = null, Beside = unknown>() {
  return <const Path extends string, const Method extends HttpMethod, Params extends TProperties, const Key extends string = 'data'>(d: {
    path: Path
    method: Method
    roles: readonly UserType[] | 'public'
    params: Params
    answerKey?: Key
  }): InterfaceDecl<Path, Method, TObject<Params>, Answer, Key, Beside> => ({
    path: d.path,
    method: d.method,
    roles: d.roles,
    params: Type.Object(d.params, { additionalProperties: true }),
    answerKey: (d.answerKey ?? 'data') as Key,
  })
}

/** The form fields that a declaration takes, as the client may send them (numbers also as their text). */
export type ParamsOf<D extends InterfaceDecl> = WidenNumbers<Static<D['params']>>
type WidenNumbers<T> = {
  [K in keyof T]: T[K] extends number ? number | string : T[K] extends number | undefined ? number | string | undefined : T[K]
}

/** The payload type of a declaration. */
export type AnswerOf<D> = D extends InterfaceDecl<string, HttpMethod, TObject, infer A, string> ? A : never

/** The envelope members a declaration answers beside its payload. */
type Nothing = Record<never, never>
export type BesideOf<D> = D extends InterfaceDecl<string, HttpMethod, TObject, unknown, string, infer B> ? (unknown extends B ? Nothing : B) : Nothing

/** The decoded answer object that a client handler receives. */
export type AnswerObject<D extends InterfaceDecl> = (D['answerKey'] extends 'data'
  ? { status: number; message?: string; data?: AnswerOf<D> }
  : { status: number; message?: string } & { [K in D['answerKey']]?: AnswerOf<D> }) &
  Partial<BesideOf<D>>

/**
 * A list that pages when asked with `currentPage` (optional where the interface was first
 * declared without it) and otherwise answers whole up to a declared bound, with `ListCut`
 * beside it when the bound cut it.
 */
export type Listed<Row> = Page<Row> | Row[]

/** the row of a list answer, paged or whole */
export type RowOf<L> = L extends Page<infer R> ? R : L extends readonly (infer R)[] ? R : never

/** beside a list answered whole: the bound that cut it, and the text the screen shows */
export interface ListCut {
  cut: number
  message: string
}

/** The list answer of a paged interface (`currentPage` in). */
export interface Page<Row> {
  result: Row[]
  page: { currentPage: number; totalPage: number }
}

/** `currentPage` of a list that also answers whole without it */
export const optionalPage = Type.Optional(Type.Integer({ minimum: 1, title: '页码', errorMessage: '页码格式错误' }))

/** the text of a list's search box: the rows whose name holds it */
export const searchText = Type.Optional(Type.String({ maxLength: 30, title: '搜索内容' }))
