// The shape of one interface, shared by the server (which mounts and validates it) and the
// app (which imports only its types, so a call is checked against this declaration).
// This file imports nothing but TypeBox and the code tables: the app's type check reads it.
import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox'
import type { UserType } from '../codes.ts'

export { ADMIN_ROLE, ROLE, ROLES, STAFF, codeValue, type AdminRole, type Role, type UserType } from '../codes.ts'

export type HttpMethod = 'GET' | 'POST'

/**
 * `roles: 'public'` interfaces need no session (login, verification codes, password reset);
 * every other interface needs a session of one of the listed roles.
 */
export interface InterfaceDecl<
  Path extends string = string,
  Method extends HttpMethod = HttpMethod,
  Params extends TSchema = TObject,
  Answer extends TSchema = TSchema,
  Key extends string = string,
  Beside extends TObject | undefined = TObject | undefined,
> {
  path: Path
  method: Method
  roles: readonly UserType[] | 'public'
  params: Params
  /** where the answer's payload stands: 'data' (the envelope) or a dotted top-level key such as 'data.status' */
  answerKey: Key
  /** the payload's schema: the server serializes the answer through it, tests check every answer against it */
  answer: Answer
  /** envelope members a handler may answer beside the payload (`beside(value, members)`), each optional */
  beside: Beside
}

/**
 * Declares an interface with the schema of its answer:
 *   iface({ path: 'account/doLogin', method: 'POST', roles: 'public', params: {…}, answer: LoginAnswer })
 */
export function iface<
  const Path extends string,
  const Method extends HttpMethod,
  Params extends TProperties,
  Answer extends TSchema,
  const Key extends string = 'data',
  Beside extends TObject | undefined = undefined,
>(d: {
  path: Path
  method: Method
  roles: readonly UserType[] | 'public'
  params: Params
  answer: Answer
  answerKey?: Key
  beside?: Beside
}): InterfaceDecl<Path, Method, TObject<Params>, Answer, Key, Beside> {
  return {
    path: d.path,
    method: d.method,
    roles: d.roles,
    params: Type.Object(d.params, { additionalProperties: true }),
    answerKey: (d.answerKey ?? 'data') as Key,
    answer: d.answer,
    beside: d.beside as Beside,
  }
}

/** The form fields that a declaration takes, as the client may send them (numbers also as their text). */
export type ParamsOf<D extends InterfaceDecl> = WidenNumbers<Static<D['params']>>
type WidenNumbers<T> = {
  [K in keyof T]: T[K] extends number ? number | string : T[K] extends number | undefined ? number | string | undefined : T[K]
}

/** The payload type of a declaration. */
export type AnswerOf<D> = D extends { answer: infer A extends TSchema } ? Static<A> : never

/** The envelope members a declaration answers beside its payload. */
type Nothing = Record<never, never>
export type BesideOf<D> = D extends { beside: infer B extends TObject } ? Static<B> : Nothing

/** The decoded answer object that a client handler receives. */
export type AnswerObject<D extends InterfaceDecl> = (D['answerKey'] extends 'data'
  ? { status: number; message?: string; data?: AnswerOf<D> }
  : { status: number; message?: string } & { [K in D['answerKey']]?: AnswerOf<D> }) &
  Partial<BesideOf<D>>

/** a value or null */
export const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

/** which page of a list an answer holds, and how many pages there are */
export const PageNumbers = Type.Object({ currentPage: Type.Integer(), totalPage: Type.Integer() })

/** the schema of one page of a list: the rows of `currentPage` and how many pages there are */
export const paged = <Row extends TSchema>(row: Row) => Type.Object({ result: Type.Array(row), page: PageNumbers })

/** a payload that is the JSON text of a value (the contact cards read their profile so) */
export const jsonText = <T extends TSchema>(inner: T) =>
  Type.Unsafe<string>({ type: 'string', contentMediaType: 'application/json', contentSchema: inner })

/**
 * A list that pages when asked with `currentPage` (optional where the interface was first
 * declared without it) and otherwise answers whole up to a declared bound, with `ListCut`
 * beside it when the bound cut it.
 */
export type Listed<Row> = Page<Row> | Row[]

/** the row of a list answer, paged or whole */
export type RowOf<L> = L extends Page<infer R> ? R : L extends readonly (infer R)[] ? R : never

/** beside a list answered whole: the bound that cut it, and the text the screen shows */
export const ListCut = Type.Object({ cut: Type.Number(), message: Type.String() })
export type ListCut = Static<typeof ListCut>

/** the schema of a list that pages with `currentPage` and otherwise answers whole */
export const listed = <Row extends TSchema>(row: Row) => Type.Union([paged(row), Type.Array(row)])

/** The list answer of a paged interface (`currentPage` in). */
export interface Page<Row> {
  result: Row[]
  page: { currentPage: number; totalPage: number }
}

/** `currentPage` of a list that also answers whole without it */
export const optionalPage = Type.Optional(Type.Integer({ minimum: 1, title: '页码', errorMessage: '页码格式错误' }))

/** the text of a list's search box: the rows whose name holds it */
export const searchText = Type.Optional(Type.String({ maxLength: 30, title: '搜索内容' }))
