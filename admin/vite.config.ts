import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// The console runs on the school office's desktop browsers; the server serves it at /admin/.
export default defineConfig({
  base: '/admin/',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    // the module preload helper stays inside the bundle: the policy allows no inline script
    modulePreload: { polyfill: false },
    // Element Plus as one chunk of about 1 MB: a desktop console loads it once and caches it
    chunkSizeWarningLimit: 1500,
  },
  server: { proxy: { '/api': 'http://localhost:8080' } },
})
