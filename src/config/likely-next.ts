// The pages a user most often opens next from a page. The shell fetches their code when the browser
// is idle after the page has shown, so the tap that opens one waits only for its data.
import type { RoutePath } from './routes'

export const likelyNext: Partial<Record<RoutePath, readonly RoutePath[]>> = {
  '/pages/index/index': [
    '/pagesIndex/yiFan/deatils',
    '/pagesIndex/yiFan/list',
    '/pagesIndex/hot',
    '/pagesIndex/search',
  ],
  '/pagesIndex/yiFan/list': ['/pagesIndex/yiFan/deatils'],
  '/pagesIndex/hot': ['/pagesIndex/yiFan/deatils'],
  '/pagesIndex/search': ['/pagesIndex/yiFan/deatils'],
  '/pagesIndex/yiFan/deatils': ['/pagesIndex/yiFan/goodsDeatils', '/pagesIndex/yiFan/record'],
  '/pagesUser/box/box': ['/pagesUser/box/shipments'],
}
