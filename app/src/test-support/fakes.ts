// The fakes screen tests stand on: requests answered from a script per path (typed by the
// interface contract, so a fake answer keeps the declared shape), dialogs answered from queues, a
// recording window, a header that shows its title. A test file mocks the modules with them:
//   vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
// and calls resetFakes before each case.
import { vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Answer, InterfacePath } from '@/core/request'

/** each request sent, first to last */
export const requests: { path: string; params: Record<string, unknown> }[] = []
/** the same, with how the screen sent it: requestAjax, requestAnswer or ownRequest, and its flags */
export interface Sent {
  path: string
  params: Record<string, unknown>
  via: 'ajax' | 'answer' | 'own'
  wait?: unknown
  failures?: unknown
}
export const sent: Sent[] = []
/** the requests sent to a path, by their values */
export const sentTo = (path: InterfacePath) => requests.filter((r) => r.path === path).map((r) => r.params)

/** a queued step that gets no answer: the handler never runs, as when the network fails */
export const offline: Offline = Object.freeze({ offline: true as const })
interface Offline {
  readonly offline: true
}
type Step<P extends InterfacePath> = Answer<P> | Offline
type Queues = { [P in InterfacePath]?: Step<P>[] }
type Params = Record<string, unknown>
type Table = { [P in InterfacePath]?: Answer<P> | ((params: Params) => Answer<P> | undefined) }
// the answers still to give, per path, first to last
const answers: Queues = {}
/** the next answers of a path (after those already queued) */
export function queue<P extends InterfacePath>(path: P, ...next: Step<P>[]): void {
  const q = ((answers as Record<string, unknown[]>)[path] ??= [])
  q.push(...next)
}
/** an answer that breaks its declared shape on purpose, typed as whatever stands where it is put: the screen must survive it */
export const offContract = <Declared>(answer: unknown): Declared => answer as Declared
let table: Table = {}
let refusal: { status: 1; message: string } | undefined
/** what a path answers each time its queue is empty (a function of the values sent) */
export function answerFrom(answersByPath: Table): void {
  table = answersByPath
}
/** every path not otherwise answered refuses, with that message */
export function refuseAll(message: string): void {
  refusal = { status: 1, message }
}

function answerOf(path: string, params: Params): unknown {
  const queued = (answers as Record<string, unknown[] | undefined>)[path]?.shift()
  if (queued === offline) return undefined
  if (queued !== undefined) return queued
  const entry = (table as Record<string, unknown>)[path]
  return (typeof entry === 'function' ? entry(params) : entry) ?? refusal
}
// a path without an answer gets none: the handler never runs, as when the network fails
function record(how: Sent): unknown {
  requests.push({ path: how.path, params: how.params })
  sent.push(how)
  return answerOf(how.path, how.params)
}
// the screens' handlers take their path's answer; mocked in place of the real module, they are called with whatever was scripted
async function handled(how: Sent, handler: (a: unknown) => unknown): Promise<void> {
  const a = record(how)
  if (a !== undefined) await handler(a)
}
export const requestFake = {
  requestAjax: (path: string, _m: string, params: Params, handler: (a: unknown) => unknown, wait?: unknown) =>
    handled({ path, params, via: 'ajax', wait }, handler),
  ownRequest: (path: string, _m: string, params: Params, handler: (a: unknown) => unknown, failures?: unknown) =>
    handled({ path, params, via: 'own', failures }, handler),
  requestAnswer: async (path: string, _m: string, params: Params) => record({ path, params, via: 'answer' }),
}

export const toast = vi.fn()
/** the options of each confirmation asked */
export const dialogs = vi.fn()
/** the options each date picker was opened with (its earliest and latest day) */
export const datePickers = vi.fn()
/** what the next confirmations answer; then "否" */
export const confirmed: boolean[] = []
/** what the next pickers and menus choose; then nothing */
export const picks: unknown[] = []
/** a pick that answers the value of the picker's column i (from the end when negative), whatever the columns are */
export const column = (i: number) => ({ column: i })
const isColumn = (p: unknown): p is { column: number } => typeof p === 'object' && p !== null && 'column' in p
export const dialogsFake = {
  toast: (t: string) => toast(t),
  confirm: async (o: unknown) => (dialogs(o), confirmed.shift() ?? false),
  pickOne: async (columns: readonly { value: unknown }[]) => {
    const p = picks.shift()
    return (isColumn(p) ? columns.at(p.column)?.value : p) ?? null
  },
  pickDate: async (o: unknown) => (datePickers(o), picks.shift() ?? null),
  pickDateTime: async () => picks.shift() ?? null,
  actionSheet: async () => picks.shift() ?? null,
  popoverMenu: async () => picks.shift() ?? null,
}

/** the window every screen of the test gets: its calls are recorded, its guards and listeners kept */
export const win = {
  id: 1,
  opener: 7 as number | null,
  params: {} as Record<string, unknown>,
  options: undefined as unknown,
  open: vi.fn(),
  preload: vi.fn(),
  show: vi.fn(() => true),
  close: vi.fn(),
  back: vi.fn(),
  reload: vi.fn(),
  reloadOpener: vi.fn(),
  sendToOpener: vi.fn(),
  openChild: vi.fn(),
  showChild: vi.fn(),
  backs: [] as (() => void)[],
  events: new Map<string, (detail?: unknown) => void>(),
}
/** the window functions screens call outside their own window */
export const windowCalls = { openWindow: vi.fn(), closeAllBut: vi.fn() }
export const windowsFake = {
  useWindow: (options?: unknown) => {
    win.options = options
    return {
      ...win,
      onBack: (fn: () => void) => void win.backs.push(fn),
      onEvent: (event: string, fn: (detail?: unknown) => void) => void win.events.set(event, fn),
    }
  },
  openWindow: (...a: unknown[]) => windowCalls.openWindow(...a),
  closeAllBut: (...a: unknown[]) => windowCalls.closeAllBut(...a),
  getWindow: () => ({ hidden: false }),
  useToast: () => (t: string) => toast(t),
}

export const stubs = {
  ScreenHeader: defineComponent({
    props: ['title', 'right'],
    emits: ['right'],
    setup:
      (p, { emit }) =>
      () =>
        h('header', { onClick: () => emit('right') }, p.title),
  }),
}

/** replaces what a queue holds */
export function refill<T>(queue: T[], ...values: T[]): void {
  queue.splice(0, queue.length, ...values)
}

export function resetFakes(): void {
  requests.length = 0
  sent.length = 0
  for (const path of Object.keys(answers)) delete (answers as Record<string, unknown>)[path]
  table = {}
  refusal = undefined
  refill(confirmed)
  refill(picks)
  for (const f of [
    toast,
    dialogs,
    datePickers,
    win.open,
    win.preload,
    win.show,
    win.close,
    win.back,
    win.reload,
    win.reloadOpener,
    win.sendToOpener,
    win.openChild,
    win.showChild,
  ])
    f.mockClear()
  for (const f of Object.values(windowCalls)) f.mockClear()
  win.opener = 7
  win.params = {}
  win.options = undefined
  win.backs = []
  win.events.clear()
}
