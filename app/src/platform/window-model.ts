// the stack of windows of the one page: each window renders one screen.
// top-level windows lie over each other by z; child windows are laid out inside their parent.
import { markRaw, reactive } from 'vue'

export type WindowParams = Record<string, unknown>

/** Where a child window lies inside its parent (CSS lengths). */
export interface WindowLayout {
  top?: string
  bottom?: string
}

export interface AppWindow {
  id: number
  name: string
  address: string
  params: WindowParams
  opener: number | null
  parent: number | null
  children: number[]
  hidden: boolean
  /** created hidden in advance: back hides it instead of closing it */
  preloaded: boolean
  /** bumped by reload: the screen is mounted afresh with the same values */
  generation: number
  /** stacking order of top-level windows */
  z: number
  layout: WindowLayout | null
  swipeBack: boolean
}

export interface OpenOptions {
  name?: string
  params?: WindowParams
  /** the window that opens it; by default the window the user is on */
  opener?: number | null
}

export interface ChildOptions {
  name?: string
  params?: WindowParams
  layout?: WindowLayout
  hidden?: boolean
}

type Handler = (detail?: unknown) => void
type BackGuard = () => boolean | void

const state = reactive({ windows: [] as AppWindow[] })
const listeners = new Map<number, Map<string, Set<Handler>>>()
const backGuards = new Map<number, Set<BackGuard>>()
const changeHooks = new Set<() => void>()
let nextId = 1
let nextZ = 1

export const windows = (): readonly AppWindow[] => state.windows
export const getWindow = (id: number | null | undefined) => (id == null ? undefined : state.windows.find((w) => w.id === id))
export const findWindow = (name: string) => state.windows.find((w) => w.name === name)
export const topLevel = () => state.windows.filter((w) => w.parent === null)
export const childrenOf = (id: number) => state.windows.filter((w) => w.parent === id)

/** Runs after every change of the stack (the history follows it). */
export function onStackChange(hook: () => void): () => void {
  changeHooks.add(hook)
  return () => changeHooks.delete(hook)
}
const changed = () => {
  releaseHeld()
  changeHooks.forEach((h) => h())
}

// messages of windows that are not in view, in the order they came
const held = new Map<number, (() => void)[]>()

/** a window is in view when neither it nor any window holding it is hidden */
export function isShown(id: number): boolean {
  for (let w = getWindow(id); w; w = getWindow(w.parent)) if (w.hidden) return false
  return true
}

/**
 * Runs `say` (a toast) now when the window is in view, else once it is shown: a window made
 * hidden in advance never speaks over the screen in front. A window closed first drops them.
 */
export function whenShown(id: number | null, say: () => void): void {
  if (id === null || !getWindow(id) || isShown(id)) return say()
  const waiting = held.get(id)
  if (waiting) waiting.push(say)
  else held.set(id, [say])
}

function releaseHeld(): void {
  for (const [id, waiting] of [...held]) {
    if (!getWindow(id)) held.delete(id)
    else if (isShown(id)) {
      held.delete(id)
      waiting.forEach((say) => say())
    }
  }
}

/** The top visible top-level window. */
export function topWindow(): AppWindow | undefined {
  let top: AppWindow | undefined
  for (const w of state.windows) if (w.parent === null && !w.hidden && (!top || w.z > top.z)) top = w
  return top
}

/** The window the user is on: the top window, down into its shown child. */
export function currentWindow(): AppWindow | undefined {
  let w = topWindow()
  for (;;) {
    const shown =
      w &&
      childrenOf(w.id)
        .filter((c) => !c.hidden)
        .pop()
    if (!shown) return w
    w = shown
  }
}

function create(address: string, fields: Partial<AppWindow>): AppWindow {
  const id = nextId++
  state.windows.push({
    id,
    name: address,
    address,
    params: markRaw({}),
    opener: null,
    parent: null,
    children: [],
    hidden: false,
    preloaded: false,
    generation: 0,
    z: nextZ++,
    layout: null,
    swipeBack: false,
    ...fields,
  })
  return state.windows[state.windows.length - 1]
}

const openerOf = (options: OpenOptions) => ('opener' in options ? (options.opener ?? null) : (currentWindow()?.id ?? null))

