// The coupon centre's offers: the day's coupons, the sign-in calendar, coupon groups formed with
// friends, and the new-user and holiday offers. Every claim puts real coupons into the user's coupons
// (`coupons.ts`), where the checkout's coupon chooser finds them.
import { ApiError } from '../api'
import { defineDomain, type Store } from '../store'
import { giveCoupon, type CouponType, type UserCoupon } from './coupons'
import { home } from './home'

const DAY_MS = 24 * 3600 * 1000
/** The shop keeps China's calendar: a new day starts at midnight UTC+8. */
const SHOP_OFFSET_MS = 8 * 3600 * 1000

/** A coupon on offer: what a claim grants, valid for `days` from the claim. */
export interface CouponOffer {
  amountCents: number
  fullCents: number
  type: CouponType
  days: number
}

/** The server's day ("YYYY-MM-DD", shop time); a claim "once a day" is once per day key. */
export function dayKey(store: Store): string {
  return new Date(store.now() + SHOP_OFFSET_MS).toISOString().slice(0, 10)
}

/** The last day (as coupons keep it, UTC) a coupon granted now for `days` may be used. */
export function expiryDate(store: Store, days: number): string {
  return new Date(store.now() + days * DAY_MS).toISOString().slice(0, 10)
}

export function grantOffer(store: Store, userId: number, offer: CouponOffer): UserCoupon {
  const { amountCents, fullCents, type, days } = offer
  return giveCoupon(store, userId, { amountCents, fullCents, type, expire_time: expiryDate(store, days) })
}

/** An offer as the offer pages show it: the coupon a claim now would grant. */
export function offerRecord(store: Store, offer: CouponOffer, id: number) {
  const yuan = (cents: number) => (cents / 100).toFixed(2)
  return {
    id,
    amount: yuan(offer.amountCents),
    full_amount: yuan(offer.fullCents),
    type: offer.type,
    expire_time: expiryDate(store, offer.days),
  }
}

const offer = (amount: number, full: number, type: CouponType, days: number): CouponOffer => ({
  amountCents: amount * 100,
  fullCents: full * 100,
  type,
  days,
})

export interface DailyOffer extends CouponOffer {
  id: number
  /** Coupons left to give out, over all users and days. */
  stock: number
}

export interface SignCell {
  /** 1 points; 2 a coupon of `value` yuan usable on any order. */
  type: 1 | 2
  value: number
}

export interface GroupOffer extends CouponOffer {
  id: number
  /** Members a group needs. */
  num: number
}

export interface CouponGroup {
  id: number
  offerId: number
  ownerId: number
  /** Member ids in joining order, the owner first. */
  members: number[]
  /** Server time (ms) after which a group that is not full can no longer be joined. */
  expiresAt: number
  /** Members who took the group's coupon. */
  drawn: Set<number>
}

export interface SignState {
  /** Cells signed in the current cycle. */
  signed: number
  /** Day key of the last sign-in. */
  lastDay: string | null
}

/** How long a started group waits for its members. */
export const GROUP_WINDOW_MS = DAY_MS

export const SIGN_CELLS: readonly SignCell[] = [
  { type: 1, value: 10 },
  { type: 1, value: 20 },
  { type: 2, value: 3 },
  { type: 1, value: 30 },
  { type: 1, value: 40 },
  { type: 2, value: 5 },
  { type: 1, value: 100 },
]

export const NEW_USER_OFFERS: readonly CouponOffer[] = [offer(5, 20, 1, 7), offer(10, 60, 2, 7)]
export const HOLIDAY_OFFERS: readonly CouponOffer[] = [offer(10, 50, 1, 3)]

export const couponCentre = defineDomain('couponCentre', () => ({
  daily: [
    { id: 1, ...offer(5, 30, 1, 7), stock: 1000 },
    { id: 2, ...offer(10, 60, 2, 7), stock: 1000 },
    { id: 3, ...offer(3, 15, 5, 7), stock: 1000 },
  ] as DailyOffer[],
  /** user id -> day key of their last daily claim */
  dailyClaimed: new Map<number, string>(),
  signs: new Map<number, SignState>(),
  groupOffers: [
    { id: 1, ...offer(10, 50, 1, 7), num: 2 },
    { id: 2, ...offer(20, 100, 2, 7), num: 3 },
    { id: 3, ...offer(8, 30, 5, 7), num: 5 },
  ] as GroupOffer[],
  groups: [] as CouponGroup[],
  nextGroupId: 1,
}))

// ---- daily coupons --------------------------------------------------------------------------------

export function dailyOffersLeft(store: Store): DailyOffer[] {
  return couponCentre(store).daily.filter((o) => o.stock > 0)
}

export function claimedToday(store: Store, userId: number): boolean {
  return couponCentre(store).dailyClaimed.get(userId) === dayKey(store)
}

