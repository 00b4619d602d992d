// What a user has really paid for draws: the ledger that promotions with a spend threshold read (the 开年
// spins, the zero-price draws). It is read from the settled orders themselves, so it can never disagree
// with them: an order counts once it is paid, at what the user paid (gold and provider money, not the
// coupon's part).
import { orders } from './orders'
import type { Store } from '../store'

export interface SpendEntry {
  order_no: string
  /** Paid in cents. */
  cents: number
  /** When the order was made (server clock, ms). */
  at: number
}

export function spendEntries(store: Store, userId: number): SpendEntry[] {
  const entries: SpendEntry[] = []
  for (const order of orders(store).byNo.values()) {
    if (order.userId !== userId || !order.paid) continue
    const cents = order.totalCents - order.couponCents
    if (cents > 0) entries.push({ order_no: order.order_no, cents, at: order.createdAt })
  }
  return entries
}

/** Cents paid from `since` on (server clock, ms; everything when left out). */
export function spentCents(store: Store, userId: number, since = -Infinity): number {
  return spendEntries(store, userId).reduce((sum, e) => (e.at >= since ? sum + e.cents : sum), 0)
}
