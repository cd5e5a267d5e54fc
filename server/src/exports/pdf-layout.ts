// Laying out a Chinese PDF with pdfkit: the page, headings, paragraphs, ruled tables that carry
// their header over a page break, and the "第 n 页 共 m 页" feet. The text is set in Noto Sans
// CJK SC (Debian's fonts-noto-cjk, or the folder of the setting CJK_FONT_DIR), embedded as a
// subset of the characters used.
import fs from 'node:fs'
import path from 'node:path'
import PDFDocument from 'pdfkit'
import { Refusal } from '../http/handler.ts'

export type Pdf = PDFKit.PDFDocument

const INK = '#222222'
const ACCENT = '#1d4f91'
const RULE = '#8a8a8a'
const HEAD_FILL = '#e8eef7'
const CELL = { pad: 4, size: 9, gap: 2 }

export const fontDir = () => process.env.CJK_FONT_DIR || '/usr/share/fonts/opentype/noto'
const FONTS = { regular: ['NotoSansCJK-Regular.ttc', 'NotoSansCJKsc-Regular'], bold: ['NotoSansCJK-Bold.ttc', 'NotoSansCJKsc-Bold'] } as const

export const NO_FONT_TEXT = '服务器缺少中文字体，暂时无法生成PDF'

export interface PdfOptions {
  title: string
  size: 'A4' | 'A5'
  /** the document's date in its properties */
  date: Date
}

/** a new document with the CJK faces registered as 'regular' and 'bold' */
export function newPdf({ title, size, date }: PdfOptions): Pdf {
  const dir = fontDir()
  if (!Object.values(FONTS).every(([file]) => fs.existsSync(path.join(dir, file)))) throw new Refusal(NO_FONT_TEXT)
  const margins = size === 'A4' ? { top: 56, bottom: 60, left: 50, right: 50 } : { top: 46, bottom: 50, left: 34, right: 34 }
  const doc = new PDFDocument({
    size,
    margins,
    bufferPages: true,
    autoFirstPage: true,
    info: { Title: title, Author: '启航星', Subject: title, CreationDate: date, ModDate: date },
    lang: 'zh-CN',
    displayTitle: true,
  })
  for (const [face, [file, name]] of Object.entries(FONTS)) doc.registerFont(face, path.join(dir, file), name)
  return doc
}

export const width = (doc: Pdf) => doc.page.width - doc.page.margins.left - doc.page.margins.right
const bottom = (doc: Pdf) => doc.page.height - doc.page.margins.bottom

/** starts a new page unless `height` more points fit on this one */
export function keep(doc: Pdf, height: number): void {
  if (doc.y + height > bottom(doc)) doc.addPage()
}

export function title(doc: Pdf, text: string): void {
  doc.font('bold').fontSize(18).fillColor(ACCENT).text(text, { align: 'center' })
  doc.moveDown(0.4)
  const y = doc.y
  doc
    .moveTo(doc.page.margins.left, y)
    .lineTo(doc.page.margins.left + width(doc), y)
    .lineWidth(1.2)
    .strokeColor(ACCENT)
    .stroke()
  doc.moveDown(0.8)
}

export function heading(doc: Pdf, text: string, level: 2 | 3): void {
  const size = level === 2 ? 13 : 11.5
  doc.moveDown(level === 2 ? 0.8 : 0.4)
  // a heading never stands alone at the foot of a page
  keep(doc, size * 4)
  doc
    .font('bold')
    .fontSize(size)
    .fillColor(level === 2 ? ACCENT : INK)
    .text(text, doc.page.margins.left)
  doc.moveDown(0.3)
}

export function paragraph(doc: Pdf, text: string, indent = 21): void {
  doc
    .font('regular')
    .fontSize(10.5)
    .fillColor(INK)
    .text(text, doc.page.margins.left, doc.y, { width: width(doc), lineGap: 4, indent })
  doc.moveDown(0.35)
}

