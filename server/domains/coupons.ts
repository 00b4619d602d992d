// The users' coupons. An order may carry one that the user owns, has not used, that has not expired,
// whose full amount the order reaches and whose type fits the order's draw mode.
import { ApiError } from '../api'
import { DEMO_USER_ID, formatCents } from '../accounts'
import { defineDomain, type Store } from '../store'

/** 1 全场通用, 2 一番赏可用, 3 扭蛋机可用, 4 无限赏可用, 5 福袋可用 (not box ways). */
export type CouponType = 1 | 2 | 3 | 4 | 5

/** The box way each limited type is good for; type 1 fits every way. */
const WAY_OF_TYPE: Record<Exclude<CouponType, 1>, number> = { 2: 1, 3: 2, 4: 3, 5: 4 }

export interface UserCoupon {
  id: number
  userId: number
  amountCents: number
  fullCents: number
  type: CouponType
  /** Last day it may be used, "YYYY-MM-DD" (server time, end of day UTC). */
  expire_time: string
  /** The paid order that used it. */
  usedBy?: string
}

type Row = [id: number, amount: number, full: number, type: CouponType, expire: string, usedBy?: string]

// Ids are stable: tests name them.
const DEMO_ROWS: Row[] = [
  [1, 5, 20, 1, '2030-12-31'],
  [2, 10, 50, 2, '2030-12-31'],
  [3, 20, 80, 1, '2030-12-31'],
  [4, 3, 10, 3, '2030-12-31'],
  [5, 8, 30, 5, '2030-12-31'],
  [6, 5, 20, 1, '2030-12-31', 'KM-USED'],
  [7, 6, 20, 1, '2024-01-31'],
]

export const coupons = defineDomain('coupons', () => ({
  list: DEMO_ROWS.map(([id, amount, full, type, expire_time, usedBy]): UserCoupon => ({
    id,
    userId: DEMO_USER_ID,
    amountCents: amount * 100,
    fullCents: full * 100,
    type,
    expire_time,
    usedBy,
  })),
  nextId: 100,
}))

export function fitsWay(type: CouponType, way: number): boolean {
  return type === 1 || WAY_OF_TYPE[type] === way
}

function expired(store: Store, coupon: UserCoupon): boolean {
  return store.now() > Date.parse(`${coupon.expire_time}T23:59:59Z`)
}

/** Where the coupon stands for its owner: 1 to use, 2 used, 3 expired (unused). */
export function couponState(store: Store, coupon: UserCoupon): 1 | 2 | 3 {
  if (coupon.usedBy) return 2
  return expired(store, coupon) ? 3 : 1
}

/** Why the coupon cannot go with this order, or null when it can. */
export function couponProblem(
  store: Store,
  coupon: UserCoupon | undefined,
  userId: number,
  totalCents: number,
  way: number,
): string | null {
  if (!coupon || coupon.userId !== userId) return '优惠券不存在'
  if (coupon.usedBy) return '优惠券已使用'
  if (expired(store, coupon)) return '优惠券已过期'
  if (totalCents < coupon.fullCents) return '未达到优惠券使用金额'
  if (!fitsWay(coupon.type, way)) return '该优惠券不适用于此玩法'
  return null
}

export function findCoupon(store: Store, id: number | undefined): UserCoupon | undefined {
  return id === undefined ? undefined : coupons(store).list.find((c) => c.id === id)
}

/** The coupons this user may use on an order of `totalCents` in draw mode `way`. */
export function usableCoupons(store: Store, userId: number, totalCents: number, way: number): UserCoupon[] {
  return coupons(store).list.filter((c) => couponProblem(store, c, userId, totalCents, way) === null)
}

/** The coupon an order asks for by `cid` (0 or none: no coupon); refuses one that may not be used. */
export function couponForOrder(
  store: Store,
  userId: number,
  cid: number | undefined,
  totalCents: number,
  way: number,
): UserCoupon | undefined {
  if (!cid) return undefined
  const coupon = findCoupon(store, cid)
  const problem = couponProblem(store, coupon, userId, totalCents, way)
  if (problem) throw new ApiError(0, problem)
  return coupon
}

/** Adds a coupon to a user (tests and offers). */
export function giveCoupon(
  store: Store,
  userId: number,
  input: { amountCents: number; fullCents: number; type: CouponType; expire_time: string },
): UserCoupon {
  const state = coupons(store)
  const coupon: UserCoupon = { id: state.nextId++, userId, ...input }
  state.list.push(coupon)
  return coupon
}

/** A coupon as the app reads it. */
export function couponRecord(coupon: UserCoupon) {
  return {
    id: coupon.id,
    amount: formatCents(coupon.amountCents),
    full_amount: formatCents(coupon.fullCents),
    type: coupon.type,
    expire_time: coupon.expire_time,
  }
}
