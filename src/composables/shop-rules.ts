// Rules of the shop pages that need no page: the price sort toggle, the quantity bounds of the
// quantity popup, the cart's selection and points total, and the checkout's pay methods.
import type { AddressRecord } from '@/api/records/address'
import type { CartItem, ShopOrderPreview, ShopPayMethod } from '@/api/records/shop'
import {
  formatCents,
  readCents,
  readCount,
  readMoney,
  readRecord,
  readRows,
  readText,
} from '@/common/readers'
import { chosenAddress } from './shipment-rules'

/** The price order: '' none (综合), 1 rising, 2 falling. */
export type PriceSort = '' | 1 | 2

/** "价格" goes from none to rising, rising to falling and falling back to rising. */
export function nextPriceSort(sort: PriceSort): PriceSort {
  return sort === 1 ? 2 : 1
}

/** A points or gold figure to show: as sent, "0" when missing. */
export function figure(value: unknown): string {
  return readText(value) || '0'
}

/**
 * The quantity the popup shows when it opens: the kept one, but never above the stock; 0 when
 * nothing is in stock (the popup then offers no "确认").
 */
export function openingQuantity(kept: number, stock: unknown): number {
  const max = readCount(stock)
  if (max < 1) return 0
  return Math.min(Math.max(1, Math.floor(kept)), max)
}

export interface CartRow extends CartItem {
  /** Selected. */
  status: boolean
  /** The quantity shown (the server's, or the user's while a change is on its way). */
  num: number
}

/** Rows of a cart reply, every one unselected, at the server's quantity. */
export function cartRows(raw: unknown): CartRow[] {
  return readRows<CartItem>(raw).map((r) => ({ ...r, status: false, num: readCount(r.num) }))
}

/** The ids of the selected rows, in list order. */
export function selectedIds(rows: readonly CartRow[]): string[] {
  return rows.filter((r) => r.status).map((r) => readText(r.id))
}

/** Points of the selected rows, score times quantity, with two decimals (integer cents, no drift). */
export function selectedPoints(rows: readonly CartRow[]): string {
  return formatCents(rows.reduce((sum, r) => (r.status ? sum + readCents(r.score) * r.num : sum), 0))
}

/** Select-all is on when there is at least one row and every row is selected. */
export function allSelected(rows: readonly CartRow[]): boolean {
  return rows.length > 0 && rows.every((r) => r.status)
}

export const PAY_METHODS: readonly { id: ShopPayMethod; label: string }[] = [
  { id: 1, label: '金币支付' },
  { id: 2, label: '积分支付' },
]

/** The total line of the chosen method: the gold or the points total of the preview. */
export function payTotal(preview: ShopOrderPreview, method: ShopPayMethod): string {
  return method === 1
    ? `${readMoney(preview.total_goods_price)}金币`
    : `${figure(preview.total_score_price)}积分`
}

/** What a preview reply gives the page: the record, the proposed address and the goods rows. */
export function readPreview(raw: unknown): {
  preview: ShopOrderPreview
  address: AddressRecord | null
  goods: NonNullable<ShopOrderPreview['goods']>
} {
  const preview = readRecord<ShopOrderPreview>(raw)
  return { preview, address: chosenAddress(preview.address), goods: readRows(preview.goods) }
}
