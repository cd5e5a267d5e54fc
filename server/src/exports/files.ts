// What an export answers: a file written as a stream, with its name and type. A sheet is written
// row by row (exceljs's streaming writer), so a department of a big school never sits in memory.
import { PassThrough, type Writable } from 'node:stream'
import ExcelJS from 'exceljs'

export const FILE_TYPES = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
  zip: 'application/zip',
} as const

export interface ExportFile {
  /** the file's name as the user sees it, with its extension */
  name: string
  type: keyof typeof FILE_TYPES
  /** writes the file to `out` and ends it */
  write(out: Writable): Promise<void>
}

/** a column of a sheet: its Chinese header, its width in characters */
export interface Column {
  header: string
  width?: number
}

export type Cell = string | number | null

/**
 * A workbook of one sheet, its header row frozen, each row committed as soon as it is made:
 * `rows` is read to its end one row at a time.
 */
export function sheetFile(name: string, sheetName: string, columns: readonly Column[], rows: () => AsyncIterable<Cell[]>): ExportFile {
  return {
    name: `${name}.xlsx`,
    type: 'xlsx',
    async write(out) {
      const book = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: false })
      const sheet = book.addWorksheet(sheetName, { views: [{ state: 'frozen', ySplit: 1 }] })
      sheet.columns = columns.map((c, i) => ({ key: String(i), width: c.width ?? Math.max(8, c.header.length * 2 + 2) }))
      const header = sheet.addRow(columns.map((c) => c.header))
      header.font = { bold: true }
      header.commit()
      for await (const cells of rows()) sheet.addRow(cells).commit()
      sheet.commit()
      await book.commit()
    },
  }
}

/** the file's bytes, for tests and for an archive of several */
export async function bytesOf(file: ExportFile): Promise<Buffer> {
  const out = new PassThrough()
  const chunks: Buffer[] = []
  out.on('data', (c: Buffer) => chunks.push(c))
  const ended = new Promise<void>((resolve, reject) => {
    out.on('end', resolve)
    out.on('error', reject)
  })
  await file.write(out)
  if (!out.writableEnded) out.end()
  await ended
  return Buffer.concat(chunks)
}
