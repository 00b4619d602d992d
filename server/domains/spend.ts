// What a user has really paid for draws: the ledger that promotions with a spend threshold read (the 开年
// spins, the zero-price draws). It is read from the settled orders themselves, so it can never disagree
// with them: an order counts once it is paid, at what the user paid (gold and provider money, not the
// coupon's part).
import { orders } from './orders'
import { defineDomain, type Store } from '../store'

export interface SpendEntry {
  order_no: string
  /** Paid in cents. */
  cents: number
  /** When the order was made (server clock, ms). */
  at: number
}

/** Spending outside the draw orders: a test control sets up a user who already spent. */
const elsewhere = defineDomain('spend', () => [] as (SpendEntry & { userId: number })[])

export function recordSpend(store: Store, userId: number, cents: number): void {
  elsewhere(store).push({ userId, order_no: '', cents, at: store.now() })
}

export function spendEntries(store: Store, userId: number): SpendEntry[] {
  const entries: SpendEntry[] = elsewhere(store).filter((e) => e.userId === userId)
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

/** A user who never paid anything: the promotions treat such a user as new. */
export const isNewUser = (store: Store, userId: number) => spendEntries(store, userId).length === 0
