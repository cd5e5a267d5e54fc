// a screen's address is its file path under src/ without ".vue"; each screen is a lazy chunk.
// only the screens declared in screen-table.ts are windows (its test checks this glob finds them all).
import { defineAsyncComponent, h, shallowRef, type Component, type FunctionalComponent } from 'vue'
import StandInScreen from '@/components/StandInScreen.vue'
import { forgetFailedModules } from './chunks.ts'
import { isScreenAddress } from './screen-table.ts'

type Loader = () => Promise<unknown>

const found = import.meta.glob([
  '../{login,forget_password,modify_password,setting}.vue',
  '../views/{student,teacher-school,leader-school,hr-qiye,leader-xy,teacher-qiye}/*.vue',
])

let loaders = new Map<string, Loader>()
for (const [path, load] of Object.entries(found)) {
  const address = path.replace(/^\.\.\//, '').replace(/\.vue$/, '')
  if (isScreenAddress(address)) loaders.set(address, load)
}
const cache = new Map<string, Component>()
// counts the screens asked for again: the windows then show a fresh component for them
const retried = shallowRef(0)
interface Deferred {
  promise: Promise<void>
  ok: () => void
  fail: (e: unknown) => void
}
const deferreds = new Map<string, Deferred>()

function deferred(address: string): Deferred {
  let d = deferreds.get(address)
  if (!d) {
    const parts: Partial<Deferred> = {}
    const promise = new Promise<void>((ok, fail) => Object.assign(parts, { ok, fail }))
    promise.catch(() => undefined)
    d = { promise, ok: parts.ok!, fail: parts.fail! }
    deferreds.set(address, d)
  }
  return d
}

/** Settles once the screen of that address has been loaded (the launch cover waits for login). */
export const whenScreenLoaded = (address: string): Promise<void> => deferred(address).promise

const tracked = (address: string, load: Loader) => () =>
  load().then(
    (m) => (deferred(address).ok(), ((m as { default?: Component }).default ?? m) as Component),
    (e: unknown) => {
      deferred(address).fail(e)
      throw e
    },
  )

/** What a window shows when its address has no screen: an empty page with a back button. */
export const EmptyScreen = StandInScreen

/** What a window shows when its screen's file did not come: the failure and "重试", which loads it again. */
const failedScreen =
  (address: string): FunctionalComponent =>
  () =>
    h(StandInScreen, {
      retry: () => {
        forgetFailedModules()
        cache.delete(address)
        retried.value++
      },
    })

export function hasScreen(address: string): boolean {
  return loaders.has(address)
}

/** Starts loading the screen of that address before its window asks; a failure is the window's to show. */
export function preloadScreen(address: string): void {
  void loaders
    .get(address)?.()
    .catch(() => undefined)
}

/** The screen component of an address, loaded on first use. */
export function screenFor(address: string): Component {
  void retried.value
  const cached = cache.get(address)
  if (cached) return cached
  const load = loaders.get(address)
  const screen = load
    ? defineAsyncComponent({
        loader: tracked(address, load),
        errorComponent: failedScreen(address),
      })
    : EmptyScreen
  if (!load) deferred(address).ok()
  cache.set(address, screen)
  return screen
}

/** Replaces the screens found on disk (tests). */
export function useScreens(screens: Record<string, Component>): void {
  loaders = new Map(Object.entries(screens).map(([a, c]) => [a, () => Promise.resolve({ default: c })]))
  cache.clear()
  deferreds.clear()
}
