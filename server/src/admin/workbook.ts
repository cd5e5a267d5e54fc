// The import workbook: one sheet per kind, a header row of the column titles, a sample row and
// the allowed values (as drop-down lists), and a sheet that explains every column. An upload is
// read back into rows of cells by the same column table.
import ExcelJS from 'exceljs'
import { Refusal } from '../http/handler.ts'
import { IMPORT_ORDER, KIND_COLUMNS, type Cells } from './columns.ts'
import type { SheetRow } from './plan.ts'

const NOTES_SHEET = '填写说明'
// the template's sample row begins so; a row that still does is not imported
const SAMPLE_MARK = '示例：'
/** the rows one import takes in all sheets together */
export const MAX_IMPORT_ROWS = 20_000

export async function templateWorkbook(): Promise<Buffer> {
  const book = new ExcelJS.Workbook()
  const notes = book.addWorksheet(NOTES_SHEET)
  notes.columns = [
    { header: '表', width: 10 },
    { header: '列', width: 20 },
    { header: '必填', width: 8 },
    { header: '可选值', width: 36 },
    { header: '说明', width: 48 },
  ]
  notes.addRow([
    '',
    '',
    '',
    '',
    '每张表第1行为列名，第2行为示例（以“示例：”开头的行不会导入）。按学号（学生）或手机号匹配已有人员，再次导入只更新有变化的记录。',
  ])
  for (const kind of IMPORT_ORDER) {
    const { sheet, columns } = KIND_COLUMNS[kind]
    const ws = book.addWorksheet(sheet)
    ws.columns = columns.map((c) => ({ header: c.title, key: c.key, width: Math.max(12, c.title.length * 2 + 4) }))
    ws.getRow(1).font = { bold: true }
    const sample = ws.addRow(Object.fromEntries(columns.map((c, i) => [c.key, i === 0 ? `${SAMPLE_MARK}${c.sample}` : c.sample])))
    sample.font = { italic: true, color: { argb: 'FF808080' } }
    columns.forEach((c, i) => {
      notes.addRow([sheet, c.title, c.required ? '是' : '', c.allowed?.join('、') ?? '', c.note ?? ''])
      if (!c.allowed) return
      // every cell a school fills is offered the allowed values
      const letter = ws.getColumn(i + 1).letter
      for (let r = 2; r <= 1000; r++)
        ws.getCell(`${letter}${r}`).dataValidation = { type: 'list', allowBlank: true, formulae: [`"${c.allowed.join(',')}"`] }
    })
    // every cell is text: phones and student numbers keep their digits
    for (let i = 1; i <= columns.length; i++) ws.getColumn(i).numFmt = '@'
  }
  return Buffer.from(await book.xlsx.writeBuffer())
}

/** a cell's value as the text a person reads in it */
function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return ''
  if (value instanceof Date) return value.toISOString().slice(0, 10)
  if (typeof value === 'object') {
    if ('richText' in value) return value.richText.map((t) => t.text).join('')
    if ('result' in value) return cellText(value.result)
    if ('text' in value) return String(value.text)
    return ''
  }
  return String(value)
}

/** the rows of every kind's sheet, in the import's order; a sheet may be missing */
export async function readWorkbook(base64: string): Promise<SheetRow[]> {
  const book = new ExcelJS.Workbook()
  try {
    await book.xlsx.load(Buffer.from(base64, 'base64') as unknown as ExcelJS.Buffer)
  } catch {
    throw new Refusal('文件无法读取，请上传 .xlsx 格式的导入模板')
  }
  const rows: SheetRow[] = []
  let known = 0
  for (const kind of IMPORT_ORDER) {
    const { sheet, columns } = KIND_COLUMNS[kind]
    const ws = book.getWorksheet(sheet)
    if (!ws) continue
    known++
    const keys = new Map<number, string>()
    ws.getRow(1).eachCell((cell, col) => {
      const title = cellText(cell.value).trim().replace(/^\*/, '')
      const column = columns.find((c) => c.title === title)
      if (column) keys.set(col, column.key)
    })
    const missing = columns.filter((c) => c.required && ![...keys.values()].includes(c.key))
    if (missing.length) throw new Refusal(`“${sheet}”表缺少列：${missing.map((c) => c.title).join('、')}`)
    ws.eachRow((row, number) => {
      if (number === 1) return
      const cells: Cells = {}
      for (const [col, key] of keys) cells[key] = cellText(row.getCell(col).value).trim()
      if (Object.values(cells).every((v) => v === '')) return
      if ((cells[columns[0].key] ?? '').startsWith(SAMPLE_MARK)) return
      rows.push({ kind, row: number, cells })
    })
    if (rows.length > MAX_IMPORT_ROWS) throw new Refusal(`一次最多导入${MAX_IMPORT_ROWS}行，请分批导入`)
  }
  if (known === 0) throw new Refusal('文件中没有导入模板的工作表（学院、专业、班级、企业、人员、岗位、实习组）')
  return rows
}