/** Grants the day's coupons still in stock; once a day. */
export function claimDaily(store: Store, userId: number): UserCoupon[] {
  if (claimedToday(store, userId)) throw new ApiError(0, '今日已领取，明天再来吧')
  const left = dailyOffersLeft(store)
  if (left.length === 0) throw new ApiError(0, '今日优惠券已领完')
  couponCentre(store).dailyClaimed.set(userId, dayKey(store))
  return left.map((o) => {
    o.stock -= 1
    return grantOffer(store, userId, o)
  })
}

// ---- sign-in calendar -----------------------------------------------------------------------------

/** The user's calendar as of today: a finished cycle starts again on the day after its last cell. */
export function signState(store: Store, userId: number): SignState {
  const signs = couponCentre(store).signs
  let state = signs.get(userId)
  if (!state) signs.set(userId, (state = { signed: 0, lastDay: null }))
  if (state.signed >= SIGN_CELLS.length && state.lastDay !== dayKey(store)) state.signed = 0
  return state
}

/** Signs today's cell and pays it: points to the account, a coupon into the user's coupons. */
export function signToday(store: Store, user: { id: number; score: number }): SignCell {
  const state = signState(store, user.id)
  if (state.lastDay === dayKey(store)) throw new ApiError(0, '今日已签到')
  const cell = SIGN_CELLS[state.signed]!
  state.signed += 1
  state.lastDay = dayKey(store)
  if (cell.type === 1) user.score += cell.value
  else grantOffer(store, user.id, offer(cell.value, 0, 1, 7))
  return cell
}

// ---- coupon groups --------------------------------------------------------------------------------

export function groupOffer(store: Store, id: number): GroupOffer | undefined {
  return couponCentre(store).groupOffers.find((o) => o.id === id)
}

export function findGroup(store: Store, id: number | undefined): CouponGroup | undefined {
  return id === undefined ? undefined : couponCentre(store).groups.find((g) => g.id === id)
}

export function groupFull(store: Store, g: CouponGroup): boolean {
  return g.members.length >= (groupOffer(store, g.offerId)?.num ?? Infinity)
}

export function groupExpired(store: Store, g: CouponGroup): boolean {
  return !groupFull(store, g) && store.now() >= g.expiresAt
}

export function startGroup(store: Store, userId: number, offerId: number): CouponGroup {
  if (!groupOffer(store, offerId)) throw new ApiError(0, '成团券不存在')
  const state = couponCentre(store)
  const open = state.groups.some(
    (g) => g.ownerId === userId && g.offerId === offerId && !groupFull(store, g) && !groupExpired(store, g),
  )
  if (open) throw new ApiError(0, '该券已有进行中的成团，快去邀请好友吧')
  const group: CouponGroup = {
    id: state.nextGroupId++,
    offerId,
    ownerId: userId,
    members: [userId],
    expiresAt: store.now() + GROUP_WINDOW_MS,
    drawn: new Set(),
  }
  state.groups.push(group)
  return group
}

export function joinGroup(store: Store, userId: number, groupId: number | undefined): CouponGroup {
  const g = findGroup(store, groupId)
  if (!g) throw new ApiError(0, '成团不存在')
  if (g.ownerId === userId) throw new ApiError(0, '不能加入自己发起的成团')
  if (g.members.includes(userId)) throw new ApiError(0, '您已在该成团中')
  if (groupFull(store, g)) throw new ApiError(0, '该成团人数已满')
  if (groupExpired(store, g)) throw new ApiError(0, '该成团已过期')
  g.members.push(userId)
  return g
}

export function drawGroupCoupon(store: Store, userId: number, groupId: number | undefined): UserCoupon {
  const g = findGroup(store, groupId)
  if (!g || !g.members.includes(userId)) throw new ApiError(0, '成团不存在')
  if (!groupFull(store, g)) throw new ApiError(0, '成团尚未完成')
  if (g.drawn.has(userId)) throw new ApiError(0, '您已领取过该成团券')
  g.drawn.add(userId)
  return grantOffer(store, userId, groupOffer(store, g.offerId)!)
}

/** The user's live groups: forming (1) ones not yet expired, or formed (2) ones, newest first. */
export function groupsOf(store: Store, userId: number, state: 1 | 2): CouponGroup[] {
  return couponCentre(store)
    .groups.filter((g) => g.members.includes(userId))
    .filter((g) => (state === 2 ? groupFull(store, g) : !groupFull(store, g) && !groupExpired(store, g)))
    .reverse()
}

// ---- new-user and holiday offers --------------------------------------------------------------------

export function claimNewUser(store: Store, userId: number): UserCoupon[] {
  const taken = home(store).newTaken
  if (taken.has(userId)) throw new ApiError(0, '您已领取过新人券')
  taken.add(userId)
  return NEW_USER_OFFERS.map((o) => grantOffer(store, userId, o))
}

export function claimHoliday(store: Store, userId: number): UserCoupon[] {
  const state = home(store)
  if (!state.holidayOn) throw new ApiError(0, '当前没有节日券活动')
  if (state.holidayTaken.has(userId)) throw new ApiError(0, '您已领取过节日券')
  state.holidayTaken.add(userId)
  return HOLIDAY_OFFERS.map((o) => grantOffer(store, userId, o))
}
