// Group `index`, 扭蛋: a gashapon box, its free try, orders drawn into the cabinet, the help share of a
// paid order with friends' helps and the coupon they earn; the free zero gashapon with its daily turn.
import { absoluteUrl, formatCents, users } from '../accounts'
import { ApiError, asInt, asText, withMsg, type Routes } from '../api'
import { findBox, yuan } from '../domains/boxes'
import { addToCabinet } from '../domains/cabinet'
import { giveCoupon } from '../domains/coupons'
import { findOrder, openOrder, registerDrawer } from '../domains/orders'
import { isNewUser, spentCents } from '../domains/spend'
import {
  byOdds,
  dayOf,
  DAY_MS,
  drawEggs,
  eggs,
  findEgg,
  findFreeEgg,
  tryEgg,
  type EggGoods,
  type FreeEgg,
  type HelpShare,
} from '../domains/eggs'
import { configs } from './common'
import type { Store } from '../store'

/**
 * Marks both gashapon boxes and their orders, and is the key under which the drawer is registered.
 * Orders of any other way are refused a help share.
 */
const EGG_WAY = 2
/** Coupon type good for gashapon orders only. */
const EGG_COUPON_TYPE = 3

/**
 * Turns a raw id from a request into the box and its gashapon. An unknown box, a box of another
 * way and a box without gashapon data all get the same refusal, so callers can use both parts
 * unchecked.
 */
function eggOf(store: Store, id: unknown) {
  const box = findBox(store, asInt(id))
  const egg = findEgg(store, box?.id)
  if (!box || box.way !== EGG_WAY || !egg) throw new ApiError(0, '盒子不存在')
  return { box, egg }
}

const setting = (store: Store, name: string) => configs(store).get(name) ?? ''
/**
 * Reads a setting in yuan as whole cents: 5.5 becomes 550. Rounding removes float remainders, and
 * text that is not a number gives NaN, which `|| 0` turns into 0.
 */
const settingCents = (store: Store, name: string) => Math.round(Number(setting(store, name)) * 100) || 0

/**
 * Progress is derived from the list of helpers and not stored. With two of three helpers,
 * `less_num` is 1 and `state` 0; the third makes them 0 and 1.
 */
function shareRecord(share: HelpShare) {
  const current = share.helpers.length
  return {
    id: share.id,
    total_num: share.total,
    current_num: current,
    state: current >= share.total ? 1 : 0,
    less_num: Math.max(0, share.total - current),
  }
}

function findShare(store: Store, id: unknown): HelpShare {
  const share = eggs(store).shares.find((s) => s.id === asInt(id))
  if (!share) throw new ApiError(0, '分享不存在')
  return share
}

const yuanNumber = (cents: number) => cents / 100
const goodsRow = (g: EggGoods) => ({ goods_id: g.goods_id, image: g.image, name: g.name })

/**
 * The condition line of a free gashapon. A visitor has no spend to look up and is shown 0.
 */
function freeDetail(store: Store, free: FreeEgg, userId: number | undefined) {
  // Turns the day number back into the millisecond at which that day starts. `eggZero` counts from
  // the same moment, so the spend shown and the spend checked agree.
  const since = dayOf(store.now()) * DAY_MS
  return {
    id: free.id,
    name: free.name,
    price: '0.00',
    is_free: free.is_free,
    // Yuan as plain numbers (37.5), as the condition line shows them.
    achieve: yuanNumber(free.achieveCents),
    consume: userId === undefined ? 0 : yuanNumber(spentCents(store, userId, since)),
    cover: free.cover,
  }
}

