// Pure helpers of the gashapon pages: level markers, buy buttons, the result layouts, the free
// gashapon's condition line and the links these pages open or share.
import type { RoutePath } from '@/config/routes'
import { formatCents, readCents, readFlag, readText } from '@/common/readers'
import { pagePath } from '@/common/page-path'
import { plainPrice, totalPrice } from '@/pagesIndex/yiFan/parts/yifan'
import { ZERO_EGG_ROUTE } from '@/pagesIndex/zero/parts/zero'

export const EGG_DETAILS_ROUTE = '/pagesIndex/niuDan/deatils' satisfies RoutePath
export const EGG_INVITE_ROUTE = '/pagesIndex/niuDan/invite' satisfies RoutePath
const GOODS_ROUTE = '/pagesIndex/yiFan/goodsDeatils' satisfies RoutePath

/** Marker colours: by level code on the gashapon, by position on the free gashapon. */
const CODE_MARKERS: Record<string, string> = { ZZ: '#f5a623', OH: '#e0467c' }
const OTHER_MARKER = '#5b8def'
const POSITION_MARKERS = ['#8b5cf6', '#ef4444']
const LATER_MARKER = '#06b6d4'

export const markerByCode = (code: unknown) => CODE_MARKERS[readText(code)] ?? OTHER_MARKER
export const markerByPosition = (i: number) => POSITION_MARKERS[i] ?? LATER_MARKER

/** The four buy buttons, left to right; one turn shows the price as the server sent it. */
export function eggButtons(price: unknown): { n: number; label: string; price: string }[] {
  return [
    { n: 10, label: '扭十次', price: totalPrice(price, 10) },
    { n: 5, label: '扭五次', price: totalPrice(price, 5) },
    { n: 3, label: '扭三次', price: totalPrice(price, 3) },
    { n: 1, label: '扭一次', price: plainPrice(price) },
  ]
}

/** One large cell, a row of three, or wrapped rows for any other count (so no prize goes unseen). */
export type EggLayout = 'single' | 'row' | 'wrap'
export const eggLayout = (count: number): EggLayout => (count === 1 ? 'single' : count === 3 ? 'row' : 'wrap')

/** The free gashapon's condition line. */
export function zeroCondition(isFree: unknown, achieve: unknown, consume: unknown): string {
  if (!readFlag(isFree)) return '每人每天可参与1次'
  const short = readCents(achieve) - readCents(consume)
  if (short > 0) return `今日消费满${plainPrice(consume)}还差${formatCents(short)}可参与`
  return `今日消费已满${plainPrice(achieve)}`
}

export const eggSharePath = (boxId: string) => pagePath(EGG_DETAILS_ROUTE, { IDINFO: boxId, share: 1 })
export const eggInvitePath = (orderNo: string) => pagePath(EGG_INVITE_ROUTE, { order_no: orderNo })
export const zeroEggSharePath = (id: string) => pagePath(ZERO_EGG_ROUTE, { IDINFO: id, share: 1 })
export const eggGoodsPath = (goodsId: unknown, prizeId: unknown) =>
  pagePath(GOODS_ROUTE, { id: readText(goodsId), type: 'egg', prize_id: readText(prizeId) })
/** The free gashapon's goods open the goods page with no mode. */
export const zeroGoodsPath = (goodsId: unknown) => pagePath(GOODS_ROUTE, { id: readText(goodsId) })
