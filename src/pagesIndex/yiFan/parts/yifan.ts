// Pure helpers of the 一番赏 pages: link building, query decoding, prices and badges.
import type { SuitGoods } from '@/api/records/box'
import type { RoutePath } from '@/config/routes'
import { pagePath } from '@/common/page-path'
import { formatCents, readCents, readCount, readFlag, readMoney, readText } from '@/common/readers'

export const DETAILS_ROUTE = '/pagesIndex/yiFan/deatils' satisfies RoutePath
export const RECORD_ROUTE = '/pagesIndex/yiFan/record' satisfies RoutePath
export const GOODS_ROUTE = '/pagesIndex/yiFan/goodsDeatils' satisfies RoutePath
export const CABINET_ROUTE = '/pagesUser/box/box' satisfies RoutePath

export const recordPath = (boxId: string, suitId: string, name: string) =>
  pagePath(RECORD_ROUTE, { box_id: boxId, suit_id: suitId, name })

export const goodsPath = (goodsId: string | number, suitId: string) =>
  pagePath(GOODS_ROUTE, { type: 'yiFan', id: goodsId, suit_id: suitId })

export const sharePath = (boxId: string, suitId: string) =>
  pagePath(DETAILS_ROUTE, { IDINFO: boxId, suit_id: suitId, share: 1 })

/** n draws at `price` yuan, to two decimals without float drift, counted as the payment sheet counts. */
export function totalPrice(price: unknown, n: number): string {
  return formatCents(readCents(price) * Math.max(0, Math.floor(n)))
}

/** A price as the server sent it ("9.9" stays "9.9"); anything not in plain digits shows as money. */
export function plainPrice(price: unknown): string {
  const text = readText(price).trim()
  return /^\d+(\.\d+)?$/.test(text) ? text : readMoney(price)
}

export interface BuyButton {
  label: string
  draws: number
  price: string
}

/** The four buy buttons, left to right. "买一个" shows the price exactly as the server sent it. */
export function buyButtons(price: unknown, totalSurplus: unknown): BuyButton[] {
  const left = readCount(totalSurplus)
  return [
    { label: '买全部', draws: left, price: totalPrice(price, left) },
    { label: '买十个', draws: 10, price: totalPrice(price, 10) },
    { label: '买三个', draws: 3, price: totalPrice(price, 3) },
    { label: '买一个', draws: 1, price: plainPrice(price) },
  ]
}

const LETTER_LEVELS = new Set(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'])

/** Badge style of a prize on this page: 1 gold for give-away prizes, 2 for the letter levels, else 3. */
export function badgeStyle(goods: Pick<SuitGoods, 'is_special' | 'level'>): 1 | 2 | 3 {
  if (readFlag(goods.is_special)) return 1
  return LETTER_LEVELS.has(readText(goods.level)) ? 2 : 3
}

/** Remaining share of a suit, 0 to 100, for the progress bar. */
export function remainingPercent(surplus: unknown, total: unknown): number {
  const t = readCount(total)
  return t === 0 ? 0 : Math.min(100, (readCount(surplus) / t) * 100)
}
