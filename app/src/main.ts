// mounts the window host and opens the first window, `login`; the launch cover of
// index.html stays until the login screen has loaded
import { createApp } from 'vue'
import App from './App.vue'
import { installHistory, openWindow } from './platform/windows'
import { whenScreenLoaded } from './platform/screens'
import { dropDanglingTabPointers } from './platform/tab-pointers'

declare global {
  interface Window {
    /** set by index.html: the launch cover says the start failed, with "重试" */
    __qhStartFailed?: (text: string) => void
  }
}

function removeLaunchCover(): void {
  const cover = document.getElementById('launch')
  // a start that failed (the server's settings did not come) keeps its message and "重试"
  if (!cover || cover.classList.contains('launch--failed')) return
  // one frame so the login screen is painted under the cover before it fades
  requestAnimationFrame(() => {
    cover.classList.add('launch--gone')
    setTimeout(() => cover.remove(), 300)
  })
}

// the app shell kept for the next start on a bad link; only a built app has a worker, and only
// a secure address (https, or this machine) may run one
function keepShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const kept = navigator.serviceWorker.controller !== null
  navigator.serviceWorker
    // the legacy bundle keeps its own files (the build sets LEGACY in its chunks)
    .register(import.meta.env.LEGACY ? '/sw.js?legacy=1' : '/sw.js')
    // a started app asks at once whether a new version exists: it then waits, and takes over at the next start
    .then((reg) => (kept ? reg.update() : undefined))
    .catch(() => undefined)
}

openWindow('login', { opener: null })
installHistory()
createApp(App).mount('#app')
dropDanglingTabPointers(document.getElementById('app')!)
// a login screen that cannot be loaded leaves the cover saying so, with "重试"
void whenScreenLoaded('login').then(
  () => (removeLaunchCover(), keepShell()),
  () => window.__qhStartFailed?.('加载失败，请检查网络后重试'),
)
