// The pages of a PDF in a scrolled column: at the column's width, each drawn when it comes near
// the view (a scroll listener: old phones have no IntersectionObserver). A window created in
// advance loads nothing until it is first shown.
import { computed, nextTick, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import { openPdf, type PdfFile } from '@/platform/pdf'
import { getWindow, injectWindowId } from '@/platform/windows'
import { pageShown, pagesNear, type PageBox } from './pages'

interface Page {
  ratio: number
  drawn: boolean
  text: string
}

// pages this far outside the view are drawn ahead of the scroll
const AHEAD = 600
// a page drawn at 4x would hold too many pixels for old phones
const MAX_PIXEL_RATIO = 3

/** the viewer's state over the scroller it is given (`scroller`), for the document at `url()` */
export function usePdfPages(url: () => string) {
  const windowId = injectWindowId()
  const shown = computed(() => windowId === null || !getWindow(windowId)?.hidden)
  const state = ref<'waiting' | 'loading' | 'ready' | 'failed'>('waiting')
  const pages = ref<Page[]>([])
  const current = ref(1)
  const width = ref(0)
  const scroller = ref<HTMLElement | null>(null)
  const canvases: HTMLCanvasElement[] = []
  const file = shallowRef<PdfFile | null>(null)
  let drawing = false
  let gone = false
  let frame = 0

  async function load() {
    state.value = 'loading'
    try {
      const opened = await openPdf(url())
      if (gone) return opened.close()
      const first = await opened.page(1)
      file.value = opened
      pages.value = Array.from({ length: opened.pageCount }, () => ({ ratio: first.ratio, drawn: false, text: '' }))
      state.value = 'ready'
      await nextTick()
      measure()
    } catch {
      if (!gone) state.value = 'failed'
    }
  }

  function boxes(): PageBox[] {
    return canvases.map((c) => ({ top: c.offsetTop, height: c.offsetHeight }))
  }

  function measure() {
    const w = scroller.value?.clientWidth ?? 0
    if (w && w !== width.value) {
      width.value = w
      pages.value.forEach((p) => (p.drawn = false))
    }
    void nextTick(update)
  }

  function update() {
    frame = 0
    const el = scroller.value
    if (!el || state.value !== 'ready' || !width.value) return
    const all = boxes()
    current.value = pageShown(all, el.scrollTop, el.clientHeight)
    void drawNear(pagesNear(all, el.scrollTop, el.clientHeight, AHEAD))
  }

  // one page at a time: several big canvases at once are too much for old phones
  async function drawNear(near: number[]) {
    if (drawing || !file.value) return
    const i = near.find((n) => !pages.value[n].drawn)
    if (i === undefined) return
    drawing = true
    const at = width.value
    try {
      const page = await file.value.page(i + 1)
      const canvas = canvases[i]
      if (gone || !canvas) return
      pages.value[i].ratio = page.ratio
      await page.draw(canvas, at, Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO))
      pages.value[i].drawn = at === width.value
      if (!pages.value[i].text) pages.value[i].text = await page.text()
    } catch {
      // a page that fails stays blank; the others still draw
      pages.value[i].drawn = true
    } finally {
      drawing = false
    }
    if (!gone) update()
  }

  function onScroll() {
    if (!frame) frame = requestAnimationFrame(update)
  }

  function setCanvas(i: number, el: unknown) {
    if (el instanceof HTMLCanvasElement) canvases[i] = el
  }

  watch(
    shown,
    (now) => {
      if (!now) return
      if (state.value === 'waiting') void load()
      else void nextTick(measure)
    },
    { immediate: true },
  )
  window.addEventListener('resize', measure)
  onBeforeUnmount(() => {
    gone = true
    window.removeEventListener('resize', measure)
    if (frame) cancelAnimationFrame(frame)
    file.value?.close()
  })

  return { state, pages, current, width, scroller, load, onScroll, setCanvas }
}
