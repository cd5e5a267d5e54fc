// a transparent overlay that swallows taps while a waited request is under way.
// counted: the overlay goes when the last holder has released it.
let holders = 0
let overlay: HTMLDivElement | null = null

// below Vant's popups and toasts (z-index 2000 and up), above every window
const Z_INDEX = '1999'

function showOverlay(): void {
  if (overlay || typeof document === 'undefined') return
  overlay = document.createElement('div')
  overlay.className = 'qh-busy'
  // four offsets, not `inset`: Chrome 61 and Safari 12 do not know it and would leave the overlay empty
  Object.assign(overlay.style, { position: 'fixed', top: '0', right: '0', bottom: '0', left: '0', zIndex: Z_INDEX, background: 'transparent' })
  const swallow = (e: Event) => {
    e.preventDefault()
    e.stopPropagation()
  }
  for (const type of ['click', 'touchstart', 'touchend', 'mousedown', 'pointerdown']) {
    overlay.addEventListener(type, swallow, { capture: true })
  }
  document.body.appendChild(overlay)
}

function hideOverlay(): void {
  overlay?.remove()
  overlay = null
}

/** Blocks taps on the page; call the returned function (once is enough) to release. */
export function block(): () => void {
  holders++
  showOverlay()
  let released = false
  return () => {
    if (released) return
    released = true
    holders--
    if (holders === 0) hideOverlay()
  }
}

export function isBlocked(): boolean {
  return holders > 0
}
