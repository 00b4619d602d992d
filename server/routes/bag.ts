// Group `index`, lucky bags: the list, a bag with its keys and prizes, its purchase queue, its purchase
// records, key orders and the share poster.
import { absoluteUrl, users } from '../accounts'
import { ApiError, asInt, asText, withMsg, type Routes } from '../api'
import { yuan } from '../domains/boxes'
import {
  bagOfSuit,
  bags,
  countdownLeft,
  findBag,
  freeDrawsLeft,
  keysForOrder,
  keysLeft,
  takeKeys,
  type Bag,
} from '../domains/bags'
import { findOrder, openOrder, registerDrawer } from '../domains/orders'
import { join, queueOf, secondsLeft, statusFor } from '../domains/queues'
import { formatCents } from '../accounts'
import type { Store } from '../store'
import { displayTime } from '../time'

/**
 * The drawer is registered under this number and orderBag opens its orders with it, so both must
 * go on using the same constant for a bag order to reach takeKeys.
 */
const BAG_WAY = 4

/**
 * The queue routes name a bag by suit_id, while bagDetail and orderBag use the bag's own id. An
 * unknown suit throws, so callers can use the result without a check.
 */
function bagBySuit(store: Store, body: Record<string, unknown>): Bag {
  const bag = bagOfSuit(store, asInt(body.suit_id))
  if (!bag) throw new ApiError(0, '福袋不存在')
  return bag
}

/** Only the head of a queued bag's queue buys, and only within its window. */
function assertBagTurn(store: Store, bag: Bag, userId: number): void {
  // A bag whose is_line is not 1 sells without a turn, so its queue is not even looked up.
  if (bag.is_line !== 1) return
  // Bag queues are filed under the bag id with suit 0. bagLine, bagJoin and this check must agree
  // on that, or a buyer would wait in one queue and be checked against another.
  const queue = queueOf(store, 'bag', bag.id, 0)
  // In an empty queue the optional chaining gives undefined, which equals no user id, so somebody
  // who has not joined is refused like somebody further back.
  if (queue.members[0]?.userId !== userId || secondsLeft(store, queue) <= 0) {
    throw new ApiError(0, '请先排队,在购买')
  }
}

/** "3,7,12" (or a list) as key numbers; anything unreadable refuses the order. */
function keyNumbers(value: unknown): number[] {
  // Blank pieces are dropped after trimming, so "3, 7,,12" gives 3, 7 and 12. Input with nothing
  // but blanks gives an empty list here, not an error.
  const parts = Array.isArray(value) ? value.map(asText) : asText(value).split(',')
  const numbers = parts.map((p) => p.trim()).filter((p) => p !== '')
  // Testing the text before Number matters, because Number would also accept "-1", "1.5" and
  // "1e3".
  if (numbers.some((p) => !/^\d+$/.test(p))) throw new ApiError(0, '请选择商品')
  return numbers.map(Number)
}

