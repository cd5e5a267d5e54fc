// The service worker, written at the end of the build: it keeps the app shell (index.html),
// the server's settings (/app-settings.js) and the files the first screen needs, and the hashed
// files once they have been fetched, so a start without a network shows the login screen.
// index.html and the settings are asked of the network first (a stale app never starts while
// the server answers, and the settings kept are the latest the server gave); the cache answers
// when the network fails or is slower than SHELL_WAIT_MS. the settings are the deployment's,
// the same for everyone. the interfaces and uploads are never kept. a new build is a new
// worker: it waits until the app is closed, then takes over at the next start and drops the
// old caches.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

/** the build's files index.html names: the first screen's code, styles and pictures */
export function shellFiles(html: string): string[] {
  const found = new Set<string>()
  for (const m of html.matchAll(/(?:src|href|data-src)="(\/assets\/[^"]+)"/g)) found.add(m[1])
  // the modules the inline scripts import or preload
  for (const m of html.matchAll(/['"](\/assets\/[^'"]+\.js)['"]/g)) found.add(m[1])
  return [...found].sort()
}

export function workerSource(version: string, files: readonly string[]): string {
  return `// 启航星 service worker, written by the build
var VERSION = ${JSON.stringify(version)}
var SHELL = 'shell-' + VERSION
var ASSETS = 'assets-' + VERSION
var SHELL_WAIT_MS = 3000
// a phone runs one of the two bundles: the page names the legacy one in the worker's address
var LEGACY = self.location.search.indexOf('legacy=1') >= 0
var SETTINGS = '/app-settings.js'
var PRECACHE = ['/', SETTINGS].concat(LEGACY ? ${JSON.stringify(files.filter((f) => !/\.js$/.test(f) || /-legacy-|meta-check-/.test(f)))} : ${JSON.stringify(files.filter((f) => !/-legacy-/.test(f)))})

self.addEventListener('install', function (event) {
  event.waitUntil(caches.open(SHELL).then(function (cache) { return cache.addAll(PRECACHE) }))
})

self.addEventListener('activate', function (event) {
  event.waitUntil(caches.keys().then(function (names) {
    return Promise.all(names.filter(function (n) { return n !== SHELL && n !== ASSETS }).map(function (n) { return caches.delete(n) }))
  }).then(function () { return self.clients.claim() }))
})

function fromCache(request) {
  return caches.match(request).then(function (hit) { return hit || Promise.reject(new Error('not kept')) })
}

// the network's answer, or the kept copy when the network fails or keeps the user waiting.
// the kept shell is the one this worker was installed with (its files are kept with it); the
// settings kept are refreshed by every answer of the network
function networkFirst(request, kept, refresh) {
  var network = fetch(request).then(function (res) {
    if (refresh && res.ok) { var copy = res.clone(); caches.open(SHELL).then(function (c) { return c.put(kept, copy) }) }
    return res
  })
  var late = new Promise(function (resolve, reject) {
    setTimeout(function () { caches.match(kept).then(function (hit) { hit ? resolve(hit) : reject(new Error('not kept')) }) }, SHELL_WAIT_MS)
  })
  var failed = network.catch(function () { return fromCache(kept) })
  return Promise.race([failed, late.catch(function () { return failed })])
}

// a hashed file never changes: the kept copy, else the network's, kept for the next time
function asset(request) {
  return caches.match(request).then(function (hit) {
    return hit || fetch(request).then(function (res) {
      if (res.ok) { var copy = res.clone(); caches.open(ASSETS).then(function (c) { c.put(request, copy) }) }
      return res
    })
  })
}

self.addEventListener('fetch', function (event) {
  var request = event.request
  if (request.method !== 'GET') return
  var url = new URL(request.url)
  if (url.origin !== self.location.origin) return
  if (request.mode === 'navigate' && url.pathname === '/') return event.respondWith(networkFirst(request, '/', false))
  if (url.pathname === SETTINGS) return event.respondWith(networkFirst(request, SETTINGS, true))
  if (url.pathname.indexOf('/assets/') === 0) return event.respondWith(asset(request))
  // everything else (the interfaces, uploaded files) goes to the network as it is
})
`
}

export function serviceWorker(outDir: string): Plugin {
  return {
    name: 'qhx:service-worker',
    apply: 'build',
    closeBundle: {
      order: 'pre',
      sequential: true,
      handler() {
        const html = readFileSync(path.join(outDir, 'index.html'), 'utf8')
        const version = createHash('sha256').update(html).digest('hex').slice(0, 12)
        // the entry's own check of the browser (see meta-check-files.ts) starts with it too
        const checks = readdirSync(path.join(outDir, 'assets'))
          .filter((f) => /^meta-check-[0-9a-f]+\.js$/.test(f))
          .map((f) => `/assets/${f}`)
        writeFileSync(path.join(outDir, 'sw.js'), workerSource(version, [...new Set([...shellFiles(html), ...checks])].sort()))
      },
    },
  }
}
