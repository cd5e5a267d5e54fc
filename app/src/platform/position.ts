// the phone's position with the name of its coordinate system.
// the browser gives WGS-84 and no address; a native build may give GCJ-02 and the geocoded parts.
export type CoordinateSystem = 'wgs84' | 'gcj02'

export interface PositionAddress {
  city: string
  district: string
  street: string
  streetNumber: string
}

export interface Position {
  longitude: number
  latitude: number
  coordinateSystem: CoordinateSystem
  address: PositionAddress
}

const REASONS: Record<number, string> = {
  1: '没有定位权限',
  2: '无法获取当前位置',
  3: '定位超时',
}

export interface PositionOptions {
  /** milliseconds before giving up (default 15 s) */
  timeout?: number
}

/** Current position; rejects with an Error whose message tells the reason in Chinese. */
export function getPosition(options: PositionOptions = {}): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('设备不支持定位'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) =>
        resolve({
          longitude: p.coords.longitude,
          latitude: p.coords.latitude,
          coordinateSystem: 'wgs84',
          address: { city: '', district: '', street: '', streetNumber: '' },
        }),
      (e) => reject(new Error(REASONS[e.code] ?? (e.message || '定位失败'))),
      { enableHighAccuracy: true, timeout: options.timeout ?? 15000, maximumAge: 0 },
    )
  })
}
