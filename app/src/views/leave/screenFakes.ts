// The fakes the leave screen tests stand on: requests answered from a script per path, dialogs
// answered from queues, a recording window that keeps its back guards, a header that shows its
// title. A test file mocks the modules with them and calls resetFakes before each case.
import { vi } from 'vitest'
import { defineComponent, h } from 'vue'

export const requests: { path: string; params: unknown }[] = []
/** the answers still to give, per path; a path without one gets no answer */
export const answers: Record<string, unknown[]> = {}
export const toast = vi.fn()
/** the options of each confirmation asked */
export const dialogs = vi.fn()
/** what the next confirmations answer; then "否" */
export const confirmed: boolean[] = []
/** what the next pickers and menus choose; then nothing */
export const picks: unknown[] = []
export const win = {
  params: {} as Record<string, unknown>,
  open: vi.fn(),
  reload: vi.fn(),
  reloadOpener: vi.fn(),
  sendToOpener: vi.fn(),
  back: vi.fn(),
  backs: [] as (() => void)[],
}

export const requestFake = {
  requestAjax: async (path: string, _m: string, params: unknown, handler: (a: unknown) => void) => {
    requests.push({ path, params })
    const answer = answers[path]?.shift()
    if (answer !== undefined) await handler(answer)
  },
}
export const dialogsFake = {
  toast: (t: string) => toast(t),
  confirm: async (o: unknown) => (dialogs(o), confirmed.shift() ?? false),
  pickOne: async () => picks.shift() ?? null,
  pickDate: async () => picks.shift() ?? null,
  popoverMenu: async () => picks.shift() ?? null,
}
export const windowsFake = {
  useWindow: () => ({ ...win, onBack: (fn: () => void) => void win.backs.push(fn) }),
}

export const stubs = { ScreenHeader: defineComponent({ props: ['title'], setup: (p) => () => h('header', p.title) }) }

/** replaces what a queue holds */
export function refill<T>(queue: T[], ...values: T[]): void {
  queue.splice(0, queue.length, ...values)
}

export function resetFakes(): void {
  requests.length = 0
  for (const path of Object.keys(answers)) delete answers[path]
  refill(confirmed)
  refill(picks)
  toast.mockClear()
  dialogs.mockClear()
  for (const f of [win.open, win.reload, win.reloadOpener, win.sendToOpener, win.back]) f.mockClear()
  win.backs = []
  win.params = {}
}
