import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from '../app/build/precompress.ts'

// The console runs on the school office's desktop browsers; the server serves it at /admin/.
const outDir = fileURLToPath(new URL('./dist', import.meta.url))

export default defineConfig({
  base: '/admin/',
  // served compressed as the build wrote it, like the phone app
  plugins: [vue(), precompress(outDir)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir,
    // the module preload helper stays inside the bundle: the policy allows no inline script
    modulePreload: { polyfill: false },
    // Element Plus as one chunk of about 1 MB: a desktop console loads it once and caches it
    chunkSizeWarningLimit: 1500,
  },
  server: { proxy: { '/api': 'http://localhost:8080', '/exports': 'http://localhost:8080' } },
})
