// Money on the sheets is counted in integer cents, so 9.9 × 3 is 29.70 and never 29.699999.
import { formatCents, readCents, readCount } from '@/common/readers'

/** Unit price times count, as the total text of a sheet. */
export function orderTotal(price: unknown, count: unknown): string {
  return formatCents(readCents(price) * readCount(count))
}

/** The total less a chosen coupon's amount, as the sheet's title shows it. */
export function totalLessCoupon(total: string, amount: unknown): string {
  // A coupon larger than the order never makes the total negative.
  return formatCents(Math.max(0, readCents(total) - readCents(amount)))
}