/** a list item: its marker ("1.", "•") hanging before the text */
export function item(doc: Pdf, marker: string, text: string): void {
  const x = doc.page.margins.left + 16
  keep(doc, 18)
  const y = doc.y
  doc
    .font('regular')
    .fontSize(10.5)
    .fillColor(INK)
    .text(marker, x - 14, y, { lineBreak: false })
  doc.text(text, x, y, { width: width(doc) - 16, lineGap: 4 })
  doc.moveDown(0.2)
}

/** every column gets its least width (its header, its short texts); the rest goes where texts want more */
function columnWidths(doc: Pdf, rows: readonly string[][]): number[] {
  doc.font('regular').fontSize(CELL.size)
  const want = rows[0].map((_, c) => Math.max(...rows.map((r) => Math.min(doc.widthOfString(r[c] ?? ''), 220))) + 2 * CELL.pad + 1)
  doc.font('bold')
  const least = rows[0].map((h, c) => Math.min(Math.max(doc.widthOfString(h) + 2 * CELL.pad + 1, Math.min(want[c], 72)), width(doc) / rows[0].length))
  const extra = want.map((w, c) => Math.max(0, w - least[c]))
  const spare = width(doc) - least.reduce((a, b) => a + b, 0)
  const asked = extra.reduce((a, b) => a + b, 0) || 1
  return least.map((l, c) => l + (spare * extra[c]) / asked)
}

function rowHeight(doc: Pdf, cells: readonly string[], widths: readonly number[], font: string): number {
  doc.font(font).fontSize(CELL.size)
  return Math.max(...cells.map((t, c) => doc.heightOfString(t ?? '', { width: widths[c] - 2 * CELL.pad, lineGap: CELL.gap }))) + 2 * CELL.pad
}

function drawRow(doc: Pdf, cells: readonly string[], widths: readonly number[], font: string, fill?: string): void {
  const h = rowHeight(doc, cells, widths, font)
  let x = doc.page.margins.left
  const y = doc.y
  cells.forEach((text, c) => {
    if (fill) doc.rect(x, y, widths[c], h).fillColor(fill).fill()
    doc.rect(x, y, widths[c], h).lineWidth(0.6).strokeColor(RULE).stroke()
    doc
      .font(font)
      .fontSize(CELL.size)
      .fillColor(INK)
      .text(text ?? '', x + CELL.pad, y + CELL.pad, { width: widths[c] - 2 * CELL.pad, lineGap: CELL.gap })
    x += widths[c]
  })
  doc.x = doc.page.margins.left
  doc.y = y + h
}

/** a ruled table, its first row the header; a row that does not fit goes to the next page under a repeated header */
export function table(doc: Pdf, rows: readonly string[][]): void {
  const widths = columnWidths(doc, rows)
  const [head, ...body] = rows
  doc.moveDown(0.2)
  keep(doc, rowHeight(doc, head, widths, 'bold') + rowHeight(doc, body[0] ?? head, widths, 'regular'))
  drawRow(doc, head, widths, 'bold', HEAD_FILL)
  for (const row of body) {
    if (doc.y + rowHeight(doc, row, widths, 'regular') > bottom(doc)) {
      doc.addPage()
      drawRow(doc, head, widths, 'bold', HEAD_FILL)
    }
    drawRow(doc, row, widths, 'regular')
  }
  doc.moveDown(0.6)
}

/** "第 n 页  共 m 页" and the document's name at the foot of every page */
export function pageFeet(doc: Pdf, name: string): void {
  const range = doc.bufferedPageRange()
  for (let i = 0; i < range.count; i++) {
    doc.switchToPage(range.start + i)
    const margin = doc.page.margins.bottom
    // writing inside the bottom margin must not open a new page
    doc.page.margins.bottom = 0
    const y = doc.page.height - margin + 20
    doc.font('regular').fontSize(8).fillColor('#777777')
    doc.text(name, doc.page.margins.left, y, { width: width(doc), align: 'left', lineBreak: false })
    doc.text(`第 ${i + 1} 页  共 ${range.count} 页`, doc.page.margins.left, y, { width: width(doc), align: 'right', lineBreak: false })
    doc.page.margins.bottom = margin
  }
}

/** the current page's number, counted from 1 */
export const pageNumber = (doc: Pdf) => doc.bufferedPageRange().start + doc.bufferedPageRange().count
