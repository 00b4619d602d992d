// Group `coupon` and the user's coupons: the coupon centre's daily coupons, sign-in and coupon groups,
// the new-user and holiday offers, and `userCoupon`.
import { ApiError, asInt, withMsg, type Routes } from '../api'
import { absoluteUrl, users } from '../accounts'
import {
  claimDaily,
  claimedToday,
  claimHoliday,
  claimNewUser,
  couponCentre,
  dayKey,
  dailyOffersLeft,
  drawGroupCoupon,
  findGroup,
  groupFull,
  groupOffer,
  groupsOf,
  HOLIDAY_OFFERS,
  joinGroup,
  NEW_USER_OFFERS,
  offerRecord,
  SIGN_CELLS,
  signState,
  signToday,
  startGroup,
  type CouponGroup,
} from '../domains/coupon-centre'
import { couponRecord, coupons, couponState } from '../domains/coupons'
import { home } from '../domains/home'
import type { Store } from '../store'

/**
 * Upper bound for a page of `groupList`. A request for 500 rows gets 100.
 */
const MAX_LIMIT = 100

/**
 * One list row as a given user sees it: `is_draw` depends on `userId`, while the other fields are
 * the same for every member. `state` and `expire_time` both follow from `full`, so a full group
 * shows 2 with no countdown.
 */
function groupRow(store: Store, g: CouponGroup, userId: number, origin: string) {
  // The `!` relies on each stored group naming an offer that still exists, since `o.id` and
  // `o.num` are read below without a check.
  const o = groupOffer(store, g.offerId)!
  const full = groupFull(store, g)
  const people = users(store).byId
  const { amount, full_amount, type } = offerRecord(store, o, o.id)
  return {
    group_id: g.id,
    state: full ? 2 : 1,
    // Seconds left to fill the group.
    expire_time: full ? 0 : Math.max(0, Math.ceil((g.expiresAt - store.now()) / 1000)),
    amount,
    full_amount,
    type,
    current_number: g.members.length,
    total_number: o.num,
    is_draw: g.drawn.has(userId) ? 1 : 0,
    user: g.members.map((id) => ({ avatar: absoluteUrl(origin, people.get(id)?.avatar ?? '') })),
  }
}

export function register({ define }: Routes): void {
  define(
    'couponEvery',
    ({ store, user }) => ({
      coupon: dailyOffersLeft(store).map((o) => offerRecord(store, o, o.id)),
      is_draw: claimedToday(store, user.id) ? 1 : 0,
    }),
    { auth: true },
  )

  define(
    'couponEveryDraw',
    ({ store, user }) => withMsg(claimDaily(store, user.id).map(couponRecord), '领取成功'),
    { auth: true },
  )

  define(
    'couponSign',
    ({ store, user }) => {
      // `is_sign` compares the last signed day with today's key, so it falls back to 0 when the
      // day changes without any reset.
      const state = signState(store, user.id)
      return {
        signList: SIGN_CELLS.map((c, i) => ({ ...c, day: i + 1 })),
        sign_day: state.signed,
        is_sign: state.lastDay === dayKey(store) ? 1 : 0,
      }
    },
    { auth: true },
  )

  define(
    'signIn',
    ({ store, user }) => {
      // The sign-in happens first because its result picks the wording: a cell of type 1 pays
      // points, any other type a coupon in yuan.
      const cell = signToday(store, user)
      return withMsg(
        cell,
        cell.type === 1 ? `签到成功，获得${cell.value}积分` : `签到成功，获得${cell.value}元券`,
      )
    },
    { auth: true },
  )

  define(
    'couponGroup',
    ({ store }) => ({
      coupon: couponCentre(store).groupOffers.map((o) => ({ ...offerRecord(store, o, o.id), num: o.num })),
    }),
    { auth: true },
  )

  define(
    'group',
    ({ body, store, user }) => {
      // A missing id goes on as 0, which leaves the refusal to `startGroup`.
      const g = startGroup(store, user.id, asInt(body.id) ?? 0)
      return withMsg({ group_id: g.id }, '发起成团成功，快去邀请好友吧')
    },
    { auth: true },
  )

  define(
    'groupList',
    ({ body, store, user, origin }) => {
      // Only an explicit 2 asks for full groups; any other value, or none, lists state 1.
      const state = asInt(body.state) === 2 ? 2 : 1
      const page = Math.max(1, asInt(body.page) ?? 1)
      // Page and limit are clamped, so a limit of 0 becomes 1 and the division for `last_page`
      // never has a zero divisor.
      const limit = Math.min(MAX_LIMIT, Math.max(1, asInt(body.limit) ?? 20))
      // All matching groups are read before slicing because the totals need them. With 45 rows and
      // a limit of 20, `last_page` is 3 and page 3 holds the last 5.
      const rows = groupsOf(store, user.id, state)
      return {
        data: rows.slice((page - 1) * limit, page * limit).map((g) => groupRow(store, g, user.id, origin)),
        total: rows.length,
        last_page: Math.max(1, Math.ceil(rows.length / limit)),
      }
    },
    { auth: true },
  )

  define(
    'groupUser',
    ({ body, store, origin }) => {
      const g = findGroup(store, asInt(body.group_id))
      if (!g) throw new ApiError(0, '成团不存在')
      const people = users(store).byId
      return g.members.map((id) => {
        const u = people.get(id)
        return { avatar: absoluteUrl(origin, u?.avatar ?? ''), nickname: u?.nickname ?? '' }
      })
    },
    { auth: true },
  )

  define(
    'joinGroup',
    ({ body, store, user }) => {
      // The return value is not looked at, so a refusal has to come as a throw; otherwise the next
      // line reports success.
      joinGroup(store, user.id, asInt(body.group_id))
      return withMsg(null, '加入成功')
    },
    { auth: true },
  )

  define(
    'couponGroupDraw',
    ({ body, store, user }) =>
      withMsg(couponRecord(drawGroupCoupon(store, user.id, asInt(body.group_id))), '领取成功'),
    { auth: true },
  )

  // Visitors are offered the new-user coupons; taking them needs an account.
  define('couponNew', ({ store, user }) => ({
    is_draw: user && home(store).newTaken.has(user.id) ? 1 : 0,
    coupon: NEW_USER_OFFERS.map((o, i) => offerRecord(store, o, i + 1)),
  }))

  define(
    'couponNewDraw',
    ({ store, user }) => withMsg(claimNewUser(store, user.id).map(couponRecord), '领取成功'),
    { auth: true },
  )

  define('couponHoliday', ({ store, user }) => {
    // Both the switch and the set of users who have claimed live in this state. With the offer off
    // the list is empty, yet `is_draw` still tells whether the user took it.
    const state = home(store)
    return {
      is_coupon: state.holidayOn ? 1 : 0,
      is_draw: user && state.holidayTaken.has(user.id) ? 1 : 0,
      coupon: state.holidayOn ? HOLIDAY_OFFERS.map((o, i) => offerRecord(store, o, i + 1)) : [],
    }
  })

  define(
    'couponHolidayDraw',
    ({ store, user }) => withMsg(claimHoliday(store, user.id).map(couponRecord), '领取成功'),
    { auth: true },
  )

  define(
    'userCoupon',
    ({ body, store, user }) => {
      // The state is worked out for each coupon at request time rather than read from a field.
      // `filter` makes a new array, so reversing it to put later entries first leaves the stored
      // list in its order.
      const state = asInt(body.state) ?? 1
      return coupons(store)
        .list.filter((c) => c.userId === user.id && couponState(store, c) === state)
        .reverse()
        .map(couponRecord)
    },
    { auth: true },
  )
}
