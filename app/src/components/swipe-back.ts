// a right swipe over a window goes back, where the screen asked for it
const MIN_DISTANCE = 70
const MAX_DURATION_MS = 700

export function useSwipeBack(enabled: () => boolean, back: () => void) {
  let from: { x: number; y: number; t: number } | null = null
  return {
    start(e: TouchEvent) {
      const t = e.touches[0]
      from = enabled() && e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY, t: Date.now() } : null
    },
    end(e: TouchEvent) {
      const t = e.changedTouches[0]
      if (!from || !t) return
      const dx = t.clientX - from.x
      const dy = Math.abs(t.clientY - from.y)
      const quick = Date.now() - from.t < MAX_DURATION_MS
      from = null
      // mostly horizontal, to the right, far enough and not a slow drag
      if (dx > MIN_DISTANCE && dy < dx / 2 && quick) back()
    },
  }
}
