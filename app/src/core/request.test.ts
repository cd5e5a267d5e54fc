import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const toast = vi.fn()
const release = vi.fn()
const block = vi.fn(() => release)
vi.mock('@/platform/dialogs', () => ({ toast: (text: string) => toast(text) }))
vi.mock('@/platform/busy', () => ({ block: () => block() }))

import { exchange, TIME_OUT_MS } from './exchange'
import { dropAhead, ownRequest, requestAhead, requestAjax, requestAjax2, requestAnswer } from './request'

// a scripted server: each call takes the next reply; a reply is a Response, an error, or a
// deferred answer the test settles itself
type Reply = Response | Error | Promise<Response>
let script: Reply[] = []
const calls: { url: string; init: RequestInit }[] = []

function json(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
}
function deferred(): { promise: Promise<Response>; answer: (r: Response) => void } {
  let answer!: (r: Response) => void
  return { promise: new Promise((resolve) => (answer = resolve)), answer }
}

beforeEach(() => {
  script = []
  calls.length = 0
  toast.mockClear()
  block.mockClear()
  release.mockClear()
  window.__QIHANG_SETTINGS__ = { interfaceUrl: 'http://localhost:3000/api/' }
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init })
    const reply = script.shift()
    if (reply === undefined) throw new Error('no reply scripted')
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request encoding', () => {
  it.each([
    ['GET, empty record: the bare address', 'GET', {}, 'http://x/api/p', undefined],
    ['GET: a percent-encoded UTF-8 query', 'GET', { name: '张 三&', n: 2 }, 'http://x/api/p?name=%E5%BC%A0%20%E4%B8%89%26&n=2', undefined],
    ['GET: empty values sent as empty text', 'GET', { a: null, b: undefined, c: '' }, 'http://x/api/p?a=&b=&c=', undefined],
    ['GET onto an address with a query', 'GET', { key: 'k' }, 'http://x/api/p?output=json&key=k', undefined],
    ['POST, empty record: an empty body', 'POST', {}, 'http://x/api/p', ''],
    ['POST: a form body', 'POST', { loginName: '138', loginPwd: 'a b+c' }, 'http://x/api/p', 'loginName=138&loginPwd=a%20b%2Bc'],
  ] as const)('%s', async (_, method, fields, url, body) => {
    script.push(json({ status: 0 }))
    const address = url.includes('output=') ? 'http://x/api/p?output=json' : 'http://x/api/p'
    await exchange({ address, method, fields, ownServer: true })
    const [{ url: sent, init }] = calls
    expect(sent).toBe(url)
    expect(init.method).toBe(method)
    expect(init.body).toBe(body)
    const headers = init.headers as Record<string, string>
    expect(headers['X-Requested-With']).toBe('XMLHttpRequest')
    expect(headers['Content-Type']).toBe(method === 'POST' ? 'application/x-www-form-urlencoded;charset=UTF-8' : undefined)
    expect(init.credentials).toBe('include')
  })

  it('sends interface requests to the configured base address, method word in any case', async () => {
    window.__QIHANG_SETTINGS__ = { interfaceUrl: 'https://school.example/qh' }
    script.push(json({ status: 0 }), json({ status: 0 }))
    await requestAjax('account/signOut', 'GET', {}, () => {})
    await requestAjax('account/doLogin', 'post', { loginName: '1', loginPwd: '2' }, () => {})
    expect(calls.map((c) => [c.init.method, c.url])).toEqual([
      ['GET', 'https://school.example/qh/account/signOut'],
      ['POST', 'https://school.example/qh/account/doLogin'],
    ])
  })

  it('falls back to the page origin followed by /api/', async () => {
    window.__QIHANG_SETTINGS__ = undefined
    script.push(json({ status: 0 }))
    await requestAjax('account/signOut', 'get', {}, () => {})
    expect(calls[0].url).toBe(location.origin + '/api/account/signOut')
  })
})

