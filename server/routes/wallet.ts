// The wallet: ledgers of gold and points, sell-back records, recharges, points exchanges, and the
// invitations (invitees, promotion link, poster).
import { absoluteUrl, formatCents, users, type User } from '../accounts'
import { ApiError, asInt, asText, withMsg, type Routes } from '../api'
import { couponRecord, giveCoupon } from '../domains/coupons'
import { dateText, ledgerAmount, ledgerRows } from '../domains/ledger'
import { createRecharge, exchangePoints, exchangesOf, rechargeCents, salesOf } from '../domains/wallet'
import type { Store } from '../store'
import { configs } from './common'

/** The coupons on offer for points; ids are the offers', not coupons'. */
export const COUPON_OFFERS = [
  { id: 1, amountCents: 500, fullCents: 2000, score: 50, days: 30 },
  { id: 2, amountCents: 1000, fullCents: 5000, score: 90, days: 30 },
  { id: 3, amountCents: 2000, fullCents: 10000, score: 160, days: 15 },
]

/**
 * Reads the page settings once and returns a function that cuts any list to that page. Limit is
 * held to 1–100 with 20 as default, and a page below 1 becomes 1. For 45 rows at 20 a page,
 * `last_page` is 3 and page 3 holds the last five; an empty list still reports one page, and a
 * page past the end gives no rows.
 */
function paging(body: Record<string, unknown>) {
  const limit = Math.min(100, Math.max(1, asInt(body.limit) ?? 20))
  const page = Math.max(1, asInt(body.page) ?? 1)
  return <T>(all: T[]) => ({
    data: all.slice((page - 1) * limit, page * limit),
    last_page: Math.max(1, Math.ceil(all.length / limit)),
  })
}

/**
 * Keeps the first ten characters of the formatted time, which is the date without the clock part.
 */
function dayText(ms: number): string {
  return dateText(ms).slice(0, 10)
}

/**
 * A map iterates in insertion order, so reversing the filtered copy puts the users added last
 * first. The spread makes a new array, so the stored map isn't reordered.
 */
function invitees(store: Store, user: User): User[] {
  return [...users(store).byId.values()].filter((u) => u.inviterId === user.id).reverse()
}

/** What an invitee brought: the gold they recharged, and as many experience points. */
function rechargedCents(store: Store, userId: number): number {
  // Recharges are recognised by their ledger label, so this text must stay equal to the one the
  // recharge writes. Other gold income, such as exchanged points or sold goods, is left out of the
  // sum.
  return ledgerRows(store, userId, 1, 1)
    .filter((e) => e.label === '充值')
    .reduce((s, e) => s + e.delta, 0)
}

export function register({ define }: Routes): void {
  define(
    'dealList',
    ({ body, user, store }) => {
      // Anything other than 2, including a missing value, falls back to 1, so the ledger lookup
      // gets a valid way and type.
      const way = asInt(body.way) === 2 ? 2 : 1
      const type = asInt(body.type) === 2 ? 2 : 1
      return paging(body)(
        ledgerRows(store, user.id, way, type).map((e) => ({
          create_time: dateText(e.createdAt),
          info: `${e.label} ${ledgerAmount(e)}`,
        })),
      )
    },
    { auth: true },
  )

  define(
    'saleList',
    ({ body, user, store }) =>
      paging(body)(
        salesOf(store, user.id).map((s) => ({
          data: s.goods,
          create_time: dateText(s.createdAt),
          total_price: formatCents(s.cents),
        })),
      ),
    { auth: true },
  )

  define(
    'orderRecharge',
    ({ body, user, store }) => {
      // This only creates the order; the gold arrives once payment is notified. The amount is
      // passed on as text, so its format can be checked before it becomes cents.
      const order = createRecharge(store, user.id, rechargeCents(asText(body.amount)))
      return { order_no: order.order_no, real_price: formatCents(order.cents) }
    },
    { auth: true },
  )

  define(
    'exchange',
    ({ body, user, store }) => {
      const text = asText(body.amount).trim()
      // Only plain digits count as points. Text such as "1.5", "-1" or nothing at all becomes NaN,
      // which `exchangePoints` has to refuse along with amounts above the balance.
      const points = /^\d+$/.test(text) ? Number(text) : NaN
      const ratio = Number(configs(store).get('balance_ratio') ?? '')
      const done = exchangePoints(store, user.id, points, ratio)
      return withMsg(null, `兑换成功，获得${formatCents(done.cents)}金币`)
    },
    { auth: true },
  )

  define(
    'exchangeList',
    ({ body, user, store }) =>
      paging(body)(
        exchangesOf(store, user.id).map((e) => ({
          create_time: dateText(e.createdAt),
          score: e.score,
          balance: formatCents(e.cents),
        })),
      ),
    { auth: true },
  )

  // The expiry shown is worked out from the moment of the request, as if bought now. Buying
  // computes it again, so a coupon bought on a later day expires later than the list had shown.
  define(
    'couponScore',
    ({ store }) =>
      COUPON_OFFERS.map((o) => ({
        id: o.id,
        amount: formatCents(o.amountCents),
        full_amount: formatCents(o.fullCents),
        expire_time: dayText(store.now() + o.days * 86_400_000),
        score: o.score,
      })),
    { auth: true },
  )

  define(
    'exchangeCoupon',
    ({ body, user, store }) => {
      const offer = COUPON_OFFERS.find((o) => o.id === asInt(body.id))
      if (!offer) throw new ApiError(0, '优惠券不存在')
      // Both refusals come before any change, so a failed purchase costs nothing, and the score
      // can't drop below zero. With 49 points, the 50-point offer is refused.
      if (user.score < offer.score) throw new ApiError(0, '积分不足')
      user.score -= offer.score
      // The coupon copies its values from the offer but gets its own id, and that new coupon, not
      // the offer, is what the reply returns.
      const coupon = giveCoupon(store, user.id, {
        amountCents: offer.amountCents,
        fullCents: offer.fullCents,
        type: 1,
        expire_time: dayText(store.now() + offer.days * 86_400_000),
      })
      return withMsg(couponRecord(coupon), '兑换成功')
    },
    { auth: true },
  )

  define(
    'team',
    ({ user, store, origin }) => {
      // Cents are summed over all invitees before rounding down to whole units. Two invitees with
      // 150 cents each give 3 here, although each one's own row in `lowerList` shows 1.
      const total = invitees(store, user).reduce((s, u) => s + rechargedCents(store, u.id), 0)
      return { link: `${origin}/h5/#/pages/index/index?uid=${user.id}`, total_money: Math.floor(total / 100) }
    },
    { auth: true },
  )

  define(
    'lowerList',
    ({ body, user, store, origin }) =>
      paging(body)(
        invitees(store, user).map((u) => {
          // One sum feeds two figures: 1999 cents appear as 19.99 in `total_amount` and as 19 in
          // `total_money`.
          const cents = rechargedCents(store, u.id)
          return {
            avatar: absoluteUrl(origin, u.avatar),
            create_time: dateText(u.createdAt ?? 0),
            nickname: u.nickname,
            total_amount: formatCents(cents),
            total_money: Math.floor(cents / 100),
          }
        }),
      ),
    { auth: true },
  )

  define('inviteImg', ({ user }) => ({ invite_img: `/static/image/invite-poster-${user.id}.png` }), {
    auth: true,
  })
}
