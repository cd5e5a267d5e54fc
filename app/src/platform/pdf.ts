// PDF documents through pdf.js, loaded only when a document is first opened. The legacy bundle
// (old Android WebViews, iOS before 16.4), and any browser that lacks the newest built-ins the
// modern build needs, get pdf.js's legacy build, whose parser runs in a classic worker built for
// those phones: module workers are missing before Chrome 80 and iOS 15. The worker files are
// our own built assets; nothing comes from another host.
import type * as Pdfjs from 'pdfjs-dist'
import { installLegacyShims } from './pdf-legacy.ts'

type Lib = typeof Pdfjs

export interface PdfPage {
  /** height over width */
  ratio: number
  /** draws the page `cssWidth` pixels wide, at `pixelRatio` device pixels per CSS pixel */
  draw(canvas: HTMLCanvasElement, cssWidth: number, pixelRatio: number): Promise<void>
  /** the page's text, one string */
  text(): Promise<string>
}

export interface PdfFile {
  pageCount: number
  page(number: number): Promise<PdfPage>
  close(): void
}

interface Capabilities {
  withResolvers: boolean
  sumPrecise: boolean
  fromBase64: boolean
  getOrInsert: boolean
}

/** the built-ins of this browser that the modern build relies on */
export function capabilities(): Capabilities {
  const anyMath = Math as unknown as Record<string, unknown>
  return {
    withResolvers: typeof (Promise as unknown as Record<string, unknown>).withResolvers === 'function',
    sumPrecise: typeof anyMath.sumPrecise === 'function',
    fromBase64: typeof (Uint8Array as unknown as Record<string, unknown>).fromBase64 === 'function',
    getOrInsert: typeof (Map.prototype as unknown as Record<string, unknown>).getOrInsertComputed === 'function',
  }
}

export function wantsLegacy(c: Capabilities = capabilities()): boolean {
  return !(c.withResolvers && c.sumPrecise && c.fromBase64 && c.getOrInsert)
}

interface Parser {
  lib: Lib
  /** a worker of its own for a document, ended with it; without it pdf.js starts its module worker */
  startWorker?: () => Worker
}

async function loadModern(): Promise<Parser> {
  const [lib, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')])
  lib.GlobalWorkerOptions.workerSrc = worker.default
  return { lib }
}

async function loadLegacy(): Promise<Parser> {
  installLegacyShims()
  const [lib, worker] = await Promise.all([import('pdfjs-dist/legacy/build/pdf.mjs'), import('virtual:pdf-classic-worker')])
  return { lib, startWorker: () => new Worker(worker.default) }
}

let loading: Promise<Parser> | null = null

function loadPdfjs(): Promise<Parser> {
  // the legacy bundle's polyfills fill the built-ins the check asks for, but not module workers
  loading ??= (import.meta.env.LEGACY || wantsLegacy() ? loadLegacy() : loadModern().catch(loadLegacy)).catch((e) => {
    // a failed download may succeed on the next try
    loading = null
    throw e
  })
  return loading
}

function wrapPage(page: Pdfjs.PDFPageProxy): PdfPage {
  const base = page.getViewport({ scale: 1 })
  return {
    ratio: base.height / base.width,
    async draw(canvas, cssWidth, pixelRatio) {
      const viewport = page.getViewport({ scale: (cssWidth / base.width) * pixelRatio })
      canvas.width = Math.floor(viewport.width)
      canvas.height = Math.floor(viewport.height)
      canvas.style.width = `${cssWidth}px`
      canvas.style.height = `${Math.floor(cssWidth * (base.height / base.width))}px`
      await page.render({ canvas, viewport }).promise
    },
    async text() {
      const content = await page.getTextContent()
      return content.items.map((item) => ('str' in item ? item.str : '')).join('')
    },
  }
}

// the whole file in one request: our documents are small, and pdf.js's own streaming needs
// AbortController and readable streams that old WebViews lack
async function fetchBytes(url: string): Promise<Uint8Array> {
  const answer = await fetch(url, { credentials: 'same-origin' })
  if (!answer.ok) throw new Error(`document answered ${answer.status}`)
  return new Uint8Array(await answer.arrayBuffer())
}

/** opens the PDF at `url`; rejects when it cannot be fetched or read */
export async function openPdf(url: string): Promise<PdfFile> {
  const [{ lib, startWorker }, data] = await Promise.all([loadPdfjs(), fetchBytes(url)])
  const port = startWorker?.()
  const worker = port && lib.PDFWorker.create({ port })
  const task = lib.getDocument({ data, isEvalSupported: false, enableXfa: false, worker })
  const close = () =>
    void task.destroy().finally(() => {
      worker?.destroy()
      port?.terminate()
    })
  try {
    const doc = await task.promise
    return { pageCount: doc.numPages, page: async (n) => wrapPage(await doc.getPage(n)), close }
  } catch (e) {
    close()
    throw e
  }
}
