// Whether the on-screen keyboard is open: the window is then clearly shorter than when the
// screen opened (a phone shrinks the page for the keyboard; the orientation is locked).
import { onBeforeUnmount, ref, type Ref } from 'vue'

export interface KeyboardOptions {
  /** pixels the window must lose to count as the keyboard (default 120) */
  threshold?: number
}

export function useKeyboardOpen(options: KeyboardOptions = {}): Ref<boolean> {
  const threshold = options.threshold ?? 120
  const open = ref(false)
  if (typeof window === 'undefined') return open
  const full = window.innerHeight
  const onResize = () => void (open.value = window.innerHeight < full - threshold)
  window.addEventListener('resize', onResize)
  onBeforeUnmount(() => window.removeEventListener('resize', onResize))
  return open
}