export function register({ define }: Routes): void {
  // Draws one prize per turn ordered and returns them as cabinet rows. The order number goes on
  // each row, which is how a prize can be traced back to its order.
  registerDrawer(EGG_WAY, (store, order) => {
    const { box, egg } = eggOf(store, order.boxId)
    return drawEggs(store, egg, order.num).map(({ level, goods }) => ({
      goodsId: goods.goods_id,
      name: goods.name,
      image: goods.image,
      level: level.level,
      level_name: level.name,
      priceCents: goods.priceCents,
      goods_type: 1 as const,
      link_box_id: 0,
      order_no: order.order_no,
      boxName: box.name,
    }))
  })

  define('eggDetail', ({ body, store }) => {
    const { box, egg } = eggOf(store, body.id)
    return {
      box: { id: box.id, name: box.name, price: yuan(box.priceCents), cover: egg.cover },
      goods: egg.showcase.map((s) => ({ id: s.id, ...goodsRow(s.goods) })),
      level: egg.levels.map((l) => ({
        id: l.id,
        level: l.level,
        name: l.name,
        ratio: l.ratio,
        goods: l.goods.map((g) => ({ ...goodsRow(g), price: yuan(g.priceCents) })),
      })),
    }
  })

  // A try shows what a turn could give; nothing is ordered, kept or paid.
  define('eggTry', ({ body, store }) => {
    // Takes no user, so it works without an account.
    const { egg } = eggOf(store, body.id)
    const g = tryEgg(store, egg)
    return { image: g.image, name: g.name }
  })

  define(
    'orderEgg',
    ({ body, store, user }) => {
      const { box } = eggOf(store, body.box_id)
      // A missing count becomes 0 and is then refused by the lower bound.
      const num = asInt(body.num) ?? 0
      if (!Number.isInteger(num) || num < 1 || num > 10) throw new ApiError(0, '请选择抽赏数量')
      // The total is the price before any coupon or gold: three turns at 5.00 make 1500 cents.
      // What is left to pay comes back in `realCents`, which is 0.00 when gold covers it all.
      const order = openOrder(store, user.id, {
        boxId: box.id,
        suitId: 0,
        num,
        way: EGG_WAY,
        totalCents: box.priceCents * num,
        isBalance: asInt(body.is_balance) === 1,
        cid: asInt(body.cid),
      })
      return { order_no: order.order_no, real_price: formatCents(order.realCents) }
    },
    { auth: true },
  )

  // 0 shows the help offer under a paid result.
  define('isShare', () => ({ is_share: 0 }), { auth: true })

  // One share per paid gashapon order; the friend's page asks for it by the order number too.
  define(
    'eggShare',
    ({ body, store }) => {
      // Ownership is not checked here, because friends ask with the same order number. The sharer
      // is therefore taken from the order below and not from the user who asks.
      const order = findOrder(store, asText(body.order_no))
      if (!order || order.way !== EGG_WAY) throw new ApiError(0, '订单不存在')
      if (!order.paid) throw new ApiError(0, '订单未支付')
      const state = eggs(store)
      let share = state.shares.find((s) => s.order_no === order.order_no)
      if (!share) {
        // The number of helpers needed is fixed when the share is created, so a later change of
        // the setting leaves existing shares as they are. A missing, zero or unreadable setting
        // counts as 1.
        share = {
          id: state.nextShare++,
          order_no: order.order_no,
          sharerId: order.userId,
          helpers: [],
          total: Math.max(1, Number(setting(store, 'help_num')) || 1),
          couponId: 0,
        }
        state.shares.push(share)
      }
      return { share_id: share.id }
    },
    { auth: true },
  )

  define('eggShareDetail', ({ body, store, origin }) => {
    // Needs no account. A helper who can no longer be found still gets a row, with an empty
    // nickname, so the list keeps the length of the count.
    const share = findShare(store, body.share_id)
    const all = users(store).byId
    return {
      share: shareRecord(share),
      user: share.helpers.map((id) => ({
        avatar: absoluteUrl(origin, all.get(id)?.avatar ?? ''),
        nickname: all.get(id)?.nickname ?? '',
      })),
    }
  })

  define(
    'eggShareHelp',
    ({ body, store, user }) => {
      const share = findShare(store, body.share_id)
      // The order of these checks decides which message is given when several apply: someone who
      // has already helped reads that, even when the share is complete.
      if (share.sharerId === user.id) throw new ApiError(0, '不能为自己助力')
      if (share.helpers.includes(user.id)) throw new ApiError(0, '您已经助力过了')
      // Also keeps the coupon to one per share, because no helper can be added once the count is
      // reached.
      if (share.helpers.length >= share.total) throw new ApiError(0, '该分享助力已完成')
      if (!isNewUser(store, user.id)) throw new ApiError(0, '仅限新用户助力')
      // Added before the count is compared, so the helper who completes the share falls through to
      // the coupon. With a total of 3, the first two return on the next line.
      share.helpers.push(user.id)
      if (share.helpers.length < share.total) return withMsg(shareRecord(share), '助力成功')
      // Thirty days from now, cut to the date alone. `toISOString` works in UTC, so this is the
      // UTC date.
      const expire = new Date(store.now() + 30 * DAY_MS).toISOString().slice(0, 10)
      // The coupon goes to the sharer, not to the user making this call, and its id is kept on the
      // share.
      share.couponId = giveCoupon(store, share.sharerId, {
        amountCents: settingCents(store, 'create_amount'),
        fullCents: settingCents(store, 'create_full_amount'),
        type: EGG_COUPON_TYPE,
        expire_time: expire,
      }).id
      return withMsg(shareRecord(share), '助力成功，好友的优惠券已激活')
    },
    { auth: true },
  )

  define('eggZeroDetail', ({ body, store, user }) => {
    const free = findFreeEgg(store, asInt(body.id))
    if (!free) throw new ApiError(0, '扭蛋不存在')
    // The same goods are sent twice: as one flat list, and grouped with the ratio of each group.
    return {
      detail: freeDetail(store, free, user?.id),
      goods: free.groups.flatMap((g) => g.goods).map(goodsRow),
      ratio: free.groups.map((g) => ({ ratio: g.ratio, goods: g.goods.map(goodsRow) })),
    }
  })

  // One turn a day per user; a gashapon with a threshold wants today's spend first. Three prizes.
  define(
    'eggZero',
    ({ body, store, user }) => {
      const free = findFreeEgg(store, asInt(body.id))
      if (!free) throw new ApiError(0, '扭蛋不存在')
      const today = dayOf(store.now())
      // The day number is part of the key, so yesterday's entry no longer matches and no daily
      // reset is needed.
      const key = `${user.id}:${free.id}:${today}`
      const state = eggs(store)
      if (state.freeTurns.has(key)) throw new ApiError(0, '今日已参与，明天再来吧')
      // Only gashapons with `is_free` 1 have the threshold. Spending exactly the amount is enough,
      // since only a smaller sum is refused.
      if (free.is_free === 1 && spentCents(store, user.id, today * DAY_MS) < free.achieveCents) {
        throw new ApiError(0, `今日消费满${formatCents(free.achieveCents)}元可参与`)
      }
      // Marked only after both checks, so a refusal for too little spend does not use up the day's
      // turn.
      state.freeTurns.add(key)
      const won = Array.from({ length: 3 }, () => {
        // The shared counter moves on for every prize, and its new value picks both the group and
        // the goods in it. At 7, a group of four goods gives index 3. Groups must not be empty, or
        // the `!` below would let an undefined prize through.
        const group = byOdds(free.groups, ++state.draws)
        return group.goods[state.draws % group.goods.length]!
      })
      // A free turn has no order and no levels, so those fields stay empty. The goods keep their
      // own price although nothing was paid.
      addToCabinet(
        store,
        user.id,
        won.map((g) => ({
          goodsId: g.goods_id,
          name: g.name,
          image: g.image,
          level: '',
          level_name: '',
          priceCents: g.priceCents,
          goods_type: 1 as const,
          link_box_id: 0,
          order_no: '',
          boxName: free.name,
        })),
      )
      return won.map((g) => ({ image: g.image, name: g.name }))
    },
    { auth: true },
  )
}

/** The free gashapons as the 薅羊毛 tab lists them. */
export function freeEggRows(store: Store) {
  // Here the threshold is formatted text such as 100.00, while the detail endpoint sends it as a
  // plain number.
  return eggs(store).free.map((f) => ({
    id: f.id,
    image: f.cover,
    name: f.name,
    is_free: f.is_free,
    achieve: formatCents(f.achieveCents),
  }))
}
