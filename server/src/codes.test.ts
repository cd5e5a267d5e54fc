// A code field takes exactly its table's codes (or the named few), from form text as well.
import { Type, type Static, type TSchema } from '@sinclair/typebox'
import { describe, expect, expectTypeOf, it } from 'vitest'
import { ATTEND_KINDS, LEAVE_STAGES, codeField } from './codes.ts'
import { compileFields } from './http/fields.ts'

const stage = codeField(LEAVE_STAGES, { title: '阶段' })
const retro = codeField(ATTEND_KINDS, { title: '补签事项', errorMessage: '补签事项错误' }, ['retroSignIn', 'retroSignOut'])
const check = (field: TSchema, raw: unknown) => compileFields(Type.Object({ f: field }))({ f: raw })

describe('codeField', () => {
  it('has the union of its codes as its type', () => {
    expectTypeOf<Static<typeof stage>>().toEqualTypeOf<0 | 1 | 2 | 3 | 4 | 5 | 6>()
    expectTypeOf<Static<typeof retro>>().toEqualTypeOf<5 | 6>()
  })

  it.each([
    ['form text of a code', stage, '0', { ok: true, value: { f: 0 } }],
    ['a code as a number', stage, 6, { ok: true, value: { f: 6 } }],
    ['a code outside the table', stage, '9', { ok: false, message: '阶段格式错误' }],
    ['a code of the table outside the named few', retro, '1', { ok: false, message: '补签事项错误' }],
    ['a named code', retro, '6', { ok: true, value: { f: 6 } }],
    ['a fraction', retro, '5.5', { ok: false, message: '补签事项错误' }],
    ['an empty field', retro, '', { ok: false, message: '缺少参数：补签事项' }],
  ])('%s', (_, field, raw, result) => {
    expect(check(field, raw)).toEqual(result)
  })
})
