// Home-page content the server sets: the menu grid, the ad slots and the new-user and holiday coupon
// offers (who has taken them). Links name real app routes, so every entry can be followed.
import { defineDomain } from '../store'

export interface NavRow {
  name: string
  image: string
  url: string
}

export interface AdRow {
  image: string
  url: string
  way: number
}

const nav: NavRow[] = [
  { name: '一番赏', image: '/static/image/nav-yifan.png', url: '/pagesIndex/yiFan/list' },
  { name: '全局赏', image: '/static/image/nav-global.png', url: '/pagesIndex/global/list' },
  { name: '福袋', image: '/static/image/nav-lucky.png', url: '/pagesIndex/lucky/list' },
  { name: '宝箱赏', image: '/static/image/nav-treasure.png', url: '/pagesIndex/treasure/list' },
  { name: '无限赏', image: '/static/image/nav-infinite.png', url: '/pagesIndex/infinite/list' },
  { name: '扭蛋', image: '/static/image/nav-egg.png', url: '/pagesIndex/niuDan/list' },
  { name: '数字赏', image: '/static/image/nav-digit.png', url: '/pagesIndex/digit/list' },
  { name: '搜索', image: '/static/image/nav-search.png', url: '/pagesIndex/search' },
  { name: '更多', image: '/static/image/nav-more.png', url: '' },
]

const ads: Record<number, AdRow[]> = {
  // Home banner: a web page entry and two app pages.
  1: [
    { image: '/static/image/banner-1.png', url: 'https://example.com/kelmora/news', way: 2 },
    { image: '/static/image/banner-2.png', url: '/pagesIndex/yiFan/list', way: 1 },
    { image: '/static/image/banner-3.png', url: '/pagesIndex/hot', way: 1 },
  ],
  2: [
    { image: '/static/image/shop-banner-1.png', url: 'https://example.com/kelmora/shop', way: 2 },
    { image: '/static/image/shop-banner-2.png', url: '/pages/shop/shop', way: 1 },
  ],
  3: [{ image: '/static/image/user-banner-1.png', url: '', way: 1 }],
  4: [
    { image: '/static/image/hot-banner-1.png', url: '', way: 1 },
    { image: '/static/image/hot-banner-2.png', url: '', way: 1 },
  ],
  // Home bottom strip.
  5: [
    { image: '/static/image/strip-bottom-1.png', url: '/pagesIndex/global/list', way: 1 },
    { image: '/static/image/strip-bottom-2.png', url: '', way: 1 },
  ],
}

export const home = defineDomain('home', () => ({
  nav: nav.map((n) => ({ ...n })),
  ads: new Map(Object.entries(ads).map(([slot, rows]) => [Number(slot), rows.map((r) => ({ ...r }))])),
  /** A holiday offer is running. */
  holidayOn: true,
  /** Accounts that took the new-user coupons. */
  newTaken: new Set<number>(),
  /** Accounts that took the holiday coupons. */
  holidayTaken: new Set<number>(),
}))
