// @vitest-environment node
// The PDFs the app serves are the ones their source texts make: every heading and table header
// of a source is in its PDF's text, and pdf.js reads the Chinese text back from the embedded font.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { parseDocument } from '../../../../scripts/document-source.mjs'
import { HANDBOOK, REGULATIONS } from './documents'

const root = new URL('../../../../', import.meta.url)
const read = (rel: string) => readFileSync(fileURLToPath(new URL(rel, root)))

async function pdfText(file: string): Promise<string[]> {
  const doc = await getDocument({ data: new Uint8Array(read(`app/public/fonts/${file}`)), isEvalSupported: false }).promise
  const pages: string[] = []
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent()
    pages.push(content.items.map((i) => ('str' in i ? i.str : '')).join(''))
  }
  await doc.destroy()
  return pages
}

describe.each([
  [REGULATIONS, ['考勤管理', '请假管理', '安全管理', '考核与成绩']],
  [HANDBOOK, ['实习流程', '实习报告的填写', '实习总结表', '评分标准']],
])('the document $file', (copy, topics) => {
  const source = parseDocument(read(`documents/${copy.file.replace(/\.pdf$/, '.md')}`).toString('utf8'))

  it('has several pages, the title on the first, the topics and at least one table', async () => {
    const pages = await pdfText(copy.file)
    expect(pages.length).toBeGreaterThanOrEqual(4)
    const title = source.find((b) => b.kind === 'title')
    expect(title && pages[0]).toContain(title && title.kind === 'title' ? title.text : '')
    for (const topic of topics) expect(pages.join('')).toContain(topic)
    expect(source.some((b) => b.kind === 'table')).toBe(true)
  })

  it('was written from the current source text', async () => {
    const text = (await pdfText(copy.file)).join('').replace(/\s+/g, '')
    const expected = source.flatMap((b) => (b.kind === 'heading' ? [b.text] : b.kind === 'table' ? b.rows[0] : []))
    expect(expected.filter((t) => !text.includes(t.replace(/\s+/g, '')))).toEqual([])
  })
})
