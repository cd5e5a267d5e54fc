// The source text of the internship documents: a small part of Markdown. "# " is the document's
// title, "## " and "### " headings, "- " and "1. " list items, "|" lines a table (header, rule, rows),
// any other run of lines a paragraph.

/** @typedef {{kind: 'title'|'paragraph', text: string} | {kind: 'item', marker: string, text: string} | {kind: 'heading', level: 2|3, text: string} | {kind: 'table', rows: string[][]}} Block */

const cells = (line) =>
  line
    .trim()
    .replace(/^\|/, '')
    .replace(/\|$/, '')
    .split('|')
    .map((c) => c.trim())
const isRule = (line) => /^\|?\s*:?-{3,}:?\s*(\|\s*:?-{3,}:?\s*)*\|?$/.test(line.trim())

/** @returns {Block[]} */
export function parseDocument(text) {
  const blocks = []
  let para = []
  let rows = null
  const flush = () => {
    if (para.length) blocks.push({ kind: 'paragraph', text: para.join('') })
    para = []
    if (rows) blocks.push({ kind: 'table', rows })
    rows = null
  }
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (line.startsWith('|')) {
      if (!rows) flush()
      if (!isRule(line)) (rows ??= []).push(cells(line))
      continue
    }
    const h = /^(#{1,3})\s+(.*)$/.exec(line)
    const li = /^(-|\d+\.)\s+(.*)$/.exec(line)
    if (rows || !line || h || li) flush()
    if (h) blocks.push(h[1].length === 1 ? { kind: 'title', text: h[2] } : { kind: 'heading', level: h[1].length, text: h[2] })
    else if (li) blocks.push({ kind: 'item', marker: li[1] === '-' ? '•' : li[1], text: li[2] })
    else if (line) para.push(line)
  }
  flush()
  for (const b of blocks)
    if (b.kind === 'table' && b.rows.some((r) => r.length !== b.rows[0].length))
      throw new Error(`table with rows of unequal length: ${b.rows[0].join('|')}`)
  return blocks
}