/** Opens a screen over the current window; a name already open shows that window instead. */
export function openWindow(address: string, options: OpenOptions = {}): number {
  const existing = options.name ? findWindow(options.name) : undefined
  if (existing) {
    showWindow(existing.name)
    return existing.id
  }
  const w = create(address, { name: options.name ?? address, params: markRaw({ ...options.params }), opener: openerOf(options) })
  changed()
  return w.id
}

/** Creates a window hidden, to be shown by name later; back from it hides it again. */
export function preloadWindow(address: string, options: OpenOptions = {}): number {
  const existing = findWindow(options.name ?? address)
  if (existing) return existing.id
  const w = create(address, {
    name: options.name ?? address,
    params: markRaw({ ...options.params }),
    opener: openerOf(options),
    hidden: true,
    preloaded: true,
  })
  changed()
  return w.id
}

/** Shows the window of that name on top (a child: in place of its siblings). */
export function showWindow(name: string): boolean {
  const w = findWindow(name)
  if (!w) return false
  if (w.parent !== null) return showChild(w.parent, name)
  w.hidden = false
  w.z = nextZ++
  changed()
  return true
}

export function hideWindow(id: number): void {
  const w = getWindow(id)
  if (!w || w.hidden) return
  w.hidden = true
  changed()
}

/** Closes a window with its children; the one under it shows again. */
export function closeWindow(id: number): void {
  const w = getWindow(id)
  if (!w) return
  for (const child of childrenOf(id)) closeWindow(child.id)
  listeners.delete(id)
  backGuards.delete(id)
  const parent = getWindow(w.parent)
  if (parent) parent.children = parent.children.filter((c) => c !== id)
  state.windows.splice(state.windows.indexOf(w), 1)
  changed()
}

/** Back from a window: its guards may refuse; a preloaded one hides, others close. */
export function backWindow(id: number): void {
  const w = getWindow(id)
  if (!w) return
  if (w.parent !== null) return backWindow(w.parent)
  for (const guard of [...(backGuards.get(id) ?? [])]) if (guard() === false) return
  if (w.preloaded) hideWindow(id)
  else closeWindow(id)
}

export function reloadWindow(id: number): void {
  const w = getWindow(id)
  if (w) w.generation++
}

/** Closes every top-level window except the one that holds the window id. */
export function closeAllBut(id: number): void {
  let keep = getWindow(id)
  while (keep && keep.parent !== null) keep = getWindow(keep.parent)
  for (const w of topLevel()) if (w !== keep) closeWindow(w.id)
}

export function openChild(parentId: number, address: string, options: ChildOptions = {}): number {
  const parent = getWindow(parentId)
  if (!parent) throw new Error(`no window ${parentId}`)
  const name = options.name ?? address
  const existing = childrenOf(parentId).find((c) => c.name === name)
  if (existing) return existing.id
  const w = create(address, {
    name,
    params: markRaw({ ...options.params }),
    opener: parentId,
    parent: parentId,
    hidden: options.hidden ?? false,
    layout: options.layout ?? null,
  })
  parent.children.push(w.id)
  changed()
  return w.id
}

/** Shows one child of the parent and hides its siblings (the home's tabs). */
export function showChild(parentId: number, name: string): boolean {
  const kids = childrenOf(parentId)
  if (!kids.some((c) => c.name === name)) return false
  for (const c of kids) c.hidden = c.name !== name
  changed()
  return true
}

export function sendEvent(id: number | null | undefined, event: string, detail?: unknown): void {
  if (id == null) return
  for (const fn of [...(listeners.get(id)?.get(event) ?? [])]) fn(detail)
}

export function addListener(id: number, event: string, fn: Handler): () => void {
  const byEvent = listeners.get(id) ?? new Map<string, Set<Handler>>()
  listeners.set(id, byEvent)
  const set = byEvent.get(event) ?? new Set<Handler>()
  byEvent.set(event, set)
  set.add(fn)
  return () => set.delete(fn)
}

export function addBackGuard(id: number, guard: BackGuard): () => void {
  const set = backGuards.get(id) ?? new Set<BackGuard>()
  backGuards.set(id, set)
  set.add(guard)
  return () => set.delete(guard)
}

export function setSwipeBack(id: number, on: boolean): void {
  const w = getWindow(id)
  if (w) w.swipeBack = on
}

/** Empties the stack (tests, and a fresh start). */
export function resetWindows(): void {
  state.windows.splice(0)
  listeners.clear()
  backGuards.clear()
  held.clear()
  changed()
}
