import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import legacy from '@vitejs/plugin-legacy'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFont } from './build/vant-icon-font.ts'
import { precompress } from './build/precompress.ts'
import { firstScreenGroup } from './build/first-screen.ts'
import { serviceWorker } from './build/service-worker.ts'
import { metaCheckFiles } from './build/meta-check-files.ts'
import { assetFileNames, legacyCssFiles } from './build/legacy-css-files.ts'
import { pdfClassicWorker } from './build/pdf-classic-worker.ts'
import { LEGACY_POLYFILLS, legacyPolyfillsDecided } from './build/legacy-polyfills.ts'
import { onePath } from './build/one-path.ts'

// The phones of vocational students: Android WebView / Chrome 61+, iOS Safari 12+. Browsers
// that lack import.meta.resolve (before Chrome 105 / Safari 16.4) take the legacy bundle, and
// only it (one-path.ts): SystemJS chunks at the syntax of those phones, with the core-js
// polyfills of what they lack (legacy-polyfills.ts).
export const LEGACY_TARGETS = ['chrome >= 61', 'android >= 61', 'safari >= 12', 'ios_saf >= 12']
const cssTarget = ['chrome61', 'safari12']
const outDir = fileURLToPath(new URL('./dist', import.meta.url))

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/qhx', import.meta.url))),
    legacy({
      targets: LEGACY_TARGETS,
      // the plugin's own modern targets and check (import.meta.resolve: Chrome 105+, Safari
      // 16.4+); the modern bundle runs only where they pass: nothing to fill
      modernPolyfills: false,
      polyfills: LEGACY_POLYFILLS,
    }),
    legacyPolyfillsDecided(LEGACY_TARGETS),
    onePath(),
    pdfClassicWorker(LEGACY_TARGETS),
    metaCheckFiles(),
    legacyCssFiles(),
    serviceWorker(outDir),
    precompress(outDir),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    cssTarget,
    outDir,
    assetsInlineLimit: 4096,
    manifest: true,
    // ECharts' full kit is one lazy chunk of about 600 kB (185 kB gzip), loaded only by the bar
    // and pie screens; the line of the work screen loads a smaller kit
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      // the window host and the login screen in one chunk with their CSS: the first screen in a handful of files
      output: {
        assetFileNames,
        codeSplitting: {
          groups: [
            firstScreenGroup(
              'start',
              ['./src/main.ts', './src/App.vue', './src/login.vue'].map((f) => fileURLToPath(new URL(f, import.meta.url))),
            ),
          ],
        },
      },
    },
  },
  server: { proxy: { '/api': 'http://localhost:8080', '/uploads': 'http://localhost:8080' } },
})
