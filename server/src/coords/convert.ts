// The map vendor's coordinate conversion, answered in the vendor's own form: GPS (WGS-84)
// and Baidu (BD-09) points to the vendor's GCJ-02; points outside China stay as they are.
import gcoord from 'gcoord'

/** the source systems the vendor's `coordsys` names, as gcoord knows them */
const SOURCES = {
  gps: gcoord.WGS84,
  baidu: gcoord.BD09,
  autonavi: gcoord.GCJ02,
} as const
export type SourceSystem = keyof typeof SOURCES

/** the vendor converts at most 40 points in one request */
export const MAX_POINTS = 40

export type Point = [longitude: number, latitude: number]

export type ConvertAnswer = { status: '1'; info: 'ok'; infocode: '10000'; locations: string } | { status: '0'; info: string; infocode: string }

const refuse = (info: string, infocode: string): ConvertAnswer => ({ status: '0', info, infocode })

/** one point from WGS-84 to GCJ-02 */
export function wgs84ToGcj02(point: Point): Point {
  return convertPoint(point, 'gps')
}

export function convertPoint(point: Point, from: SourceSystem): Point {
  if (from === 'autonavi') return point
  const [lon, lat] = gcoord.transform<Point>(point, SOURCES[from], gcoord.GCJ02)
  return [lon, lat]
}

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** "lon,lat|lon,lat" → points, or null when any part is not a longitude/latitude pair */
export function parseLocations(text: string): Point[] | null {
  const pairs = text.split('|')
  if (pairs.length > MAX_POINTS) return null
  const points: Point[] = []
  for (const pair of pairs) {
    const parts = pair.split(',')
    if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p.trim()))) return null
    const [lon, lat] = parts.map(Number)
    if (Math.abs(lon) > 180 || Math.abs(lat) > 90) return null
    points.push([lon, lat])
  }
  return points
}

/** six decimals: a tenth of a metre */
export function formatLocations(points: readonly Point[]): string {
  return points.map(([lon, lat]) => `${lon.toFixed(6)},${lat.toFixed(6)}`).join('|')
}

export interface ConvertQuery {
  locations?: unknown
  coordsys?: unknown
  output?: unknown
  key?: unknown
  [other: string]: unknown
}

const KNOWN = new Set(['locations', 'coordsys', 'output', 'key'])

/** a parameter given twice (an array) or one the service does not know: the request is ambiguous */
const ambiguous = (query: ConvertQuery) => Object.keys(query).some((name) => !KNOWN.has(name) || typeof query[name] !== 'string')

/**
 * Answers one conversion request. `requiredKey` is the configured vendor key: when set, a
 * request must carry it; when empty, any key (or none) is taken.
 */
export function answerConversion(query: ConvertQuery, requiredKey: string): ConvertAnswer {
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
  const key = text(query.key)
  if (requiredKey !== '' && key !== requiredKey) return refuse('INVALID_USER_KEY', '10001')
  if (ambiguous(query)) return refuse('INVALID_PARAMS', '20000')
  const locations = text(query.locations)
  if (locations === undefined || locations.trim() === '') return refuse('MISSING_REQUIRED_PARAMS', '20001')
  const coordsys = (text(query.coordsys) ?? 'autonavi').toLowerCase()
  const output = (text(query.output) ?? 'json').toLowerCase()
  if (!Object.hasOwn(SOURCES, coordsys) || output !== 'json') return refuse('INVALID_PARAMS', '20000')
  const points = parseLocations(locations)
  if (points === null) return refuse('INVALID_PARAMS', '20000')
  const converted = points.map((p) => convertPoint(p, coordsys as SourceSystem))
  return { status: '1', info: 'ok', infocode: '10000', locations: formatLocations(converted) }
}
