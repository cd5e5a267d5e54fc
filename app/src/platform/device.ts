// The phone's own random id, sent with each clocking so that the server can tell one phone
// clocking for two students. On the web a random id kept in the key-value store (a sign-out
// keeps it: it belongs to the phone, not to the session); a packaged app puts the platform's
// device id behind the same function.
import { getItem, setItem } from './storage'

export const DEVICE_KEY = 'deviceId'

function randomId(): string {
  const bytes = new Uint8Array(16)
  const c = typeof crypto !== 'undefined' ? crypto : undefined
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  let hex = ''
  for (let i = 0; i < bytes.length; i++) hex += (bytes[i] < 16 ? '0' : '') + bytes[i].toString(16)
  return hex
}

/** the same id for every clocking of this phone */
export function deviceId(): string {
  let id = getItem(DEVICE_KEY)
  if (!id) {
    id = randomId()
    setItem(DEVICE_KEY, id)
  }
  return id
}
