// The interface requests every screen shares. requestAjax sends to the interface server,
// requestAjax2 to an absolute address (the coordinate conversion), ownRequest is the form a
// few screens use with failure texts of their own. The answer handler runs once for each
// answer that decodes as a JSON object, whatever its status; a failure shows a toast instead.
import type { AnswerObject, Contract, InterfaceDecl, ParamsOf } from '@qihang/server/contract'
import { block } from '@/platform/busy'
import { useToast } from '@/platform/windows'
import { exchange, formEncode, toMethod, type Failure, type FormFields, type Outcome, type Outgoing } from './exchange'
import { getInterfaceURL } from './settings'

type Declared = keyof Contract
/** while the server declares no interface yet, any path passes with loose types */
type Loose = [Declared] extends [never] ? true : false
export type InterfacePath = Loose extends true ? string : Declared

type DeclOf<P> = P extends Declared ? (Contract[P] extends infer D extends InterfaceDecl ? D : never) : never

/** an answer whose shape nobody declared: the envelope, or the coordinate service's own */
export interface LooseAnswer {
  status: number | string
  message?: string
  data?: unknown
  [member: string]: unknown
}

export type RequestParams<P> = P extends Declared ? ParamsOf<DeclOf<P>> : FormFields
export type Answer<P> = P extends Declared ? AnswerObject<DeclOf<P>> : LooseAnswer
/** the method word a call gives; the case does not matter */
export type MethodWord<P> = P extends Declared
  ? DeclOf<P>['method'] extends 'GET'
    ? 'get' | 'GET'
    : 'post' | 'POST'
  : 'get' | 'GET' | 'post' | 'POST'

export type AnswerHandler<A> = (answer: A) => void | Promise<void>
/** how a failure is told: the toast by default, a window's own toast (held while it is hidden) */
export type Say = (text: string) => void
/** screens pass 1 (or true) to wait */
export type WaitFlag = boolean | 0 | 1

type FailureTexts = Readonly<Record<Failure, string>>

const interfaceFailures: FailureTexts = {
  unreachable: '网络异常，请稍后再试！',
  timeout: '对不起，请求超时！',
  other: '网络异常，请稍后再试！',
}
const absoluteFailures: FailureTexts = {
  unreachable: '对不起，服务器无法连接！',
  timeout: '对不起，请求超时！',
  other: '对不起，出错了！',
}
const ownFailures: FailureTexts = {
  unreachable: '小主，请检查下网络！',
  timeout: '对不起，请求超时！',
  other: '对不起，出错了！',
}

// waited answers are handled in the order of sending: each waits for the one sent before it
let waitedTail: Promise<void> = Promise.resolve()

// requests sent and not yet answered, and who waits for there being none
let underWay = 0
let quietWaiters: (() => void)[] = []

/** the exchange, counted while it is under way (not its handler: the sign-in's waits on the password store) */
async function counted(outcome: Promise<Outcome>): Promise<Outcome> {
  underWay++
  try {
    return await outcome
  } finally {
    if (--underWay === 0) {
      const waiting = quietWaiters
      quietWaiters = []
      // the answers' handlers run first
      globalThis.setTimeout(() => waiting.forEach((done) => done()), 0)
    }
  }
}

/** settles once no request is under way (at once when none is) */
export function whenQuiet(): Promise<void> {
  return underWay === 0 ? Promise.resolve() : new Promise((done) => quietWaiters.push(done))
}

async function send(
  outgoing: Outgoing,
  handler: AnswerHandler<never>,
  wait: WaitFlag | undefined,
  failures: FailureTexts | null,
  // a request sent from a screen's start tells its failure through that screen's window
  say: Say = useToast(),
): Promise<void> {
  let release: (() => void) | undefined
  let turn: Promise<void> | undefined
  let handled: () => void = () => {}
  if (wait) {
    release = block()
    turn = waitedTail
    waitedTail = new Promise<void>((resolve) => (handled = resolve))
  }
  try {
    const outcome = await counted(takeAhead(outgoing) ?? exchange(outgoing))
    await turn
    if ('answer' in outcome) {
      tellCut(outcome.answer, say)
      await (handler as AnswerHandler<unknown>)(outcome.answer)
    } else if (failures) say(failures[outcome.failure])
  } finally {
    handled()
    release?.()
  }
}

