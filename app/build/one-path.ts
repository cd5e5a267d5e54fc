// A browser takes one bundle only. As the legacy plugin writes the page, the modern entry and its
// preloads stand in the HTML, so a browser with modules but without import.meta.resolve (iOS
// 12–16.3, Chrome 61–104) fetches the modern first screen, fails its check and then fetches the
// legacy one as well. Here the page asks first: one inline module checks the browser and only
// then preloads and imports the modern entry; elsewhere the legacy plugin's own fallback loads
// the polyfills and the legacy entry, and a browser without modules reads the nomodule scripts.
// The check runs as soon as the parser reaches it (async), so the modern files start loading as
// early as the preload links did.
import type { Plugin } from 'vite'

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/
const PRELOAD = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g
// the legacy plugin's check: a data: module that throws without import.meta.resolve, then the flag
const CHECK = /<script type="module">import'data:text\/javascript,[^']*';([^<]*?);window\.__vite_is_modern_browser=true<\/script>/

/** the page with the modern entry loaded only where the check passes */
export function onePathPage(html: string): string {
  const entry = ENTRY.exec(html)
  const check = CHECK.exec(html)
  if (!entry || !check) throw new Error('the page has no modern entry or no check of the browser: has the legacy plugin changed?')
  const preloads = [...html.matchAll(PRELOAD)].map((m) => m[1])
  const loader = [
    // the syntax of the modern bundle (a parse error leaves the flag unset), then its one built-in
    `${check[1]};if(import.meta.resolve)window.__vite_is_modern_browser=true;`,
    // the flag is what the legacy fallback reads: set or not, both agree on the path
    `if(window.__vite_is_modern_browser){`,
    `var d=document;${JSON.stringify(preloads)}.forEach(function(u){var l=d.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=u;d.head.appendChild(l)});`,
    `import(${JSON.stringify(entry[1])})}`,
  ].join('')
  return html.replace(ENTRY, '').replace(PRELOAD, '').replace(CHECK, `<script type="module" async>${loader}</script>`)
}

export function onePath(): Plugin {
  return {
    name: 'qhx:one-path',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      // the legacy output's page is the legacy plugin's to drop
      handler: (html, { chunk }) => (chunk?.fileName.includes('-legacy') ? html : onePathPage(html)),
    },
  }
}
