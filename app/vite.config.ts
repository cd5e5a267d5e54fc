import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFont } from './build/vant-icon-font.ts'

// The phones of vocational students: Android WebView / Chrome 61+, iOS Safari 12+.
const target = ['chrome61', 'safari12']

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), vantIconFont(fileURLToPath(new URL('./node_modules/.cache/qhx', import.meta.url)))],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target, cssTarget: target, outDir: 'dist', assetsInlineLimit: 4096, manifest: true,
    // ECharts is one lazy chunk of about 600 kB (185 kB gzip), loaded only by chart screens
    chunkSizeWarningLimit: 700 },
  server: { proxy: { '/api': 'http://localhost:8080', '/uploads': 'http://localhost:8080' } },
})
