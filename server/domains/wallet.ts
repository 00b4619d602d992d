// Recharge orders, sell-back records and points exchanges: the wallet's own state.
import { formatCents, users } from '../accounts'
import { ApiError } from '../api'
import { defineDomain, type Store } from '../store'
import { noteLedger } from './ledger'
import { registerPayableKind } from './orders'

/**
 * Money is held in whole cents. The paid flag starts false and turns true once, together with the
 * credit to the user's balance.
 */
export interface Recharge {
  order_no: string
  userId: number
  cents: number
  paid: boolean
}

export interface SaleRecord {
  userId: number
  goods: { image: string; name: string }[]
  cents: number
  createdAt: number
}

/**
 * The score field holds the points given up, cents the gold received for them.
 */
export interface PointsExchange {
  userId: number
  score: number
  cents: number
  createdAt: number
}

const wallet = defineDomain('wallet', () => ({
  recharges: new Map<string, Recharge>(),
  sales: [] as SaleRecord[],
  exchanges: [] as PointsExchange[],
  next: 1,
}))

/** "10", "0.5", "12.34": at least 1 yuan, at most two decimals; anything else is refused. */
export function rechargeCents(amount: string): number {
  const text = amount.trim()
  if (!/^\d+(\.\d{1,2})?$/.test(text)) throw new ApiError(0, '请输入正确的充值金额')
  // Rounding removes float error: 19.99 * 100 comes out just under 1999 and would otherwise leave
  // a fraction of a cent.
  const cents = Math.round(Number(text) * 100)
  if (cents < 100) throw new ApiError(0, '最低充值1元')
  if (cents > 10_000_000) throw new ApiError(0, '单次充值不能超过100000元')
  return cents
}

export function createRecharge(store: Store, userId: number, cents: number): Recharge {
  const state = wallet(store)
  // The counter sets apart orders created at the same store time.
  const order = { order_no: `CZ${store.now()}${state.next++}`, userId, cents, paid: false }
  state.recharges.set(order.order_no, order)
  return order
}

registerPayableKind({
  find(store, orderNo) {
    const r = wallet(store).recharges.get(orderNo)
    // An unknown order number yields undefined instead of an error.
    return r && { order_no: r.order_no, userId: r.userId, amount: formatCents(r.cents), paid: r.paid }
  },
  markPaid(store, orderNo) {
    const r = wallet(store).recharges.get(orderNo)!
    // A provider may notify twice; the gold is credited once.
    if (r.paid) return
    // The user is looked up before anything changes, so a missing account leaves the order unpaid
    // and a later notice can still credit it.
    const user = users(store).byId.get(r.userId)
    if (!user) throw new ApiError(0, '用户不存在')
    r.paid = true
    user.balanceCents += r.cents
    noteLedger(store, '充值')
  },
})

export function recordSale(store: Store, record: Omit<SaleRecord, 'createdAt'>): void {
  // Newest first, which is also the order salesOf returns.
  wallet(store).sales.unshift({ ...record, createdAt: store.now() })
}

export function salesOf(store: Store, userId: number): SaleRecord[] {
  return wallet(store).sales.filter((s) => s.userId === userId)
}

/** Whole points to gold at `ratio` gold per point, rounded to cents; never more points than held. */
export function exchangePoints(store: Store, userId: number, points: number, ratio: number): PointsExchange {
  const user = users(store).byId.get(userId)
  if (!user) throw new ApiError(0, '用户不存在')
  if (!Number.isInteger(points) || points < 1) throw new ApiError(0, '请输入正确的积分')
  if (points > user.score) throw new ApiError(0, '积分不足')
  // Written as a negation so that NaN is refused too.
  if (!(ratio > 0)) throw new ApiError(0, '暂未开放兑换')
  // 250 points at ratio 0.01 give 250 cents; 1 point at 0.001 rounds to 0 and is refused below.
  const cents = Math.round(points * ratio * 100)
  if (cents < 1) throw new ApiError(0, '兑换的金币太少')
  // Both changes come after all the checks, so a refusal touches neither points nor balance.
  user.score -= points
  user.balanceCents += cents
  const record = { userId, score: points, cents, createdAt: store.now() }
  wallet(store).exchanges.unshift(record)
  return record
}

export function exchangesOf(store: Store, userId: number): PointsExchange[] {
  return wallet(store).exchanges.filter((e) => e.userId === userId)
}
