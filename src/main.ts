// The entry, kept small: on a cold start at home it sends the page's first requests, then loads the
// app, whose files are already on their way (index.html preloads them).
import { HOME_ROUTE } from '@/config/routes'
import { askHomeReplies } from '@/pages/index/parts/home-start'
import { initialUrl } from '@/shell/address'

const firstUrl = initialUrl()
if (firstUrl === '' || firstUrl === HOME_ROUTE) askHomeReplies()
void import('./app-start').then(({ startApp }) => startApp(firstUrl))
