import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { offContract, offline, queue, requests as sent, resetFakes, toast } from '@/test-support/fakes'

// the interface answers from a script; windows and toasts are recorded
vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
const passwords = new Map<string, string>()
// false: a plain-http address, where no password can be kept
let keepable = true
vi.mock('@/platform/credentials', () => ({
  canKeepPasswords: () => keepable,
  savePassword: async (k: string, v: string) => void passwords.set(k, v),
  readPassword: async (k: string) => passwords.get(k) ?? null,
  removePassword: async (k: string) => void passwords.delete(k),
}))
// the chart kit a student's home draws with is not needed here
vi.mock('@/views/home/warm', () => ({ warmHome: () => undefined, warmOnTap: () => undefined }))
const windows = { open: vi.fn(), closeAllBut: vi.fn(), close: vi.fn() }
vi.mock('@/platform/windows', () => ({
  openWindow: (...a: unknown[]) => windows.open(...a),
  closeAllBut: (...a: unknown[]) => windows.closeAllBut(...a),
  useWindow: () => ({ id: 7, close: windows.close }),
}))

import Login from './login.vue'
import Setting from './setting.vue'
import ForgetPassword from './forget_password.vue'
import ModifyPassword from './modify_password.vue'

const stubs = { ScreenHeader: defineComponent(() => () => h('header')) }
const signedIn = { userid: '11', userName: '郑经理', userType: 'views/hr-qiye/index', isAutoLogin: 'yes', name: '13700000001' }
function store(keys: Record<string, string>, pwd?: string) {
  for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v)
  if (pwd !== undefined) passwords.set('pwd', pwd)
}
const keys = () => Object.fromEntries(Object.entries(localStorage))

beforeEach(() => {
  resetFakes()
  Object.values(windows).forEach((f) => f.mockClear())
  localStorage.clear()
  passwords.clear()
  keepable = true
})

async function openLogin() {
  const w = mount(Login, { global: { stubs } })
  await flushPromises()
  return w
}
async function signIn(w: Awaited<ReturnType<typeof openLogin>>, account: string, password: string) {
  await w.find('input[placeholder="请输入账号"]').setValue(account)
  await w.find('input[placeholder="请输入密码"]').setValue(password)
  // "登录" is the form's submit button; happy-dom does not submit a form on a button click
  const button = w.findAll('button').find((b) => b.text() === '登录')!
  expect(button.attributes('type')).toBe('submit')
  await w.find('form').trigger('submit')
  await flushPromises()
}

describe('automatic login', () => {
  it('sends nothing on the first start, with the switch on', async () => {
    const w = await openLogin()
    expect(sent).toEqual([])
    expect(w.find('.van-switch').classes()).toContain('van-switch--on')
  })

  it('sends nothing when the user chose no automatic login', async () => {
    store({ ...signedIn, isAutoLogin: 'no' }, 'pw')
    await openLogin()
    expect(sent).toEqual([])
  })

  it('signs in with the stored account and opens the stored home', async () => {
    store(signedIn, 'secret')
    queue('account/doLogin', { status: 0, data: { id: 11, userType: 4, trueName: '郑经理', mustChangePassword: false } })
    await openLogin()
    expect(sent).toEqual([{ path: 'account/doLogin', params: { loginName: '13700000001', loginPwd: 'secret' } }])
    expect(windows.open).toHaveBeenCalledExactlyOnceWith('views/hr-qiye/index', { name: 'views/hr-qiye/index' })
  })

  it('sends nothing and says so when the protected store cannot give the password back', async () => {
    store(signedIn)
    await openLogin()
    expect(sent).toEqual([])
    expect(toast.mock.calls).toEqual([['登录信息有误，请重新登录']])
    expect(windows.open).not.toHaveBeenCalled()
    expect(keys()).toEqual(signedIn)
  })

  it('on a plain-http address: no attempt and no error at start, the switch off with the reason, a sign-in stored without it', async () => {
    keepable = false
    store(signedIn)
    const w = await openLogin()
    expect(sent).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    const switchEl = w.find('.van-switch')
    expect(switchEl.classes()).not.toContain('van-switch--on')
    expect(switchEl.classes()).toContain('van-switch--disabled')
    expect(w.text()).toContain('当前地址不能保存密码，无法自动登录')
    queue('account/doLogin', { status: 0, data: { id: 11, userType: 4, trueName: '郑经理', mustChangePassword: false } })
    await signIn(w, '13700000001', 'secret')
    expect(keys().isAutoLogin).toBe('no')
  })

  it.each([
    ['the stored password', '账号或者密码错误', '登录信息有误，请重新登录'],
    ['any password during the login lock', '登录失败次数过多，请稍后再试', '登录失败次数过多，请稍后再试'],
  ])('keeps the form and the store when the server refuses %s', async (_, message, shown) => {
    store(signedIn, 'old')
    queue('account/doLogin', { status: 1, message })
    await openLogin()
    expect(toast.mock.calls).toEqual([[shown]])
    expect(windows.open).not.toHaveBeenCalled()
    expect(keys()).toEqual(signedIn)
  })
})

