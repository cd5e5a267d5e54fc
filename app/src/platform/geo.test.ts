import { describe, expect, it } from 'vitest'
import { EARTH_RADIUS_M, distanceMetres } from './geo'

const p = (longitude: number, latitude: number) => ({ longitude, latitude })

describe('distanceMetres', () => {
  it.each([
    ['the same point', p(116.397, 39.909), p(116.397, 39.909), 0, 0.001],
    // one degree of a meridian is R·π/180
    ['one degree north', p(120, 30), p(120, 31), (EARTH_RADIUS_M * Math.PI) / 180, 0.01],
    ['a quarter of the equator', p(0, 0), p(90, 0), (EARTH_RADIUS_M * Math.PI) / 2, 0.01],
    ['antipodes', p(0, 0), p(180, 0), EARTH_RADIUS_M * Math.PI, 0.01],
    ['across the date line', p(179.5, 0), p(-179.5, 0), (EARTH_RADIUS_M * Math.PI) / 180, 0.01],
    // a 500 m radius around a post: 0.0045° of latitude is about 500 m
    ['500 m north of a post', p(113.2644, 23.1291), p(113.2644, 23.1336), 500.4, 0.5],
    // published great-circle distance Beijing (Tiananmen) – Shanghai (People's Square), about 1067 km
    ['Beijing to Shanghai', p(116.3975, 39.9087), p(121.4737, 31.2304), 1_067_000, 3000],
  ])('%s', (_name, a, b, metres, tolerance) => {
    expect(Math.abs(distanceMetres(a, b) - metres)).toBeLessThanOrEqual(tolerance)
    expect(distanceMetres(b, a)).toBeCloseTo(distanceMetres(a, b), 6)
  })
})
