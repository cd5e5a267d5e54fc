// The interface document (OpenAPI 3.1), generated from the declarations: per path its method,
// its form fields with their Chinese titles, who may call it (`x-roles`), what it can be
// refused with (`x-refusals`) and the schema of its answer. A client or a server of another
// make is checked against it (`npm run conformance`), so it says everything that takes.
import type { TSchema } from '@sinclair/typebox'
import { USER_TYPE_TEXT, type UserType } from '../codes.ts'
import { envelopeOf, refusalEnvelope } from './answers.ts'
import type { InterfaceDecl } from './contract.ts'
import { TEXTS } from './envelope.ts'
import { fieldRefusals } from './fields.ts'
import { SESSION_COOKIE } from './session.ts'

/** who may call a path, by the names the school uses */
export const ROLE_TITLES: Record<UserType, string> = USER_TYPE_TEXT

/** the sign-in every other interface's session comes from, as a client must call it */
const SIGN_IN = { path: '/account/doLogin', account: 'loginName', password: 'loginPwd' }

/** a TypeBox schema as plain JSON Schema: its symbols and TypeBox's own marks left out */
const plain = (schema: TSchema): Record<string, unknown> => JSON.parse(JSON.stringify(schema)) as Record<string, unknown>

function fieldList(decl: InterfaceDecl) {
  const required = new Set(decl.params.required ?? [])
  return Object.entries(decl.params.properties).map(([name, s]) => {
    const schema = plain(s)
    return { name, required: required.has(name), schema, title: typeof schema.title === 'string' ? schema.title : name }
  })
}

function operation(decl: InterfaceDecl) {
  const roles = decl.roles === 'public' ? [] : [...decl.roles]
  const fields = fieldList(decl)
  const refusals = [
    ...(decl.roles === 'public' ? [] : [TEXTS.notSignedIn, TEXTS.forbidden]),
    ...fieldRefusals(decl.params),
    TEXTS.malformed,
    TEXTS.tooLarge,
    TEXTS.internal,
  ]
  const who = decl.roles === 'public' ? '无需登录' : `可调用：${roles.map((r) => ROLE_TITLES[r]).join('、')}`
  const requestedWith = { name: 'X-Requested-With', in: 'header', required: true, schema: { const: 'XMLHttpRequest' } }
  const form = {
    type: 'object',
    properties: Object.fromEntries(fields.map((f) => [f.name, f.schema])),
    required: fields.filter((f) => f.required).map((f) => f.name),
  }
  return {
    operationId: decl.path,
    tags: [decl.path.split('/')[0]],
    summary: who,
    description: `字段：${fields.map((f) => f.title).join('、') || '无'}`,
    'x-roles': roles,
    'x-refusals': [...new Set(refusals)],
    security: decl.roles === 'public' ? [] : [{ session: [] }],
    parameters:
      decl.method === 'GET'
        ? [requestedWith, ...fields.map((f) => ({ name: f.name, in: 'query', required: f.required, description: f.title, schema: f.schema }))]
        : [requestedWith],
    ...(decl.method === 'POST' ? { requestBody: { required: true, content: { 'application/x-www-form-urlencoded': { schema: form } } } } : {}),
    responses: {
      '200': {
        description: '成功时 status 为 0，拒绝时 status 为 1 并附 message',
        content: { 'application/json': { schema: { oneOf: [plain(envelopeOf(decl)), plain(refusalEnvelope)] } } },
      },
      '403': { description: `缺少 X-Requested-With：${TEXTS.foreign}`, content: { 'application/json': { schema: plain(refusalEnvelope) } } },
    },
  }
}

export function openApiDocument(decls: readonly InterfaceDecl[]) {
  const paths: Record<string, Record<string, unknown>> = {}
  for (const decl of decls) paths[`/${decl.path}`] = { [decl.method.toLowerCase()]: operation(decl) }
  return {
    openapi: '3.1.0',
    info: {
      title: '启航星接口',
      version: '1.0.0',
      description:
        '每个接口的表单字段、可调用的角色（x-roles）、可能的拒绝（x-refusals）和回答的结构。' +
        '回答是 JSON：成功为 { status: 0, data }（或声明的点号键，如 "data.status"），拒绝为 { status: 1, message }。',
    },
    servers: [{ url: '/api' }],
    'x-sign-in': SIGN_IN,
    'x-role-titles': ROLE_TITLES,
    components: { securitySchemes: { session: { type: 'apiKey', in: 'cookie', name: SESSION_COOKIE } } },
    paths,
  }
}
