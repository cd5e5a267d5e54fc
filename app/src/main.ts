// mounts the window host and opens the first window, `login`; the launch cover of
// index.html stays until the login screen has loaded
import { createApp } from 'vue'
import App from './App.vue'
import { installHistory, openWindow } from './platform/windows'
import { whenScreenLoaded } from './platform/screens'
import { dropDanglingTabPointers } from './platform/tab-pointers'

function removeLaunchCover(): void {
  const cover = document.getElementById('launch')
  if (!cover) return
  // one frame so the login screen is painted under the cover before it fades
  requestAnimationFrame(() => {
    cover.classList.add('launch--gone')
    setTimeout(() => cover.remove(), 300)
  })
}

openWindow('login', { opener: null })
installHistory()
createApp(App).mount('#app')
dropDanglingTabPointers(document.getElementById('app')!)
whenScreenLoaded('login').then(removeLaunchCover, removeLaunchCover)
