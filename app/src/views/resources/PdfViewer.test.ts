import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'

// the pdf.js adapter is scripted: a file of `pageCount` pages, or a failure per attempt
const opened: string[] = []
const drawn: number[] = []
let failures = 0
let pageCount = 3
vi.mock('@/platform/pdf', () => ({
  openPdf: async (url: string) => {
    opened.push(url)
    if (failures > 0) {
      failures--
      throw new Error('offline')
    }
    return {
      pageCount,
      close: vi.fn(),
      page: async (n: number) => ({
        ratio: 1.5,
        draw: async () => void drawn.push(n),
        text: async () => `第${n}页的文字`,
      }),
    }
  },
}))
const win = reactive({ hidden: false })
vi.mock('@/platform/windows', () => ({ injectWindowId: () => 7, getWindow: () => win }))

import PdfViewer from './PdfViewer.vue'

beforeEach(() => {
  opened.length = 0
  drawn.length = 0
  failures = 0
  pageCount = 3
  win.hidden = false
  // happy-dom lays nothing out: the viewer is 375 wide and 667 high, each page 375 × 562
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(667)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(562)
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
    const pages = Array.from(this.closest('.pdf-viewer')?.querySelectorAll('canvas') ?? [])
    return pages.indexOf(this as HTMLCanvasElement) * 570
  })
})

async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises()
}

describe('the document viewer', () => {
  it('loads nothing while its window is hidden, and the document once it shows', async () => {
    win.hidden = true
    const w = mount(PdfViewer, { props: { url: '/fonts/实习制度.pdf' } })
    await settle()
    expect(opened).toEqual([])
    expect(w.text()).toBe('')
    win.hidden = false
    await settle()
    expect(opened).toEqual(['/fonts/实习制度.pdf'])
    // hidden again and shown again: the same document, not fetched twice
    win.hidden = true
    await settle()
    win.hidden = false
    await settle()
    expect(opened).toHaveLength(1)
  })

  it('shows "正在加载..." until the document opens, then its pages and the page indicator', async () => {
    const w = mount(PdfViewer, { props: { url: 'a.pdf' } })
    expect(w.text()).toContain('正在加载...')
    await settle()
    expect(w.findAll('canvas')).toHaveLength(3)
    expect(w.find('.pdf-viewer__indicator').text()).toBe('1 / 3')
    expect(w.find('canvas').attributes('style')).toContain('width: 375px; height: 562px')
  })

  it('draws only the pages near the view, and the next ones as the reader scrolls', async () => {
    pageCount = 8
    const w = mount(PdfViewer, { props: { url: 'a.pdf' } })
    await settle()
    // the view (0–667) and 600 px below it reach pages 1 to 3
    expect(drawn).toEqual([1, 2, 3])
    expect(w.findAll('.pdf-viewer__text').map((p) => p.text())).toEqual(['第1页的文字', '第2页的文字', '第3页的文字', '', '', '', '', ''])
    const scroller = w.find('.pdf-viewer').element as HTMLElement
    scroller.scrollTop = 2400
    await w.find('.pdf-viewer').trigger('scroll')
    await new Promise((r) => requestAnimationFrame(r))
    await settle()
    // now 1800–3667: pages 4 to 7 join; page 8 (from 3990) waits
    expect(drawn).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(w.find('.pdf-viewer__indicator').text()).toBe('5 / 8')
  })

  it('says when the document cannot be loaded, and "重试" loads it again', async () => {
    failures = 1
    const w = mount(PdfViewer, { props: { url: 'a.pdf' } })
    await settle()
    expect(w.find('[role="alert"]').text()).toContain('文档加载失败')
    expect(w.findAll('canvas')).toHaveLength(0)
    await w.find('button').trigger('click')
    await settle()
    expect(opened).toEqual(['a.pdf', 'a.pdf'])
    expect(w.find('[role="alert"]').exists()).toBe(false)
    expect(w.findAll('canvas')).toHaveLength(3)
  })
})