describe('answers', () => {
  it('hands a refusal to the handler and shows no toast', async () => {
    script.push(json({ status: 1, message: '请先登录' }))
    const handler = vi.fn()
    await requestAjax('account/signOut', 'get', {}, handler)
    expect(handler).toHaveBeenCalledExactlyOnceWith({ status: 1, message: '请先登录' })
    expect(toast).not.toHaveBeenCalled()
  })

  it('hands a dotted-key answer whole', async () => {
    const answer = { status: 0, 'data.status': { inRange: true } }
    script.push(json(answer))
    expect(await requestAnswer('account/signOut', 'get', {})).toEqual(answer)
  })

  it('settles only after an asynchronous handler has finished', async () => {
    script.push(json({ status: 0 }))
    const steps: string[] = []
    await requestAjax('account/signOut', 'get', {}, async () => {
      await new Promise((r) => setTimeout(r, 5))
      steps.push('handled')
    })
    steps.push('settled')
    expect(steps).toEqual(['handled', 'settled'])
  })
})

describe('failures', () => {
  const send = {
    requestAjax: (h: () => void) => requestAjax('account/signOut', 'get', {}, h),
    requestAjax2: (h: () => void) => requestAjax2('https://restapi.example/v3/convert', 'get', {}, h),
    'ownRequest toast': (h: () => void) => ownRequest('account/signOut', 'get', {}, h, 'toast'),
    'ownRequest silent': (h: () => void) => ownRequest('account/signOut', 'get', {}, h, 'silent'),
  }
  const unreachable = () => new TypeError('Failed to fetch')
  it.each([
    ['requestAjax', unreachable, '网络异常，请稍后再试！'],
    ['requestAjax', () => json({ status: 0 }, 500), '网络异常，请稍后再试！'],
    ['requestAjax', () => json('<html>gateway</html>'), '网络异常，请稍后再试！'],
    ['requestAjax', () => json('"just text"'), '网络异常，请稍后再试！'],
    ['requestAjax2', unreachable, '对不起，服务器无法连接！'],
    ['requestAjax2', () => json({ status: '1' }, 404), '对不起，出错了！'],
    ['requestAjax2', () => json('not json'), '对不起，出错了！'],
    ['ownRequest toast', unreachable, '小主，请检查下网络！'],
    ['ownRequest toast', () => json('not json'), '对不起，出错了！'],
    ['ownRequest silent', unreachable, null],
    ['ownRequest silent', () => json('not json'), null],
  ] as const)('%s: %s shows %s and skips the handler', async (form, reply, text) => {
    script.push(reply())
    const handler = vi.fn()
    await send[form](handler)
    expect(handler).not.toHaveBeenCalled()
    expect(toast.mock.calls).toEqual(text ? [[text]] : [])
  })

  it.each([
    ['requestAjax', '对不起，请求超时！'],
    ['requestAjax2', '对不起，请求超时！'],
    ['ownRequest toast', '对不起，请求超时！'],
    ['ownRequest silent', null],
  ] as const)('%s: a time-out shows %s once, and a late answer is never handled', async (form, text) => {
    vi.useFakeTimers()
    const late = deferred()
    script.push(late.promise)
    const handler = vi.fn()
    const settled = send[form](handler)
    await vi.advanceTimersByTimeAsync(TIME_OUT_MS - 1)
    expect(toast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await settled
    expect((calls[0].init.signal as AbortSignal).aborted).toBe(true)
    late.answer(json({ status: 0 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(handler).not.toHaveBeenCalled()
    expect(toast.mock.calls).toEqual(text ? [[text]] : [])
  })
})

describe('a phone without AbortController', () => {
  it('still times out once, sends no signal, and drops the late answer', async () => {
    vi.stubGlobal('AbortController', undefined)
    vi.useFakeTimers()
    const late = deferred()
    script.push(late.promise)
    const handler = vi.fn()
    const settled = requestAjax('account/signOut', 'get', {}, handler)
    await vi.advanceTimersByTimeAsync(TIME_OUT_MS)
    await settled
    expect(calls[0].init.signal).toBeUndefined()
    expect(toast.mock.calls).toEqual([['对不起，请求超时！']])
    late.answer(json({ status: 0 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(handler).not.toHaveBeenCalled()
  })
})

describe('requestAjax2', () => {
  it('uses the absolute address unchanged and gives another site no cookie or interface header', async () => {
    script.push(json({ status: '1', locations: '116.1,39.9' }))
    const handler = vi.fn()
    await requestAjax2('https://restapi.example/v3/convert?output=json', 'GET', { key: 'abc', locations: '116,39' }, handler)
    expect(calls[0].url).toBe('https://restapi.example/v3/convert?output=json&key=abc&locations=116%2C39')
    expect(calls[0].init.credentials).toBe('omit')
    expect((calls[0].init.headers as Record<string, string>)['X-Requested-With']).toBeUndefined()
    expect(handler).toHaveBeenCalledWith({ status: '1', locations: '116.1,39.9' })
  })

  it("treats the server's own stand-in as the interface server", async () => {
    script.push(json({ status: '1' }))
    await requestAjax2(location.origin + '/v3/assistant/coordinate/convert', 'get', {}, () => {})
    expect(calls[0].init.credentials).toBe('include')
    expect((calls[0].init.headers as Record<string, string>)['X-Requested-With']).toBe('XMLHttpRequest')
  })
})

describe('the wait flag', () => {
  it('blocks until handled and handles waited answers in the order of sending', async () => {
    const first = deferred()
    const second = deferred()
    script.push(first.promise, second.promise)
    const order: string[] = []
    const a = requestAjax('account/signOut', 'get', {}, () => void order.push('first'), 1)
    const b = requestAjax('account/signOut', 'get', {}, () => void order.push('second'), true)
    expect(block).toHaveBeenCalledTimes(2)
    second.answer(json({ status: 0 }))
    await new Promise((r) => setTimeout(r, 10))
    expect(order).toEqual([])
    first.answer(json({ status: 1 }))
    await Promise.all([a, b])
    expect(order).toEqual(['first', 'second'])
    expect(release).toHaveBeenCalledTimes(2)
  })

  it('lets a waited request that failed pass the turn on, and releases the window', async () => {
    script.push(new TypeError('offline'), json({ status: 0 }))
    const handler = vi.fn()
    await Promise.all([requestAjax('account/signOut', 'get', {}, () => {}, 1), requestAjax('account/signOut', 'get', {}, handler, 1)])
    expect(handler).toHaveBeenCalledOnce()
    expect(release).toHaveBeenCalledTimes(2)
  })

  it('handles answers without the flag as they arrive, without blocking', async () => {
    const slow = deferred()
    script.push(slow.promise, json({ status: 0 }))
    const order: string[] = []
    const a = requestAjax('account/signOut', 'get', {}, () => void order.push('slow'))
    await requestAjax('account/signOut', 'get', {}, () => void order.push('fast'))
    slow.answer(json({ status: 0 }))
    await a
    expect(order).toEqual(['fast', 'slow'])
    expect(block).not.toHaveBeenCalled()
  })
})

describe('reads sent ahead', () => {
  const got: unknown[] = []
  const EVAL = 'userStudent/GET/queryPracticeReportEvalByStudentId2'
  const PROGRESS = 'studentPractice/GET/getStudentPracticeProgress'
  const ask = (path: typeof EVAL | typeof PROGRESS) => requestAjax(path, 'GET', {}, (a) => void got.push((a as { data?: unknown }).data))
  beforeEach(() => {
    got.length = 0
    dropAhead()
  })

  it('answer the first request of the same address and fields, once, with one exchange', async () => {
    script = [json({ status: 0, data: 'ahead' }), json({ status: 0, data: 'again' }), json({ status: 0, data: 'other' })]
    requestAhead(EVAL, 'GET', {})
    await ask(EVAL)
    await ask(EVAL)
    await ask(PROGRESS)
    expect(got).toEqual(['ahead', 'again', 'other'])
    expect(calls.map((c) => c.url.replace('http://localhost:3000/api/', ''))).toEqual([EVAL, EVAL, PROGRESS])
  })

  it.each([
    ['gone stale', () => vi.setSystemTime(Date.now() + 16_000)],
    ['dropped by a new sign-in', () => dropAhead()],
  ])('are not taken once %s', async (_name, forget) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    script = [json({ status: 0, data: 'ahead' }), json({ status: 0, data: 'fresh' })]
    requestAhead(EVAL, 'GET', {})
    forget()
    await ask(EVAL)
    expect(got).toEqual(['fresh'])
  })
})
