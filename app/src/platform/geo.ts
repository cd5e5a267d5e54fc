// great-circle distance by the haversine formula on a sphere of the earth's mean radius (IUGG)
export const EARTH_RADIUS_M = 6371008.8

export interface LonLat {
  longitude: number
  latitude: number
}

const rad = (deg: number) => (deg * Math.PI) / 180

/** Distance in metres between two longitude/latitude points given in degrees. */
export function distanceMetres(a: LonLat, b: LonLat): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLon = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2
  // clamp: rounding can push h a hair above 1 for antipodal points
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)))
}
