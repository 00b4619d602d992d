import { createApp } from 'vue'
import { api } from '@/api/catalogue'
import { Request } from '@/common/httpRequest'
import { configs } from '@/config/settings'
import { startAppLifecycle } from '@/shell/app'
import { initialUrl, installHistory } from '@/shell/history'
import { openInitial } from '@/shell/router'
import App from './App.vue'

const app = createApp(App)
app.config.globalProperties.$api = api
app.config.globalProperties.$Request = Request
app.config.globalProperties.$configs = configs
app.mount('#app')
startAppLifecycle()

installHistory()
void openInitial(initialUrl()).then(() => document.getElementById('splash')?.remove())
