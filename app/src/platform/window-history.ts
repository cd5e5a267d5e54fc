// the browser's back button follows the window stack: one history entry per window that
// back can leave (each visible top-level window above the first); a popstate is a back
// of the top window. entries of windows closed by the screens are taken back with go().
import { backWindow, onStackChange, topLevel, topWindow } from './window-model.ts'

interface Entry {
  qihangDepth: number
}

let depth = 0
let travelling = false
let scheduled = false
let installed: (() => void) | null = null
let travelTimer: ReturnType<typeof setTimeout> | undefined

// a go() beyond the entries that exist brings no popstate: stop waiting for it
const TRAVEL_TIMEOUT_MS = 2000

const target = () => Math.max(0, topLevel().filter((w) => !w.hidden).length - 1)
const depthOf = (state: unknown) => (state && typeof (state as Entry).qihangDepth === 'number' ? (state as Entry).qihangDepth : 0)

function sync(): void {
  scheduled = false
  if (travelling) return
  const want = target()
  while (depth < want) history.pushState({ qihangDepth: ++depth } satisfies Entry, '')
  if (depth > want) {
    travelling = true
    travelTimer = setTimeout(() => arrived(depthOf(history.state)), TRAVEL_TIMEOUT_MS)
    history.go(want - depth)
  }
}

function arrived(reached: number): void {
  clearTimeout(travelTimer)
  travelling = false
  depth = reached
  sync()
}

// many changes in one turn (sign-out closes everything, then opens login) make one sync
function schedule(): void {
  if (scheduled) return
  scheduled = true
  // a resolved promise, not queueMicrotask: that is missing before Chrome 71 / Safari 12.1
  void Promise.resolve().then(sync)
}

function onPop(event: PopStateEvent): void {
  const reached = depthOf(event.state)
  if (travelling) return arrived(reached)
  // the user went back (steps > 0) or forward (left to sync, which goes back again)
  let steps = depth - reached
  depth = reached
  while (steps-- > 0) {
    const top = topWindow()
    if (top) backWindow(top.id)
  }
  sync()
}

/** Connects the browser history to the window stack; returns the disconnect. */
export function installHistory(): () => void {
  if (installed) return installed
  depth = depthOf(history.state)
  travelling = false
  history.replaceState({ qihangDepth: depth } satisfies Entry, '')
  const off = onStackChange(schedule)
  window.addEventListener('popstate', onPop)
  schedule()
  installed = () => {
    off()
    clearTimeout(travelTimer)
    window.removeEventListener('popstate', onPop)
    installed = null
  }
  return installed
}
