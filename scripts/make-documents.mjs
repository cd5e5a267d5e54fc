// `npm run documents`: writes the internship documents (documents/*.md) as PDF files into
// app/public/fonts/, from where the built app serves them at /fonts/<name>.pdf.
// The layout is the PDF exports' own (server/src/exports/pdf-layout.ts): Noto Sans CJK SC (SIL
// Open Font License), embedded as a subset, from Debian's fonts-noto-cjk or CJK_FONT_DIR.
import { createWriteStream, readFileSync, readdirSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { heading, item, keep, newPdf, pageFeet, paragraph, table, title, width } from '../server/src/exports/pdf-layout.ts'
import { parseDocument } from './document-source.mjs'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const sourceDir = path.join(root, 'documents')
const outDir = path.join(root, 'app/public/fonts')

// a fixed date keeps the files the same from one run to the next
const PUBLISHED = new Date(Date.UTC(2026, 8, 1))

function write(name) {
  const blocks = parseDocument(readFileSync(path.join(sourceDir, `${name}.md`), 'utf8'))
  const docTitle = blocks.find((b) => b.kind === 'title')?.text ?? name
  // A5 keeps the text readable at a phone's width
  const doc = newPdf({ title: docTitle, size: 'A5', date: PUBLISHED })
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