/** a list answered whole but cut at its bound says so ("仅显示前 N 条，请搜索"): never a silent cut */
function tellCut(answer: unknown, say: Say): void {
  const { cut, message } = (answer ?? {}) as { cut?: unknown; message?: unknown }
  if (typeof cut === 'number' && typeof message === 'string') say(message)
}

function interfaceRequest(path: string, method: string, params: object): Outgoing {
  return { address: getInterfaceURL() + path, method: toMethod(method), fields: params as FormFields, ownServer: true }
}

// reads sent ahead of the screen that will ask for them (a home's first data, with the sign-in's
// answer): the first request of the same address and fields takes the answer, once, and only
// while it is fresh; a new sign-in drops what the last one sent ahead
const AHEAD_FRESH_MS = 15_000
const ahead = new Map<string, { outcome: Promise<Outcome>; sentAt: number }>()
const aheadKey = (o: Outgoing) => `${o.method} ${o.address}?${formEncode(o.fields)}`

function takeAhead(outgoing: Outgoing): Promise<Outcome> | undefined {
  const key = aheadKey(outgoing)
  const sent = ahead.get(key)
  ahead.delete(key)
  return sent && Date.now() - sent.sentAt < AHEAD_FRESH_MS ? sent.outcome : undefined
}

/** sends a read now for the screen that will ask for it soon; nothing is shown of its answer here */
export function requestAhead<P extends InterfacePath>(path: P, method: MethodWord<P>, params: RequestParams<P>): void {
  const outgoing = interfaceRequest(path, method, params)
  ahead.set(aheadKey(outgoing), { outcome: exchange(outgoing), sentAt: Date.now() })
}

/** forgets the reads sent ahead (a new sign-in) */
export function dropAhead(): void {
  ahead.clear()
}

/** sends an interface request; settles after the handler or the failure toast has run */
export function requestAjax<P extends InterfacePath>(
  path: P,
  method: MethodWord<P>,
  params: RequestParams<P>,
  handler: AnswerHandler<Answer<P>>,
  wait?: WaitFlag,
  say?: Say,
): Promise<void> {
  return send(interfaceRequest(path, method, params), handler, wait, interfaceFailures, say)
}

/** requestAjax as a promise of the answer: undefined after a failure (its toast shown) */
export async function requestAnswer<P extends InterfacePath>(
  path: P,
  method: MethodWord<P>,
  params: RequestParams<P>,
  wait?: WaitFlag,
  say?: Say,
): Promise<Answer<P> | undefined> {
  let answer: Answer<P> | undefined
  await requestAjax(path, method, params, (a) => void (answer = a), wait, say)
  return answer
}

function sameOrigin(address: string): boolean {
  try {
    return new URL(address, location.href).origin === location.origin
  } catch {
    return false
  }
}

/**
 * sends to an absolute address, used unchanged. Another site gets neither the login cookie
 * nor the interface header (the map vendor's service does not allow them).
 */
export function requestAjax2(
  address: string,
  method: 'get' | 'GET' | 'post' | 'POST',
  params: FormFields,
  handler: AnswerHandler<LooseAnswer>,
  wait?: WaitFlag,
  say?: Say,
): Promise<void> {
  const outgoing: Outgoing = { address, method: toMethod(method), fields: params, ownServer: sameOrigin(address) }
  return send(outgoing, handler, wait, absoluteFailures, say)
}

/** what an own request shows on a failure: its own toasts, or nothing */
export type OwnFailures = 'toast' | 'silent'

/** the interface request of the screens that handle failures on their own */
export function ownRequest<P extends InterfacePath>(
  path: P,
  method: MethodWord<P>,
  params: RequestParams<P>,
  handler: AnswerHandler<Answer<P>>,
  onFailure: OwnFailures,
): Promise<void> {
  return send(interfaceRequest(path, method, params), handler, false, onFailure === 'toast' ? ownFailures : null)
}
