// Group `index`, box series: suits, prize grid, purchase queues, draw records and goods details.
import { DEMO_MOBILE, absoluteUrl, findUserByMobile, users } from '../accounts'
import { ApiError, asInt, asText, withMsg, type Routes } from '../api'
import { findBag, findBagGoods } from '../domains/bags'
import { findBox, yuan } from '../domains/boxes'
import { findInfiniteGoods } from '../domains/infinite'
import { cabinet } from '../domains/cabinet'
import { switchLevel6Suit } from '../domains/ladder-level6'
import {
  addSimulated,
  join,
  leaveFamily,
  queueOf,
  queueOfUser,
  removeSimulated,
  secondsLeft,
  secondsShown,
  setWindowSeconds,
  statusFor,
  type Queue,
} from '../domains/queues'
import { drawsLeft, drawsTotal, suitOf, suits, suitsOfBox, type Suit } from '../domains/suits'
import type { Store } from '../store'
import { displayTime } from '../time'

/**
 * Shared by the box routes and the queue controls, so they read ids and refuse in the same way. A
 * missing suit_id is left to suitOf, which picks the first suit with draws left.
 */
function boxAndSuit(store: Store, body: Record<string, unknown>) {
  const boxId = asInt(body.box_id)
  const box = findBox(store, boxId)
  if (!box) throw new ApiError(0, '盒子不存在')
  const suit = suitOf(store, box.id, asInt(body.suit_id))
  if (!suit) throw new ApiError(0, '盒子不存在')
  return { box, suit }
}

/**
 * The chance is taken from what is left now, so it shifts with each draw: 3 of 30 left gives
 * 10.00. Special prizes show 0.00, and a sold-out suit does too, where the division would give
 * NaN.
 */
function ratio(suit: Suit, surplus: number, special: boolean): string {
  const left = drawsLeft(suit)
  return special || left === 0 ? '0.00' : ((surplus / left) * 100).toFixed(2)
}

/** The entry the check endpoints answer for the queue a user stands in. */
function entryFor(store: Store, queue: Queue, userId: number, origin: string) {
  // A bag queue keeps the bag id in boxId, so the family decides which store the id belongs to.
  // Looking a bag id up among the boxes could answer a wrong name.
  const bag = queue.family === 'bag' ? findBag(store, queue.boxId) : undefined
  const box = bag ? { name: bag.name, image: bag.cover } : findBox(store, queue.boxId)
  // The position doubles as the number of people ahead. The user must stand in this queue, which
  // holds for the callers because they get it from queueOfUser.
  const index = queue.members.findIndex((m) => m.userId === userId)
  // One of box_id and bag_id carries the id and the other is 0, depending on the family. At
  // position 2 the user list has two avatars and the time is 0, since just the head has a running
  // window.
  return {
    box_id: queue.family === 'box' ? queue.boxId : 0,
    suit_id: queue.suitId,
    bag_id: queue.family === 'bag' ? queue.boxId : 0,
    image: box?.image ?? '',
    name: box?.name ?? '',
    line_num: index,
    line_expire_time: index === 0 ? secondsShown(store, queue) : 0,
    user: queue.members.slice(0, index).map((m) => ({ avatar: absoluteUrl(origin, m.avatar) })),
  }
}

interface SeedRecord {
  suitId: number
  nickname: string
  goods_type: 1 | 2
  box_name: string
  is_open: 0 | 1
  /**
   * A position in the suit's prizes, not a goods id. It must exist there, because boxPrize reads
   * the prize without a check.
   */
  goodsIndex: number
  /**
   * Counted back from the store's clock at each request, so a seeded record keeps the same age
   * however long the server runs.
   */
  minutesAgo: number
}

// A few draws by other people, so a fresh record page is not empty.
const seedRecords: SeedRecord[] = [
  {
    suitId: 10101,
    nickname: '星河旅人',
    goods_type: 1,
    box_name: '',
    is_open: 0,
    goodsIndex: 3,
    minutesAgo: 42,
  },
  {
    suitId: 10101,
    nickname: '阿木',
    goods_type: 2,
    box_name: '秘境宝箱',
    is_open: 0,
    goodsIndex: 0,
    minutesAgo: 30,
  },
  {
    suitId: 10101,
    nickname: '小桃',
    goods_type: 2,
    box_name: '王国宝箱',
    is_open: 1,
    goodsIndex: 2,
    minutesAgo: 12,
  },
]

