// Small real pictures for the upload checks: a 1 × 1 PNG and a 2 × 2 JPEG, and a PNG whose
// header claims 60,000 × 60,000 pixels (a few bytes that would take 14 GB to draw).
import { crc32 } from 'node:zlib'
import type { Kysely } from 'kysely'
import type { Database } from '../../src/db/schema.ts'
export const PNG_1x1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
export const JPEG_2x2 =
  '/9j/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABgf/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCAAHlhf//Z'

/** the 1 × 1 PNG with its header rewritten to 60,000 × 60,000 (and its checksum made right) */
export function hugePng(): string {
  const png = Buffer.from(PNG_1x1, 'base64')
  png.writeUInt32BE(60_000, 16)
  png.writeUInt32BE(60_000, 20)
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29)
  return png.toString('base64')
}
export const dataUrl = (type: string, base64: string) => `data:${type};base64,${base64}`

/** the bytes kept for a stored reference ("<kind>/<name>", or its /uploads/ address) */
export async function keptBytes(db: Kysely<Database>, stored: string): Promise<Buffer> {
  const row = await db
    .selectFrom('uploads')
    .select('bytes')
    .where('stored', '=', stored.replace(/^\/uploads\//, ''))
    .executeTakeFirstOrThrow()
  return Buffer.from(row.bytes)
}