export function register({ define, defineControl }: Routes): void {
  // The order carries the bag id as boxId and the chosen key numbers, both set in orderBag, so the
  // drawer takes just the keys picked at that time. A bag that is gone by then throws.
  registerDrawer(BAG_WAY, (store, order) => {
    const bag = findBag(store, order.boxId)
    if (!bag) throw new ApiError(0, '福袋不存在')
    return takeKeys(store, bag, order.userId, order.keys ?? [])
  })

  define('bagList', ({ body, store }) => {
    const page = Math.max(1, asInt(body.page) ?? 1)
    // The limit is kept within 1 to 200 and falls back to 20 when unreadable, so the page count
    // below cannot divide by zero.
    const limit = Math.min(200, Math.max(1, asInt(body.limit) ?? 20))
    const list = bags(store)
    return {
      data: list.slice((page - 1) * limit, page * limit).map((bag) => ({
        id: bag.id,
        image: bag.cover,
        name: bag.name,
        price: yuan(bag.priceCents),
        is_countdown: bag.endsAt ? 1 : 0,
        expire_time: countdownLeft(store, bag),
      })),
      pages: Math.ceil(list.length / limit),
    }
  })

  define('bagDetail', ({ body, store, user }) => {
    const bag = findBag(store, asInt(body.id))
    if (!bag) throw new ApiError(0, '福袋不存在')
    // A key's state is 1 while takenBy is 0, else 2. The ratio uses the original num, not the
    // surplus, so it stays put as keys sell: goods with num 1 and 4 show 20.00 and 80.00.
    return {
      bag: {
        name: bag.name,
        cover: bag.cover,
        price: yuan(bag.priceCents),
        is_countdown: bag.endsAt ? 1 : 0,
        expire_time: countdownLeft(store, bag),
        surplus_num: keysLeft(bag),
        total_num: bag.keys.length,
        is_free: bag.is_free,
        sub_free_num: freeDrawsLeft(bag, user?.id),
        is_line: bag.is_line,
        suit_id: bag.suitId,
      },
      keys: bag.keys.map((k) => ({ id: k.id, no_key: k.no_key, key_state: k.takenBy === 0 ? 1 : 2 })),
      goods: bag.goods.map((g) => ({
        id: g.id,
        image: g.image,
        name: g.name,
        level_name: g.level_name,
        surplus: g.surplus,
        num: g.num,
        price: yuan(g.priceCents),
        ratio: ((g.num / bag.goods.reduce((sum, x) => sum + x.num, 0)) * 100).toFixed(2),
      })),
    }
  })

  // Open: a visitor sees the queue's length; joining needs a login.
  define('bagLine', ({ body, store, user, origin }) => {
    const bag = bagBySuit(store, body)
    return statusFor(store, queueOf(store, 'bag', bag.id, 0), user?.id, origin)
  })

  define(
    'bagJoin',
    ({ body, store, user }) => {
      const bag = bagBySuit(store, body)
      join(
        store,
        queueOf(store, 'bag', bag.id, 0),
        { userId: user.id, avatar: user.avatar },
        asInt(body.is_change) === 1,
      )
      return withMsg(null, '排队成功')
    },
    { auth: true },
  )

  define('bagPrize', ({ body, store, origin }) => {
    const bag = findBag(store, asInt(body.id))
    const page = Math.max(1, asInt(body.page) ?? 1)
    const limit = Math.min(100, Math.max(1, asInt(body.limit) ?? 20))
    // A bag that is unknown or has moved to another suit answers an empty page, not an error.
    if (!bag || bag.suitId !== asInt(body.suit_id)) return { data: [], pages: 0 }
    // reverse works in place, so the copy keeps the stored purchases in their own order.
    const rows = [...bag.purchases].reverse()
    return {
      data: rows.slice((page - 1) * limit, page * limit).map((r) => {
        const u = users(store).byId.get(r.userId)
        return {
          avatar: absoluteUrl(origin, u?.avatar ?? '/static/image/avatar-0.png'),
          nickname: u?.nickname ?? '用户',
          number: r.number,
          create_time: displayTime(r.at),
          image: r.image,
        }
      }),
      pages: Math.ceil(rows.length / limit),
    }
  })

  define(
    'orderBag',
    ({ body, store, user }) => {
      const bag = findBag(store, asInt(body.bag_id))
      if (!bag) throw new ApiError(0, '福袋不存在')
      // A page loaded under an earlier suit must not buy from the present one, so the buyer is
      // told to refresh.
      if (asInt(body.suit_id) !== bag.suitId) throw new ApiError(0, '福袋已更新，请刷新')
      assertBagTurn(store, bag, user.id)
      const numbers = keyNumbers(body.ids)
      // The keys are checked before openOrder, so a refusal here leaves no order behind.
      keysForOrder(bag, user.id, numbers)
      // The total is computed from the stored price: three keys at 1990 cents make 5970. The
      // numbers are saved with the order for the drawer to take.
      const order = openOrder(store, user.id, {
        boxId: bag.id,
        suitId: bag.suitId,
        num: numbers.length,
        way: BAG_WAY,
        totalCents: bag.priceCents * numbers.length,
        isBalance: asInt(body.is_balance) === 1,
        cid: asInt(body.cid),
        keys: numbers,
      })
      return { order_no: order.order_no, real_price: formatCents(order.realCents) }
    },
    { auth: true },
  )

  define('bagShare', ({ body, store, origin }) => {
    const bag = findBag(store, asInt(body.bag_id))
    if (!bag) throw new ApiError(0, '福袋不存在')
    // The first run of digits in the cover path picks the poster, so a cover ending in bag-12.png
    // leads to box-12.png.
    return { share_img: absoluteUrl(origin, `/static/image/box-${bag.cover.match(/\d+/)?.[0]}.png`) }
  })

  /** Moves a bag's count-down to `seconds` left (0 ends it). */
  defineControl('bagCountdown', ({ body, store }) => {
    const bag = findBag(store, asInt(body.bag_id))
    if (!bag) throw new ApiError(0, 'no such bag')
    // A missing or negative value counts as 0 and sets the end to the present moment. endsAt stays
    // set, so the bag still reports is_countdown 1 after it has ended.
    bag.endsAt = store.now() + Math.max(0, asInt(body.seconds) ?? 0) * 1000
  })

  /** Whether an order went through, and the keys it took: tests check what the server holds. */
  defineControl(
    'bagOrder',
    ({ query, store }) => {
      const order = findOrder(store, query.order_no ?? '')
      return order ? { paid: order.paid, keys: order.keys ?? [] } : null
    },
    { method: 'GET' },
  )
}
