// The security headers of every answer. The app's policy: scripts and styles only from our own
// origin (plus the inline blocks of the built index.html, allowed by their hashes and nothing
// else), pictures from our origin and the camera's data:/blob: pictures, connections to our
// origin, the coordinate conversion service and the document server; no frames, no plugins, no
// framing by another site. Style attributes are not allowed: Vue and Vant set styles through
// the CSSOM (element.style), which the policy does not restrict, so a screen that needs an
// inline style sets it with a `:style` binding, never with a style="" in markup built as HTML.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../settings.ts'

/** the origin of an absolute http(s) address, or null (empty or relative: our own origin) */
export function originOf(address: string): string | null {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** the hashes of the inline <script> and <style> blocks of the built index.html */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => hashOf(m[1]))
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => hashOf(m[1]))
  return { scripts, styles }
}

function readIndex(appDir: string): string {
  try {
    return fs.readFileSync(path.join(appDir, 'index.html'), 'utf8')
  } catch {
    return ''
  }
}

// an empty <style> block and nothing else: on phones without constructable style sheets the crop
// editor's shadow styles are written into one rule by rule through the CSSOM, which the policy
// does not restrict, and the block must exist first
export const EMPTY_STYLE_BLOCK = hashOf('')

const sources = (...list: (string | null)[]) => [...new Set(list.filter((s): s is string => s !== null))].join(' ')

/** The Content-Security-Policy of the app served from `appDir` under these settings. */
export function contentSecurityPolicy(settings: Pick<Settings, 'coordConvertUrl' | 'documentBaseUrl' | 'appDir'>): string {
  const { scripts, styles } = inlineHashes(readIndex(settings.appDir))
  return [
    "default-src 'self'",
    `script-src ${sources("'self'", ...scripts)}`,
    `style-src ${sources("'self'", EMPTY_STYLE_BLOCK, ...styles)}`,
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${sources("'self'", originOf(settings.coordConvertUrl), originOf(settings.documentBaseUrl))}`,
    "worker-src 'self' blob:",
    "media-src 'self' blob:",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** The headers every answer carries. */
export function securityHeaders(settings: Settings): Record<string, string> {
  const headers: Record<string, string> = {
    'content-security-policy': contentSecurityPolicy(settings),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'same-origin',
  }
  // COOKIE_SECURE says the site is served over HTTPS: from then on browsers come only that way
  if (settings.cookieSecure) headers['strict-transport-security'] = 'max-age=31536000'
  return headers
}

/**
 * An interface answers data, never a page: its policy allows nothing at all (a browser opening
 * one as a page runs nothing of it), and at 60 bytes instead of 700 it no longer makes up most of
 * each of the morning's small answers.
 */
export const INTERFACE_POLICY = "default-src 'none'; frame-ancestors 'none'"

export function sendSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const headers = securityHeaders(settings)
  const interfaceHeaders = { ...headers, 'content-security-policy': INTERFACE_POLICY }
  app.addHook('onRequest', (req, reply, done) => {
    // the interface reference page (/api/docs) is a page
    reply.headers(req.url.startsWith('/api/') && !req.url.startsWith('/api/docs') ? interfaceHeaders : headers)
    done()
  })
}
