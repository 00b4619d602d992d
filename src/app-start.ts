// The app itself, loaded by the entry (main.ts) once the first page's requests are out.
import { createApp } from 'vue'
import { api } from '@/api/catalogue'
import { Request } from '@/common/httpRequest'
import { HOME_ROUTE } from '@/config/routes'
import { configs } from '@/config/settings'
import HomePage from '@/pages/index/index.vue'
import { startAppLifecycle } from '@/shell/app'
import { installHistory } from '@/shell/history'
import { installIdlePrefetch } from '@/shell/prefetch'
import { bundlePage, openInitial } from '@/shell/router'
import App from './App.vue'

/** Builds the app and opens the page of the address it was opened at. */
export function startApp(firstUrl: string): void {
  const app = createApp(App)
  app.config.globalProperties.$api = api
  app.config.globalProperties.$Request = Request
  app.config.globalProperties.$configs = configs
  app.mount('#app')
  startAppLifecycle()

  // The entry page comes with the start-up code, so its first render waits for no further chunk.
  bundlePage(HOME_ROUTE, HomePage)
  installHistory()
  installIdlePrefetch()
  void openInitial(firstUrl).then(() => document.getElementById('splash')?.remove())
}
