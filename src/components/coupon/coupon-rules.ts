// How the coupon pages show a coupon: its type label, the texts of each page's card and the loose
// "not taken yet" test of the offers.
import { isCode, readNumber, readText } from '@/common/readers'

/** Type codes are not box ways: 1 all modes, 2 一番赏, 3 扭蛋, 4 无限赏, 5 福袋. */
const TYPE_LABELS = ['全场通用', '一番赏可用', '扭蛋机可用', '无限赏可用', '福袋可用'] as const

/** The label of a coupon type, sent as a number or its digit text; '' for any other value. */
export function couponTypeLabel(type: unknown): string {
  const i = TYPE_LABELS.findIndex((_, k) => isCode(type, k + 1))
  return i < 0 ? '' : TYPE_LABELS[i]!
}

/**
 * Whether an offer's `is_draw` says "not taken": 0, "0" or an empty text. A missing value (before the
 * first reply) is not, so the daily button reads "已领取" until its reply arrives.
 */
export function notDrawn(isDraw: unknown): boolean {
  if (typeof isDraw === 'string' && isDraw.trim() === '') return true
  return (typeof isDraw === 'number' || typeof isDraw === 'string') && readNumber(isDraw, NaN) === 0
}

/** An amount shown as a number: "10.00" reads 10, an empty or unreadable one 0. */
export function asNumber(value: unknown): string {
  return readText(readNumber(value))
}

/** The texts of one coupon card. */
export interface CouponCardText {
  /** Big figure after the currency sign. */
  amount: string
  title?: string
  label?: string
  lines: string[]
}

/** The coupon fields the cards read, as untrusted values. */
type Fields = { amount?: unknown; full_amount?: unknown; type?: unknown; expire_time?: unknown }
const raw = (v: unknown) => readText(v)
const expiry = (c: Fields) => `${raw(c.expire_time)}到期`

/** The daily page: amounts as numbers. */
export function dailyCard(c: Fields): CouponCardText {
  return {
    amount: asNumber(c.amount),
    label: couponTypeLabel(c.type),
    lines: [`满${asNumber(c.full_amount)}减${asNumber(c.amount)}`, expiry(c)],
  }
}

/** A group offer on the coupon centre: amounts as numbers. */
export function groupOfferCard(c: Fields & { num?: unknown }): CouponCardText {
  return {
    amount: asNumber(c.amount),
    label: couponTypeLabel(c.type),
    lines: [`满${asNumber(c.full_amount)}可用`, `${raw(c.num)}人团`],
  }
}

/** A coupon group row: amounts as sent. */
export function groupRowCard(
  c: Fields & { current_number?: unknown; total_number?: unknown },
): CouponCardText {
  return {
    amount: raw(c.amount),
    label: couponTypeLabel(c.type),
    lines: [`满${raw(c.full_amount)}可用`, `(${raw(c.current_number)}/${raw(c.total_number)})`],
  }
}

/** "卡券": the title says 全场通用 for every type, whatever the label below it says. */
export function myCouponCard(c: Fields): CouponCardText {
  return {
    amount: raw(c.amount),
    title: `全场通用，满${raw(c.full_amount)}-${raw(c.amount)}`,
    label: couponTypeLabel(c.type),
    lines: [`满${raw(c.full_amount)}减${raw(c.amount)}`, expiry(c)],
  }
}

/** The new-user and holiday pages: no type label. */
export function offerCard(c: Fields): CouponCardText {
  const full = raw(c.full_amount)
  const amount = raw(c.amount)
  return {
    amount,
    title: `满${full}元减${amount}元`,
    lines: [`满${full}元可用`, `满${full}减${amount}`, expiry(c)],
  }
}

/** A received coupon in the claim popup: the minimum line only when one is sent. */
export function receivedCard(c: Fields): CouponCardText {
  const full = raw(c.full_amount)
  return { amount: raw(c.amount), title: '优惠券', lines: full === '' ? [] : [`满${full}可用`] }
}