describe('manual login', () => {
  it('opens the role home named by its address, then writes the keys, the password only in protected storage', async () => {
    const w = await openLogin()
    await w.find('.van-switch').trigger('click')
    expect(localStorage.getItem('isAutoLogin')).toBe('no')
    queue('account/doLogin', { status: 0, data: { id: 3, userType: 1, trueName: '张三', mustChangePassword: false } })
    await signIn(w, '13800000001', '123456')
    expect(sent).toEqual([{ path: 'account/doLogin', params: { loginName: '13800000001', loginPwd: '123456' } }])
    expect(toast.mock.calls).toEqual([['登录成功']])
    expect(windows.open).toHaveBeenCalledExactlyOnceWith('views/student/index', { name: 'views/student/index' })
    expect(keys()).toEqual({ userid: '3', userName: '张三', userType: 'views/student/index', isAutoLogin: 'no', name: '13800000001' })
    expect(passwords.get('pwd')).toBe('123456')
  })

  it.each([
    ['a refusal', { status: 1, message: '账号或者密码错误' }],
    ['a refusal without a reason', { status: 1 }],
    ['no user record', { status: 0 }],
    ['an unknown role', offContract({ status: 0, data: { id: 3, userType: 7, trueName: 'x', mustChangePassword: false } })],
  ])('shows "账号或者密码错误!" for %s and stores nothing but the switch', async (_, answer) => {
    const w = await openLogin()
    await w.find('.van-switch').trigger('click')
    queue('account/doLogin', answer)
    await signIn(w, '', '')
    expect(sent[0].params).toEqual({ loginName: '', loginPwd: '' })
    expect(toast.mock.calls).toEqual([['账号或者密码错误!']])
    expect(windows.open).not.toHaveBeenCalled()
    expect(keys()).toEqual({ isAutoLogin: 'no' })
  })

  it('shows the reason of a refusal other than a wrong password: the login lock', async () => {
    const w = await openLogin()
    queue('account/doLogin', { status: 1, message: '登录失败次数过多，请稍后再试' })
    await signIn(w, '13800000001', '123456')
    expect(toast.mock.calls).toEqual([['登录失败次数过多，请稍后再试']])
    expect(windows.open).not.toHaveBeenCalled()
  })
})

describe('accounts the school handed out', () => {
  it('refuses the administrator with a pointer to the console, ends its session and stores nothing', async () => {
    const w = await openLogin()
    queue('account/doLogin', { status: 0, data: { id: 9, userType: 9, trueName: '管理员', mustChangePassword: false } })
    queue('account/signOut', { status: 0 })
    await signIn(w, '13900000009', '123456')
    expect(toast.mock.calls).toEqual([['管理员账号请在电脑浏览器中登录管理后台（/admin/）']])
    expect(sent.map((r) => r.path)).toEqual(['account/doLogin', 'account/signOut'])
    expect(windows.open).not.toHaveBeenCalled()
    expect(keys()).toEqual({})
  })

  it('asks for a new password before the home, changes it with the first one and keeps only the new one', async () => {
    const w = await openLogin()
    queue('account/doLogin', { status: 0, data: { id: 3, userType: 1, trueName: '张三', mustChangePassword: true } })
    await signIn(w, '13800000001', 'first-pw')
    expect(windows.open).not.toHaveBeenCalled()
    const fields = () => w.findAll('input[autocomplete="new-password"]')
    await fields()[0].setValue('mine-123')
    await fields()[1].setValue('mine-124')
    await w.findAll('form')[1].trigger('submit')
    expect(toast.mock.calls.at(-1)).toEqual(['两次密码输入不一致'])
    await fields()[1].setValue('mine-123')
    queue('account/changePwd', { status: 0 })
    await w.findAll('form')[1].trigger('submit')
    await flushPromises()
    expect(sent.at(-1)).toEqual({ path: 'account/changePwd', params: { loginName: '13800000001', oldPwd: 'first-pw', newPwd: 'mine-123' } })
    expect(windows.open).toHaveBeenCalledExactlyOnceWith('views/student/index', { name: 'views/student/index' })
    expect(passwords.get('pwd')).toBe('mine-123')
  })
})

