// Money on the sheets is counted in integer cents, so 9.9 × 3 is 29.70 and never 29.699999.

/** Yuan as the server or a page sends it (9.9, "9.90", "0.00", null) in whole cents; unreadable is 0. */
export function toCents(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : 0
  if (typeof value !== 'string') return 0
  const text = value.trim()
  if (!/^-?\d+(\.\d*)?$|^-?\.\d+$/.test(text)) return 0
  return Math.round(Number(text) * 100)
}

/** Cents shown as yuan with two decimals: 2970 → "29.70". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A count from a page (3, "3"); anything else is 0. */
export function toCount(value: unknown): number {
  const n = typeof value === 'string' ? Number(value.trim()) : value
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0
}

/** Unit price times count, as the total text of a sheet. */
export function orderTotal(price: unknown, count: unknown): string {
  return formatCents(toCents(price) * toCount(count))
}

/** The total less a chosen coupon's amount, as the sheet's title shows it. */
export function totalLessCoupon(total: string, amount: unknown): string {
  // A coupon larger than the order never makes the total negative.
  return formatCents(Math.max(0, toCents(total) - toCents(amount)))
}
