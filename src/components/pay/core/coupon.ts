// The coupon a page hands its sheet: a CouponRecord, or an empty record or empty list for none.
import type { CouponRecord } from '@/api/records/order'

export type ChosenCoupon = Partial<CouponRecord> | readonly unknown[] | null | undefined

/** The chosen coupon's id and amount, or null when none is chosen (no `id`). */
export function chosenCoupon(info: ChosenCoupon): { id: number | string; amount: unknown } | null {
  if (!info || Array.isArray(info) || typeof info !== 'object') return null
  const { id, amount } = info as { id?: unknown; amount?: unknown }
  if (typeof id !== 'number' && typeof id !== 'string') return null
  if (id === '' || id === 0 || id === '0') return null
  return { id, amount }
}

/** `cid` of an order: the chosen coupon's id, or 0. */
export function couponId(info: ChosenCoupon): number | string {
  return chosenCoupon(info)?.id ?? 0
}