describe('sign-out', () => {
  async function tapExit() {
    const w = mount(Setting, { global: { stubs } })
    await w.find('.setting__exit').trigger('click')
    await flushPromises()
  }

  it('clears every key and the password, closes the other windows and starts a fresh login', async () => {
    store(signedIn, 'secret')
    queue('account/signOut', { status: 0 })
    await tapExit()
    expect(sent).toEqual([{ path: 'account/signOut', params: {} }])
    expect(keys()).toEqual({})
    expect(passwords.size).toBe(0)
    expect(windows.closeAllBut).toHaveBeenCalledExactlyOnceWith(7)
    expect(windows.open).toHaveBeenCalledExactlyOnceWith('login', { opener: null })
    expect(windows.close).toHaveBeenCalledOnce()
  })

  it.each([
    ['a refusal', { status: 1 }],
    ['a failure', offline],
  ])('changes nothing after %s', async (_, answer) => {
    store(signedIn, 'secret')
    queue('account/signOut', answer)
    await tapExit()
    expect(keys()).toEqual(signedIn)
    expect(passwords.get('pwd')).toBe('secret')
    expect(windows.closeAllBut).not.toHaveBeenCalled()
    expect(windows.close).not.toHaveBeenCalled()
  })
})

describe('forget password', () => {
  async function fill(values: Record<string, string>) {
    const w = mount(ForgetPassword, { global: { stubs } })
    for (const [placeholder, value] of Object.entries(values)) await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
    return w
  }
  const button = (w: Awaited<ReturnType<typeof fill>>, label: string) => w.findAll('button').find((b) => b.text() === label)!

  it.each([
    ['', [], '账号不能为空'],
    ['12800000001', [], '账号格式错误'],
    // the field keeps what was typed: a space or "+" is no mobile number
    ['1380000 0001', [], '账号格式错误'],
    ['+8613800000001', [], '账号格式错误'],
    ['8613800000001', [{ status: 0 }], '验证码发送成功'],
    ['13800000001', [{ status: 1, message: '请60秒后再试' }], '请60秒后再试'],
    ['13800000001', [{ status: 2 }], null],
  ] as const)('"获取验证码" for %j', async (phone, reply, shown) => {
    const w = await fill({ 请输入手机号: phone })
    queue('verCode/GET/getVerCode', ...reply)
    await button(w, '获取验证码').trigger('click')
    await flushPromises()
    expect(sent).toEqual(reply.length ? [{ path: 'verCode/GET/getVerCode', params: { phoneNo: phone } }] : [])
    expect(toast.mock.calls).toEqual(shown ? [[shown]] : [])
  })

  const complete = { 请输入手机号: '13800000001', 请输入验证码: '123456', 请输入新密码: 'n1', 请再次输入新密码: 'n1' }
  it.each([
    ['an empty field', { ...complete, 请输入验证码: '' }, [], '请输入必要信息', false],
    ['different passwords', { ...complete, 请再次输入新密码: 'n2' }, [], '两次密码输入不一致', false],
    ['a wrong code', complete, [{ status: 1, message: '验证码错误或已失效' }], '验证码错误或已失效', false],
    ['a new password the server refuses', complete, [{ status: 1, message: '新密码至少6位' }], '新密码至少6位', false],
    ['a refusal without a reason', complete, [{ status: 1 }], '账号或密码错误', false],
    ['a right code', complete, [{ status: 0 }], '修改成功', true],
  ] as const)('"提交" with %s', async (_, values, reply, shown, closed) => {
    const w = await fill(values)
    queue('account/forgetPwd', ...reply)
    await button(w, '提交').trigger('click')
    await flushPromises()
    expect(sent).toEqual(reply.length ? [{ path: 'account/forgetPwd', params: { loginName: '13800000001', verCode: '123456', newPwd: 'n1' } }] : [])
    expect(toast.mock.calls).toEqual([[shown]])
    expect(windows.close).toHaveBeenCalledTimes(closed ? 1 : 0)
  })
})

describe('modify password', () => {
  const complete = { 请输入账号: '13800000001', 请输入原始密码: 'old-pw', 请输入新密码: 'new-pw' }
  it.each([
    ['an empty field', { ...complete, 请输入原始密码: '' }, [], '请仔细检查！', false],
    ['a wrong old password', complete, [{ status: 1, message: '账号或者密码错误' }], '账号或者密码错误', false],
    ['the login lock', complete, [{ status: 1, message: '登录失败次数过多，请稍后再试' }], '登录失败次数过多，请稍后再试', false],
    ['the right old password', complete, [{ status: 0 }], '修改成功', true],
  ] as const)('"提交" with %s', async (_, values, reply, shown, closed) => {
    const w = mount(ModifyPassword, { global: { stubs } })
    for (const [placeholder, value] of Object.entries(values)) await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
    queue('account/changePwd', ...reply)
    await w
      .findAll('button')
      .find((b) => b.text() === '提交')!
      .trigger('click')
    await flushPromises()
    expect(sent).toEqual(
      reply.length ? [{ path: 'account/changePwd', params: { loginName: '13800000001', oldPwd: 'old-pw', newPwd: 'new-pw' } }] : [],
    )
    expect(toast.mock.calls).toEqual([[shown]])
    expect(windows.close).toHaveBeenCalledTimes(closed ? 1 : 0)
  })
})
