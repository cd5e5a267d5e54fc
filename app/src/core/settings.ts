// Deployment settings of the app. The server serves /app-settings.js, which sets
// window.__QIHANG_SETTINGS__ before the app starts; each value falls back to the page's origin.

export interface AppSettings {
  /** base address of the interface server, ending with "/" */
  interfaceUrl?: string
  /** absolute address of the coordinate conversion service */
  coordConvertUrl?: string
  /** the map vendor's web-service key */
  amapKey?: string
  /** base address of the internship documents */
  documentBaseUrl?: string
}

declare global {
  interface Window {
    __QIHANG_SETTINGS__?: AppSettings
  }
}

function setting(name: keyof AppSettings): string {
  const value = typeof window === 'undefined' ? undefined : window.__QIHANG_SETTINGS__?.[name]
  return typeof value === 'string' ? value : ''
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/'
}

/** the interface base address; every interface address is this followed by the path */
export function getInterfaceURL(): string {
  return withSlash(setting('interfaceUrl') || location.origin + '/api/')
}

/** the coordinate conversion service (by default the server's own stand-in) */
export function coordConvertUrl(): string {
  return setting('coordConvertUrl') || location.origin + '/v3/assistant/coordinate/convert'
}

export function amapKey(): string {
  return setting('amapKey')
}

/** the address of one internship document, e.g. documentUrl('handbook.pdf') */
export function documentUrl(name: string): string {
  const base = withSlash(setting('documentBaseUrl') || location.origin + '/fonts/')
  return base + name.split('/').map(encodeURIComponent).join('/')
}
