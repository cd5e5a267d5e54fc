// the window platform as screens see it
import { getCurrentInstance, inject, onBeforeUnmount, provide, type InjectionKey } from 'vue'
import { toast } from './dialogs.ts'
import * as model from './window-model.ts'
import type { ChildOptions, OpenOptions } from './window-model.ts'
import type { ScreenAddress, ScreenValues } from './screen-table.ts'

export type { AppWindow, ChildOptions, OpenOptions, WindowLayout, WindowParams } from './window-model.ts'
export {
  backWindow,
  closeAllBut,
  closeWindow,
  currentWindow,
  findWindow,
  getWindow,
  hideWindow,
  reloadWindow,
  resetWindows,
  sendEvent,
  showWindow,
  topWindow,
  windows,
} from './window-model.ts'
export { installHistory } from './window-history.ts'

const WINDOW_KEY: InjectionKey<number> = Symbol('window')

/** the id of the element holding a window's title (its header's), which names the window */
export const windowTitleId = (id: number): string => `qh-window-title-${id}`

/** Used by the window host: the screens below it belong to that window. */
export function provideWindow(id: number): void {
  provide(WINDOW_KEY, id)
}

/** The window of the calling component, or null outside any window (setup only). */
export function injectWindowId(): number | null {
  return inject(WINDOW_KEY, null)
}

// called from a screen's setup, the window is the screen's own; else the one the user is on
function callerId(): number | null {
  const id = getCurrentInstance() ? inject(WINDOW_KEY, null) : null
  return id ?? model.currentWindow()?.id ?? null
}

export type { ScreenAddress, ScreenValues } from './screen-table.ts'

/** how a screen is opened: its window name, the values declared for its address, its opener */
export interface ScreenOptions<A extends ScreenAddress> extends Omit<OpenOptions, 'params'> {
  params?: ScreenValues[A]
}
export interface ScreenChildOptions<A extends ScreenAddress> extends Omit<ChildOptions, 'params'> {
  params?: ScreenValues[A]
}

export function openWindow<A extends ScreenAddress>(address: A, options: ScreenOptions<A> = {}): number {
  return model.openWindow(address, 'opener' in options ? options : { ...options, opener: callerId() })
}

export function preloadWindow<A extends ScreenAddress>(address: A, options: ScreenOptions<A> = {}): number {
  return model.preloadWindow(address, 'opener' in options ? options : { ...options, opener: callerId() })
}

/**
 * The toast of the calling screen's window (call it in setup, or in a lifecycle hook): shown at
 * once while the window is in view, held until it is shown while it is hidden (a preloaded
 * window). Outside a screen it is the plain toast.
 */
export function useToast(): (text: string) => void {
  const id = getCurrentInstance() ? inject(WINDOW_KEY, null) : null
  return id === null ? toast : (text) => model.whenShown(id, () => toast(text))
}

export interface UseWindowOptions {
  /** a right swipe goes back */
  swipeBack?: boolean
}

/** the window of a screen at address A (a union for a screen shown at several addresses) */
export interface WindowHandle<A extends ScreenAddress = ScreenAddress> {
  id: number
  name: string
  address: string
  /** the named values handed by the opener */
  params: ScreenValues[A]
  /** id of the window that opened this one, if any */
  opener: number | null
  /** opens a screen over this window, with this window as its opener */
  open<B extends ScreenAddress>(address: B, options?: Omit<ScreenOptions<B>, 'opener'>): number
  preload<B extends ScreenAddress>(address: B, options?: Omit<ScreenOptions<B>, 'opener'>): number
  show(name: string): boolean
  close(): void
  /** what the header's back button does: a preloaded window hides, others close */
  back(): void
  /** the screen starts afresh with the same values */
  reload(): void
  reloadOpener(): void
  sendToOpener(event: string, detail?: unknown): void
  /** listens to a named event sent to this window, for as long as the screen lives */
  onEvent(event: string, fn: (detail?: unknown) => void): void
  /** runs before back; returning false keeps the window */
  onBack(fn: () => boolean | void): void
  openChild<B extends ScreenAddress>(address: B, options?: ScreenChildOptions<B>): number
  showChild(name: string): boolean
}

/**
 * The window of the calling screen; call it in setup. A screen that reads its values names its
 * address: useWindow<'views/student/leave-detail'>().
 */
export function useWindow<A extends ScreenAddress = ScreenAddress>(options: UseWindowOptions = {}): WindowHandle<A> {
  const id = inject(WINDOW_KEY, null)
  const w = model.getWindow(id)
  if (id === null || !w) throw new Error('useWindow() outside a window')
  if (options.swipeBack) model.setSwipeBack(id, true)
  const cleanups: (() => void)[] = []
  onBeforeUnmount(() => cleanups.forEach((off) => off()))
  return {
    id,
    name: w.name,
    address: w.address,
    params: w.params as ScreenValues[A],
    opener: w.opener,
    open: (address, opts = {}) => model.openWindow(address, { ...opts, opener: id }),
    preload: (address, opts = {}) => model.preloadWindow(address, { ...opts, opener: id }),
    show: (name) => model.showWindow(name),
    close: () => model.closeWindow(id),
    back: () => model.backWindow(id),
    reload: () => model.reloadWindow(id),
    reloadOpener: () => w.opener !== null && model.reloadWindow(w.opener),
    sendToOpener: (event, detail) => model.sendEvent(w.opener, event, detail),
    onEvent: (event, fn) => void cleanups.push(model.addListener(id, event, fn)),
    onBack: (fn) => void cleanups.push(model.addBackGuard(id, fn)),
    openChild: (address, opts) => model.openChild(id, address, opts),
    showChild: (name) => model.showChild(id, name),
  }
}
