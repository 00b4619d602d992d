// What the wallet pages accept before they post: a recharge amount, a number of points, and the gold
// that points give, computed in cents so 3 points at 0.1 read "0.30".
import { readNumber } from '@/common/readers'

/** '' when `text` is a recharge amount (at least 1, at most two decimals), else the text to show. */
export function rechargeProblem(text: string): string {
  const t = text.trim()
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return '请输入正确的充值金额'
  if (Number(t) < 1) return '最低充值1元'
  return ''
}

/** '' when `text` is a whole number of points from 1 to `held`, else the text to show. */
export function pointsProblem(text: string, held: number): string {
  const t = text.trim()
  if (t === '') return '请输入金额'
  if (!/^\d+$/.test(t) || Number(t) < 1) return '请输入正确的积分'
  if (Number(t) > held) return '积分不足'
  return ''
}

/** The gold of `points` at `ratio` gold per point, in cents; an unreadable ratio gives 0. */
export function pointsToGoldCents(points: number, ratio: unknown): number {
  const r = readNumber(ratio)
  return r > 0 ? Math.round(points * r * 100) : 0
}
