// The 我的 tab's fixed link grids and the texts of its account row.
import type { RouteUrl } from '@/config/routes'
import { readCount, readNumber, readText } from '@/common/readers'
import user5 from '@/static/user/user5.svg'
import user6 from '@/static/user/user6.svg'
import user7 from '@/static/user/user7.svg'
import user8 from '@/static/user/user8.svg'
import user9 from '@/static/user/user9.svg'
import user10 from '@/static/user/user10.svg'
import user11 from '@/static/user/user11.svg'
import user12 from '@/static/user/user12.svg'

export interface UserLink {
  name: string
  icon: string
  /** '' for the service cell, which opens the chat instead. */
  url: RouteUrl | ''
}

export const list1: readonly UserLink[] = [
  { name: '盒柜', icon: user5, url: '/pagesUser/box/box' },
  { name: '购物车', icon: user6, url: '/pagesUser/shop/car' },
  { name: '我的订单', icon: user7, url: '/pagesUser/deliver' },
]

export const list2: readonly UserLink[] = [
  { name: '兑换码', icon: user8, url: '/pagesUser/cdkey' },
  { name: '卡券', icon: user9, url: '/pagesUser/coupon/list' },
  { name: '邀请好友', icon: user10, url: '/pagesUser/invite' },
  { name: '客服中心', icon: user11, url: '' },
  // Without `type`, a tapped address opens for editing instead of being picked.
  { name: '收货地址', icon: user12, url: '/pagesUser/address/list' },
]

/** The cart badge: none for 0 or nothing, the count up to 99, then "99+". */
export function cartBadge(car: unknown): string {
  const n = readCount(car)
  if (n === 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** A balance as it arrived, "0" when it is empty or zero. */
export function balanceText(value: unknown): string {
  const text = readText(value).trim()
  return text === '' || readNumber(text, NaN) === 0 ? '0' : text
}