export function register({ define, defineControl }: Routes): void {
  define('boxDetail', ({ body, store }) => {
    const { box, suit } = boxAndSuit(store, body)
    return {
      box_id: box.id,
      suit_id: suit.suitId,
      name: box.name,
      image: box.image,
      cover: `/static/image/cover-${box.id}.png`,
      current_suit: suit.number,
      total_surplus: drawsLeft(suit),
      total_num: drawsTotal(suit),
      price: yuan(box.priceCents),
      is_line: box.queue,
      goods: suit.prizes.map((p) => ({
        goods_id: p.goods_id,
        image: p.image,
        name: p.name,
        price: yuan(p.priceCents),
        level: p.level,
        level_name: p.level_name,
        is_special: p.is_special,
        surplus: p.surplus,
        num: p.num,
        ratio: ratio(suit, p.surplus, p.is_special === 1),
      })),
    }
  })

  define('boxSuit', ({ body, store }) => {
    // The ladder's box level switches its own boxes through the same endpoint.
    if (asInt(body.is_wu) === 1) return switchLevel6Suit(store, body)
    const { box, suit } = boxAndSuit(store, body)
    const list = suitsOfBox(store, box.id)
    // indexOf compares by identity, so suitsOfBox has to hand out the same object that suitOf
    // returned.
    const at = list.indexOf(suit)
    const type = asInt(body.type)
    if (type !== 1 && type !== 2) throw new ApiError(0, '参数错误')
    // Stepping back from the first suit reads index -1 and stepping on from the last reads past
    // the end. Both give undefined, so one check covers both ends.
    const next = list[type === 1 ? at - 1 : at + 1]
    if (!next) throw new ApiError(0, type === 1 ? '已经是第一箱了' : '已经是最后一箱了')
    return { suit_id: next.suitId }
  })

  // Open: a visitor sees the queue's length; joining needs a login.
  define('boxLine', ({ body, store, user, origin }) => {
    const { box, suit } = boxAndSuit(store, body)
    // A box has a separate queue for each suit, so both ids are part of the lookup. A visitor has
    // no user, and undefined is passed on for the id.
    return statusFor(store, queueOf(store, 'box', box.id, suit.suitId), user?.id, origin)
  })

  define(
    'boxJoin',
    ({ body, store, user }) => {
      const { box, suit } = boxAndSuit(store, body)
      // With is_change 1 a user who waits in another box queue is moved here; any other value
      // leaves the join to be refused in that case.
      join(
        store,
        queueOf(store, 'box', box.id, suit.suitId),
        { userId: user.id, avatar: user.avatar },
        asInt(body.is_change) === 1,
      )
      return withMsg(null, '排队成功')
    },
    { auth: true },
  )

  define(
    'boxIsLine',
    ({ store, user, origin }) => {
      // The lookup is limited to the box family, so somebody waiting for a bag gets is_line 0 here
      // and is found by bagIsLine.
      const queue = queueOfUser(store, 'box', user.id)
      return queue
        ? { is_line: 1, data: entryFor(store, queue, user.id, origin) }
        : { is_line: 0, data: null }
    },
    { auth: true },
  )

  // No box id is needed, because a user stands in at most one queue of the family.
  define('cancelLine', ({ store, user }) => withMsg(leaveFamily(store, 'box', user.id), '已退出队列'), {
    auth: true,
  })

  define(
    'bagIsLine',
    ({ store, user, origin }) => {
      const queue = queueOfUser(store, 'bag', user.id)
      return queue
        ? { is_line: 1, data: entryFor(store, queue, user.id, origin) }
        : { is_line: 0, data: null }
    },
    { auth: true },
  )

  define('bagCancelLine', ({ store, user }) => withMsg(leaveFamily(store, 'bag', user.id), '已退出队列'), {
    auth: true,
  })

  define('boxPrize', ({ body, store, origin }) => {
    const suitId = asInt(body.suit_id)
    const page = Math.max(1, asInt(body.page) ?? 1)
    const limit = Math.min(100, Math.max(1, asInt(body.limit) ?? 20))
    // The suit is found by suit_id alone and box_id is not read. An unknown suit answers an empty
    // page, unlike boxDetail, which refuses.
    const suit = [...suits(store).byId.values()].find((s) => s.suitId === suitId)
    if (!suit) return { data: [], pages: 0 }
    const goodsIds = new Map(suit.prizes.map((p) => [p.goods_id, p]))
    const now = store.now()
    // Real draws are read back from the cabinet: each item whose goods id belongs to this suit
    // gives one row, whatever its num.
    const won = cabinet(store)
      .items.filter((i) => goodsIds.has(i.goodsId))
      .map((i) => {
        const u = users(store).byId.get(i.userId)
        return {
          at: i.createdAt,
          avatar: absoluteUrl(origin, u?.avatar ?? '/static/image/avatar-0.png'),
          nickname: u?.nickname ?? '用户',
          goods_type: 1,
          box_name: '',
          is_open: 0,
          image: i.image,
          name: i.name,
          level_name: i.level_name,
        }
      })
    // The number n is counted after filtering, so the seed avatars of a suit run from 1 without
    // gaps.
    const seeded = seedRecords
      .filter((r) => r.suitId === suit.suitId)
      .map((r, n) => {
        const p = suit.prizes[r.goodsIndex]!
        // 42 minutes become 2,520,000 ms, taken off the same now for all seeded rows.
        return {
          at: now - r.minutesAgo * 60_000,
          avatar: absoluteUrl(origin, `/static/image/avatar-seed${n + 1}.png`),
          nickname: r.nickname,
          goods_type: r.goods_type,
          box_name: r.box_name,
          is_open: r.is_open,
          image: p.image,
          name: p.name,
          level_name: p.level_name,
        }
      })
    // Both sources are merged and sorted newest first before the page is cut. Sorting afterwards
    // would order the rows within a page but not across pages.
    const rows = [...won, ...seeded].sort((a, b) => b.at - a.at)
    // The raw time served for sorting and is replaced by its display form. 45 rows at a limit of
    // 20 make 3 pages.
    return {
      data: rows
        .slice((page - 1) * limit, page * limit)
        .map(({ at, ...row }) => ({ ...row, create_time: displayTime(at) })),
      pages: Math.ceil(rows.length / limit),
    }
  })

  define('boxGoodsDetail', ({ body, store }) => {
    const goodsId = asInt(body.goods_id)
    // The id is tried against suits, then infinite goods, then bag goods, and the first hit
    // answers. An id shared between the kinds would therefore hide the later one.
    for (const suit of suits(store).byId.values()) {
      const p = suit.prizes.find((g) => g.goods_id === goodsId)
      if (p)
        return {
          name: p.name,
          image: p.image,
          level_name: p.level_name,
          no: p.no,
          label: p.surplus > 0 ? '全新现货' : '已抽完',
        }
    }
    // Infinite goods have no surplus to test, so the label is fixed. Goods without a level answer
    // an empty level name.
    const infinite = findInfiniteGoods(store, goodsId)
    if (infinite)
      return {
        name: infinite.goods.name,
        image: infinite.goods.image,
        level_name: infinite.level?.name ?? '',
        no: String(infinite.goods.prize_id),
        label: '全新现货',
      }
    // An unreadable id is undefined, and 0 stands in for it because this lookup is given a number.
    const bagGoods = findBagGoods(store, goodsId ?? 0)
    if (bagGoods)
      return {
        name: bagGoods.name,
        image: bagGoods.image,
        level_name: bagGoods.level_name,
        no: String(bagGoods.id),
        label: bagGoods.surplus > 0 ? '全新现货' : '已抽完',
      }
    throw new ApiError(0, '商品不存在')
  })

  // Takes a parsed body or a query alike, since both are plain records with box_id and suit_id.
  function controlQueue(store: Store, body: Record<string, unknown>): Queue {
    const { box, suit } = boxAndSuit(store, body)
    return queueOf(store, 'box', box.id, suit.suitId)
  }

  /** Adds `count` simulated people (ahead of everyone with `ahead`), or removes them with `remove`. */
  defineControl('queuePeople', ({ body, store }) => {
    const queue = controlQueue(store, body)
    const count = asInt(body.count)
    // Removal comes before the count check because it may come without a count, which clears all
    // simulated people. Only the boolean true removes; the text "true" does not.
    if (body.remove === true) return { removed: removeSimulated(store, queue, count) }
    if (count === undefined || count < 1) throw new ApiError(0, 'count must be a positive integer')
    return { added: addSimulated(store, queue, count, body.ahead === true) }
  })

  /** Length of every purchase window from now on, in seconds. */
  defineControl('queueWindow', ({ body, store }) => {
    const seconds = asInt(body.seconds)
    // A window of 0 would be over as soon as it began, so at least one second is required.
    if (seconds === undefined || seconds < 1) throw new ApiError(0, 'seconds must be a positive integer')
    setWindowSeconds(store, seconds)
  })

  defineControl(
    'queue',
    ({ query, store }) => {
      const queue = controlQueue(store, query)
      // The members are listed from the head on, and the time is the queue's secondsLeft, not the
      // secondsShown value that entryFor reports.
      return {
        suit_id: queue.suitId,
        members: queue.members.map((m) => m.userId),
        seconds_left: secondsLeft(store, queue),
      }
    },
    { method: 'GET' },
  )

  /** Puts an account (the demo one by default) into a bag queue, behind `ahead` simulated people. */
  defineControl('bagQueue', ({ body, store }) => {
    const bagId = asInt(body.bag_id)
    if (bagId === undefined) throw new ApiError(0, 'bag_id must be an integer')
    const user = findUserByMobile(store, body.mobile === undefined ? DEMO_MOBILE : asText(body.mobile))
    if (!user) throw new ApiError(0, 'no such account')
    // Suit 0 has to match the bag routes, or the account would wait in a queue they do not read.
    const queue = queueOf(store, 'bag', bagId, 0)
    const ahead = asInt(body.ahead) ?? 0
    // The simulated people go in first, because joining adds to the end: with ahead 3 the account
    // stands at position 3. A missing or negative value adds nobody.
    if (ahead > 0) addSimulated(store, queue, ahead, false)
    // Passing true moves an account that already waits for another bag, so the control does not
    // fail on an earlier place.
    join(store, queue, { userId: user.id, avatar: user.avatar }, true)
  })
}
