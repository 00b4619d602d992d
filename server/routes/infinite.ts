// Group `index`, 无限赏: a box with its levels and mine event, draw orders, the mine barrage, the mine
// list and the prize records by level.
import { absoluteUrl, DEMO_MOBILE, findUserByMobile, formatCents } from '../accounts'
import { ApiError, asInt, asText, type Routes } from '../api'
import { findBox, registerLiveMine, yuan } from '../domains/boxes'
import {
  drawInfinite,
  forceDraws,
  HOT_AVATARS,
  INFINITE_WAY,
  infiniteBox,
  infiniteBoxes,
  mineSecondsLeft,
  startMine,
  type MineEvent,
} from '../domains/infinite'
import { openOrder, registerDrawer } from '../domains/orders'
import { displayTime } from '../time'

const MAX_DRAWS = 10
/**
 * Caps both a page of the mine list and the number of prize records returned.
 */
const MAX_LIMIT = 50

export function register({ define, defineControl }: Routes): void {
  // Hands the drawing for this mode to the orders domain, which is why `orderInfinite` below opens
  // an order and has no draw step of its own.
  registerDrawer(INFINITE_WAY, drawInfinite)
  // The mode is tested first, so `infiniteBox` is asked only about boxes of its own mode when the
  // box list looks for running events.
  registerLiveMine((store, box) => (box.way === INFINITE_WAY && infiniteBox(store, box.id).mine ? 1 : 0))

  define('infiniteDetail', ({ body, store, origin }) => {
    const ib = infiniteBox(store, asInt(body.box_id))
    const box = findBox(store, ib.boxId)!
    const mine = ib.mine
    const full = (path: string) => absoluteUrl(origin, path)
    // The mine fields are sent even when no event runs, as 0 and empty strings. An `amount` of '0'
    // therefore means an event nobody has helped with yet, and '' means no event. Weights are
    // hundredths of a percent: 250 is shown as '2.50'.
    return {
      box: {
        name: box.name,
        price: yuan(box.priceCents),
        hot: ib.hot,
        hot_avatars: ib.drawers.length ? { avatars: ib.drawers.slice(0, HOT_AVATARS).map(full) } : null,
        is_mine: mine ? 1 : 0,
        mine_expire: mineSecondsLeft(store, ib),
        avatar: mine ? full(mine.refugee.avatar) : '',
        nickname: mine?.refugee.nickname ?? '',
        amount: mine ? String(mine.refugee.amount) : '',
      },
      goods: ib.goods.map((g) => ({
        goods_id: g.goods_id,
        image: g.image,
        name: g.name,
        show_ratio: (g.weight / 100).toFixed(2),
      })),
      level: ib.levels.map((l, i) => ({
        name: l.name,
        goods: ib.goods
          .filter((g) => g.level === i)
          .map((g) => ({ id: g.prize_id, goods_id: g.goods_id, image: g.image, price: yuan(g.priceCents) })),
      })),
    }
  })

  define(
    'orderInfinite',
    ({ body, store, user }) => {
      const ib = infiniteBox(store, asInt(body.box_id))
      const box = findBox(store, ib.boxId)!
      // A missing count becomes 0 and fails the range check, which runs before `openOrder` so that
      // a refused request opens no order.
      const num = asInt(body.num) ?? 0
      if (num < 1 || num > MAX_DRAWS) throw new ApiError(0, '请选择抽赏数量')
      // `totalCents` is the full price before coupon or gold, for example 5 draws at 880 cents
      // make 4400. The order's `realCents` is what remains to be paid, and '0.00' tells the page
      // that nothing is due.
      const order = openOrder(store, user.id, {
        boxId: box.id,
        suitId: 0,
        num,
        way: INFINITE_WAY,
        totalCents: box.priceCents * num,
        isBalance: asInt(body.is_balance) === 1,
        cid: asInt(body.cid),
      })
      return { order_no: order.order_no, real_price: formatCents(order.realCents) }
    },
    { auth: true },
  )

  // Every running event of every 无限赏 box.
  define('bulletMine', ({ store, origin }) =>
    infiniteBoxes(store).flatMap((ib) =>
      ib.mine
        ? [
            {
              name: findBox(store, ib.boxId)!.name,
              nickname: ib.mine.refugee.nickname,
              avatar: absoluteUrl(origin, ib.mine.refugee.avatar),
              box_id: ib.boxId,
            },
          ]
        : [],
    ),
  )

  define('infiniteMine', ({ body, store, origin }) => {
    const ib = infiniteBox(store, asInt(body.box_id))
    const page = Math.max(1, asInt(body.page) ?? 1)
    const limit = Math.min(MAX_LIMIT, Math.max(1, asInt(body.limit) ?? 20))
    // The running event goes first, and the past ones follow in their stored order.
    const events: MineEvent[] = [...(ib.mine ? [ib.mine] : []), ...ib.past]
    // Each event becomes one row for the trapped user and one for each rescuer, so an event with
    // two rescuers gives three rows. Paging works on these rows: `total` counts rows and not
    // events, and an event can be split across two pages.
    const rows = events.flatMap((e) => {
      const rescued = e.rescuers.length > 0
      return [
        {
          avatar: absoluteUrl(origin, e.refugee.avatar),
          nickname: e.refugee.nickname,
          type: 1,
          is_help: rescued ? 1 : 0,
          from: e.rescuers.map((r) => r.nickname).join('、'),
          times: e.times,
          amount: e.refugee.amount,
        },
        ...e.rescuers.map((r) => ({
          avatar: absoluteUrl(origin, r.avatar),
          nickname: r.nickname,
          type: 2,
          is_help: 1,
          from: r.nickname,
          times: e.times,
          amount: r.amount,
        })),
      ]
    })
    // With 45 rows and a limit of 20 there are 3 pages, and the last holds rows 40 to 44. A page
    // past the end returns an empty list.
    return {
      data: rows.slice((page - 1) * limit, page * limit),
      total: rows.length,
      pages: Math.ceil(rows.length / limit),
    }
  })

  // The `level` sent here is the level's code, the value `infinitePrize` expects back.
  define('infiniteLevel', ({ body, store }) =>
    infiniteBox(store, asInt(body.box_id)).levels.map((l) => ({ name: l.name, level: l.code })),
  )

  define('infinitePrize', ({ body, store, origin }) => {
    const ib = infiniteBox(store, asInt(body.box_id))
    // Requests carry a level's code, but records keep its position in `levels`, so the code is
    // translated first. An unknown code gives -1, which is no position, and the list comes back
    // empty.
    const index = ib.levels.findIndex((l) => l.code === asInt(body.level))
    // The level filter runs before the cut, so the cap applies to the records of this level alone.
    return {
      data: ib.records
        .filter((r) => r.level === index)
        .slice(0, MAX_LIMIT)
        .map((r) => ({
          avatar: absoluteUrl(origin, r.avatar),
          nickname: r.nickname,
          number: r.number,
          create_time: displayTime(r.at),
          name: r.name,
        })),
    }
  })

  /** Starts a mine event in a box for an account (the demo one by default), `seconds` long. */
  defineControl('mineStart', ({ body, store }) => {
    const ib = infiniteBox(store, asInt(body.box_id))
    const user = findUserByMobile(store, body.mobile === undefined ? DEMO_MOBILE : asText(body.mobile))
    if (!user) throw new ApiError(0, 'no such account')
    const seconds = asInt(body.seconds)
    // Covers a missing value as well as zero and negatives, so no event starts already expired.
    if (seconds === undefined || seconds < 1) throw new ApiError(0, 'seconds must be a positive integer')
    // The amount starts at 0 and grows when others draw during the event.
    const e = startMine(
      store,
      ib,
      { userId: user.id, nickname: user.nickname, avatar: user.avatar, amount: 0 },
      seconds,
    )
    return { times: e.times }
  })

  /** The next draws of any 无限赏 box win these goods (indexes into the box's goods, 0 the top level). */
  defineControl('infiniteDraws', ({ body, store }) => {
    // An entry that is no integer becomes -1, so the check below refuses the whole list instead of
    // skipping that entry. A body without a list counts as an empty one.
    const indexes = Array.isArray(body.goods) ? body.goods.map((g) => asInt(g) ?? -1) : []
    if (indexes.some((i) => i < 0)) throw new ApiError(0, 'goods must be a list of indexes')
    forceDraws(store, indexes)
  })
}
