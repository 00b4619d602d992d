// The five main pages and how the app's own tab bar moves between them. Only the home page is a real
// tab; the other four are ordinary pages, replaced by one another so the stack never grows among them.
import { HOME_ROUTE, type RoutePath } from '@/config/routes'
import coupon from '@/static/tabbar/coupon.svg?raw'
import coupons from '@/static/tabbar/coupons.svg?raw'
import index from '@/static/tabbar/index.svg?raw'
import indexs from '@/static/tabbar/indexs.svg?raw'
import shop from '@/static/tabbar/shop.svg?raw'
import shops from '@/static/tabbar/shops.svg?raw'
import user from '@/static/tabbar/user.svg?raw'
import users from '@/static/tabbar/users.svg?raw'
import zero from '@/static/tabbar/zero.svg?raw'
import zeros from '@/static/tabbar/zeros.svg?raw'

export type TabSign = '首页' | '商城' | '薅羊毛' | '领券中心' | '我的'

export interface Tab {
  text: TabSign
  pagePath: RoutePath
  /** The icons' SVG markup. */
  icon: string
  selectedIcon: string
}

export const HOME_SIGN: TabSign = '首页'

export const tabs: readonly Tab[] = [
  { text: '首页', pagePath: HOME_ROUTE, icon: index, selectedIcon: indexs },
  { text: '商城', pagePath: '/pages/shop/shop', icon: shop, selectedIcon: shops },
  { text: '薅羊毛', pagePath: '/pages/zero/list', icon: zero, selectedIcon: zeros },
  { text: '领券中心', pagePath: '/pages/coupon/coupon', icon: coupon, selectedIcon: coupons },
  { text: '我的', pagePath: '/pages/user/user', icon: user, selectedIcon: users },
]

export type TabMove = 'switchTab' | 'navigateTo' | 'redirectTo'

/** How a tap on `tapped` moves from the page whose bar says `sign`. */
export function tabMove(tapped: Tab, sign: string): TabMove {
  if (tapped.text === HOME_SIGN) return 'switchTab'
  return sign === HOME_SIGN ? 'navigateTo' : 'redirectTo'
}

/** The bar lets the home page show through only while it sits at its very top. */
export function isTransparent(sign: string, pageScrollNum: number | undefined): boolean {
  return sign === HOME_SIGN && Number(pageScrollNum ?? 0) === 0
}
