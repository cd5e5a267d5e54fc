// `npm run documents`: writes the internship documents (documents/*.md) as PDF files into
// app/public/fonts/, from where the built app serves them at /fonts/<name>.pdf.
// The text is set in Noto Sans CJK SC (SIL Open Font License), embedded as a subset; the font
// comes from Debian's fonts-noto-cjk, or from the folder of the setting CJK_FONT_DIR.
import { createWriteStream, readFileSync, readdirSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import PDFDocument from 'pdfkit'
import { parseDocument } from './document-source.mjs'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const sourceDir = path.join(root, 'documents')
const outDir = path.join(root, 'app/public/fonts')
const fontDir = process.env.CJK_FONT_DIR || '/usr/share/fonts/opentype/noto'

// a fixed date keeps the files the same from one run to the next
const PUBLISHED = new Date(Date.UTC(2026, 8, 1))
// A5 keeps the text readable at a phone's width
const PAGE = { size: 'A5', margins: { top: 46, bottom: 50, left: 34, right: 34 } }
const INK = '#222222'
const ACCENT = '#1d4f91'
const RULE = '#8a8a8a'
const HEAD_FILL = '#e8eef7'

function newDocument(title) {
  const doc = new PDFDocument({
    ...PAGE,
    bufferPages: true,
    autoFirstPage: true,
    info: { Title: title, Author: '启航星', Subject: title, CreationDate: PUBLISHED, ModDate: PUBLISHED },
    lang: 'zh-CN',
    displayTitle: true,
  })
  doc.registerFont('regular', path.join(fontDir, 'NotoSansCJK-Regular.ttc'), 'NotoSansCJKsc-Regular')
  doc.registerFont('bold', path.join(fontDir, 'NotoSansCJK-Bold.ttc'), 'NotoSansCJKsc-Bold')
  return doc
}

const width = (doc) => doc.page.width - doc.page.margins.left - doc.page.margins.right
const bottom = (doc) => doc.page.height - doc.page.margins.bottom

/** starts a new page unless `height` more points fit on this one */
function keep(doc, height) {
  if (doc.y + height > bottom(doc)) doc.addPage()
}

function title(doc, text) {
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

function heading(doc, text, level) {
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

function paragraph(doc, text) {
  doc
    .font('regular')
    .fontSize(10.5)
    .fillColor(INK)
    .text(text, doc.page.margins.left, doc.y, { width: width(doc), lineGap: 4, indent: 21 })
  doc.moveDown(0.35)
}

function item(doc, marker, text) {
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

const CELL = { pad: 4, size: 9, gap: 2 }

/** every column gets its least width (its header, its short texts such as "1. 实习动员");
 * the rest of the line goes to the columns in proportion to how much more their texts want */
function columnWidths(doc, rows) {
  doc.font('regular').fontSize(CELL.size)
  const want = rows[0].map((_, c) => Math.max(...rows.map((r) => Math.min(doc.widthOfString(r[c]), 220))) + 2 * CELL.pad + 1)
  doc.font('bold')
  const least = rows[0].map((h, c) => Math.min(Math.max(doc.widthOfString(h) + 2 * CELL.pad + 1, Math.min(want[c], 72)), width(doc) / rows[0].length))
  const extra = want.map((w, c) => Math.max(0, w - least[c]))
  const spare = width(doc) - least.reduce((a, b) => a + b, 0)
  const asked = extra.reduce((a, b) => a + b, 0) || 1
  return least.map((l, c) => l + (spare * extra[c]) / asked)
}

function rowHeight(doc, cells, widths, font) {
  doc.font(font).fontSize(CELL.size)
  return Math.max(...cells.map((t, c) => doc.heightOfString(t ?? '', { width: widths[c] - 2 * CELL.pad, lineGap: CELL.gap }))) + 2 * CELL.pad
}

function drawRow(doc, cells, widths, font, fill) {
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

function table(doc, rows) {
  const widths = columnWidths(doc, rows)
  const [head, ...body] = rows
  doc.moveDown(0.2)
  keep(doc, rowHeight(doc, head, widths, 'bold') + rowHeight(doc, body[0] ?? head, widths, 'regular'))
  drawRow(doc, head, widths, 'bold', HEAD_FILL)
  for (const row of body) {
    // a row that does not fit goes to the next page under a repeated header
    if (doc.y + rowHeight(doc, row, widths, 'regular') > bottom(doc)) {
      doc.addPage()
      drawRow(doc, head, widths, 'bold', HEAD_FILL)
    }
    drawRow(doc, row, widths, 'regular')
  }
  doc.moveDown(0.6)
}

/** "第 n 页 共 m 页" and the document's title at the foot of every page */
function pageFeet(doc, name) {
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

function write(name) {
  const blocks = parseDocument(readFileSync(path.join(sourceDir, `${name}.md`), 'utf8'))
  const docTitle = blocks.find((b) => b.kind === 'title')?.text ?? name
  const doc = newDocument(docTitle)
  const file = path.join(outDir, `${name}.pdf`)
  const done = new Promise((resolve, reject) => {
    const out = createWriteStream(file)
    out.on('finish', () => resolve(file))
    out.on('error', reject)
    doc.pipe(out)
  })
  blocks.forEach((b, i) => {
    if (b.kind === 'title') title(doc, b.text)
    else if (b.kind === 'heading') heading(doc, b.text, b.level)
    else if (b.kind === 'table') table(doc, b.rows)
    else if (b.kind === 'item') item(doc, b.marker, b.text)
    else {
      // the line that introduces a table stays on the table's page
      if (blocks[i + 1]?.kind === 'table')
        keep(
          doc,
          doc
            .font('regular')
            .fontSize(10.5)
            .heightOfString(b.text, { width: width(doc), lineGap: 4 }) + 70,
        )
      paragraph(doc, b.text)
    }
  })
  pageFeet(doc, docTitle)
  doc.end()
  return done
}

mkdirSync(outDir, { recursive: true })
const names = readdirSync(sourceDir)
  .filter((f) => f.endsWith('.md') && f !== 'README.md')
  .map((f) => f.slice(0, -3))
for (const name of names) console.log(path.relative(root, await write(name)))
