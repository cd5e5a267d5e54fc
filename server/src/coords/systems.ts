// The coordinate system of a point a phone sends, and the point in the system of the posts
// (the map vendor's GCJ-02), so that a distance is only ever measured within one system.
import { convertPoint, type SourceSystem } from './convert.ts'

/** the names phones and map kits give their systems, as the conversion knows them */
const NAMES: Record<string, SourceSystem> = {
  wgs84: 'gps',
  gps: 'gps',
  gcj02: 'autonavi',
  autonavi: 'autonavi',
  bd09: 'baidu',
  bd09ll: 'baidu',
  baidu: 'baidu',
}

export const SYSTEM_NAMES = Object.keys(NAMES)

/** the system a name stands for (any case); none given: already the posts' system */
export function systemOf(name: string | undefined): SourceSystem | undefined {
  if (name === undefined || name.trim() === '') return 'autonavi'
  const key = name.trim().toLowerCase()
  return Object.hasOwn(NAMES, key) ? NAMES[key] : undefined
}

export interface LonLat {
  longitude: number
  latitude: number
}

/** the point in the posts' system */
export function inPostSystem(point: LonLat, from: SourceSystem): LonLat {
  const [longitude, latitude] = convertPoint([point.longitude, point.latitude], from)
  return { longitude, latitude }
}
