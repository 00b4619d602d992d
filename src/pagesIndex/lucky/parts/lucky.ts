// Pure rules of the 福袋 pages: key selection, the order total, the expand toggles and the links.
import type { BagKey } from '@/api/records/bag'
import { formatCents, isCode, readCents, readCount, readText } from '@/common/readers'
import type { RoutePath } from '@/config/routes'
import { pagePath } from '@/common/page-path'

export const LUCKY_DETAILS_ROUTE = '/pagesIndex/lucky/deatils' satisfies RoutePath
export const LUCKY_SHARE_ROUTE = '/pagesIndex/lucky/share' satisfies RoutePath
export const RULE_ARTICLE = 8
/** Keys and goods shown before the toggle shows them all. */
export const KEYS_SHOWN = 56
export const GOODS_SHOWN = 63
export const FREE_LIMIT_TEXT = '免费抽次数不足'

/** What a bag says about free draws: on a free bag the selection may hold `allowance` keys at most. */
export interface FreeRule {
  is_free?: unknown
  sub_free_num?: unknown
}

export const keyNumber = (key: BagKey) => readText(key.no_key)
export const isTaken = (key: BagKey) => isCode(key.key_state, 2)

/**
 * A tap on a key that is not taken: a selected number leaves the selection, another joins its end,
 * unless a free bag's allowance is used up. Answers the new selection, or the refusal text.
 */
export function toggleKey(selection: readonly string[], no: string, bag: FreeRule): string[] | string {
  if (selection.includes(no)) return selection.filter((n) => n !== no)
  if (isCode(bag.is_free, 1) && selection.length >= readCount(bag.sub_free_num)) return FREE_LIMIT_TEXT
  return [...selection, no]
}

/** "全选": every key whose state is exactly 1, in grid order, the hidden ones included. */
export function selectAll(keys: readonly BagKey[]): string[] {
  return keys.filter((k) => isCode(k.key_state, 1)).map(keyNumber)
}

/** The order total in cents: keys × price per key. */
export function totalCents(count: number, price: unknown): number {
  return count * readCents(price)
}

/** "合计" text, two decimals. */
export const totalText = (count: number, price: unknown) => formatCents(totalCents(count, price))

/** The toggle's label: "收起" once the number shown is the whole list, else "展开全部". */
export function toggleLabel(shown: number, length: number): string {
  return shown === length ? '收起' : '展开全部'
}

/** The number shown after a tap on the toggle: the whole list, or back to the first `base`. */
export function toggled(shown: number, length: number, base: number): number {
  return shown === length ? base : length
}

export const bagPath = (bagId: string) => pagePath(LUCKY_DETAILS_ROUTE, { IDINFO: bagId })
export const bagSharePath = (bagId: string) => pagePath(LUCKY_DETAILS_ROUTE, { IDINFO: bagId, share: 1 })
export const posterPath = (bagId: string) => pagePath(LUCKY_SHARE_ROUTE, { bag_id: bagId })
export const bagGoodsPath = (goodsId: string, suitId: string) =>
  pagePath('/pagesIndex/yiFan/goodsDeatils', { type: 'bag', id: goodsId, suit_id: suitId })
