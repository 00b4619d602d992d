// 全局赏: every draw of a suit is a numbered seat. An order holds the seats it names (reserved while
// unpaid, taken once paid), so no two buyers get the same seat; the winners list comes from paid orders.
import { absoluteUrl, users } from '../accounts'
import { ApiError, asInt, asText, type Routes } from '../api'
import { findBox, yuan } from '../domains/boxes'
import { cabinet } from '../domains/cabinet'
import { createSeriesOrder, findOrder } from '../domains/orders'
import { assertTurn } from '../domains/queues'
import { drawsLeft, drawsTotal, suitOf, type Suit } from '../domains/suits'
import { formatCents } from '../accounts'
import { defineDomain, type Store } from '../store'
import { displayTime } from '../time'

/**
 * Serves seat-numbered boxes: the detail page, the order and the winners list. Requests first go
 * through suitOfBox, then share one seat map per suit, built on first use by heldOf. Ordering
 * writes order numbers into that map, while the other two routes read it and look up each order to
 * learn whether it is paid. A seat therefore changes from reserved to taken without a second write
 * here.
 */
const GLOBAL_WAY = 6
/** Seats that others hold in the seed, by suit: reserved by an order not paid yet. */
const SEED_RESERVED: Record<number, number[]> = { 60101: [7] }

/** Seat number → the order that holds it ('' for a seat sold before the seed's time). */
const seats = defineDomain('globalSeats', () => ({ held: new Map<number, Map<number, string>>() }))

/**
 * Returns the live map, so a write to it is a reservation. It is built from the draws gone at the
 * first call, so orderGlobal has to call this before it creates an order: draws used by that order
 * would otherwise count as sold earlier.
 */
function heldOf(store: Store, suit: Suit): Map<number, string> {
  const all = seats(store).held
  let held = all.get(suit.suitId)
  if (!held) {
    held = new Map()
    // Draws others made before the seed: the first seats, sold.
    const sold = drawsTotal(suit) - drawsLeft(suit)
    // With 30 draws in total and 28 left, seats 1 and 2 are marked sold.
    for (let n = 1; n <= sold; n++) held.set(n, '')
    // This holder matches no order, so seatState reports the seat as reserved.
    for (const n of SEED_RESERVED[suit.suitId] ?? []) held.set(n, 'seed-reserved')
    all.set(suit.suitId, held)
  }
  return held
}

/** 1 free, 2 taken by a paid order (or sold before), 3 reserved by an order still unpaid. */
function seatState(store: Store, holder: string | undefined): 1 | 2 | 3 {
  // The order of these tests matters: an absent holder means free, while an empty one means sold
  // with no order to look up.
  if (holder === undefined) return 1
  if (holder === '') return 2
  return findOrder(store, holder)?.paid ? 2 : 3
}

const noKey = (suit: Suit, n: number) => `${suit.suitId}-${n}`

/**
 * The routes name the box differently, hence idKey. A box of another mode and an unknown suit get
 * the same reply as an unknown box.
 */
function suitOfBox(store: Store, body: Record<string, unknown>, idKey: 'id' | 'box_id') {
  const box = findBox(store, asInt(body[idKey]))
  if (!box || box.way !== GLOBAL_WAY) throw new ApiError(0, '盒子不存在')
  const suit = suitOf(store, box.id, asInt(body.suit_id))
  if (!suit) throw new ApiError(0, '盒子不存在')
  return { box, suit }
}

export function register({ define }: Routes): void {
  define('globalDetail', ({ body, store }) => {
    const { box, suit } = suitOfBox(store, body, 'id')
    const held = heldOf(store, suit)
    const total = drawsTotal(suit)
    // Index 0 is seat 1, so keys cover 1 to total with no gaps.
    const keys = Array.from({ length: total }, (_, i) => ({
      no_key: noKey(suit, i + 1),
      key_state: seatState(store, held.get(i + 1)),
    }))
    // Divisor for the prize ratios: 3 of a prize among 30 draws left gives '10.00'. At 0 left the
    // ratio is fixed at '0.00' to avoid dividing by zero. The surplus_num below counts free keys
    // instead, so reserved seats are left out of it.
    const left = drawsLeft(suit)
    return {
      suit_id: suit.suitId,
      current_suit: suit.number,
      name: box.name,
      image: box.image,
      cover: `/static/image/cover-${box.id}.png`,
      price: yuan(box.priceCents),
      surplus_num: keys.filter((k) => k.key_state === 1).length,
      total_num: total,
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
        ratio: p.is_special === 1 || left === 0 ? '0.00' : ((p.surplus / left) * 100).toFixed(2),
      })),
      keys,
    }
  })

  define(
    'orderGlobal',
    ({ body, store, user }) => {
      const { box, suit } = suitOfBox(store, body, 'box_id')
      // The result is not used, so this can stop an order just by throwing, and it does so before
      // any seat is looked at.
      assertTurn(store, user.id, box.id, suit.suitId)
      const prefix = `${suit.suitId}-`
      const wanted = asText(body.ids)
        .split(',')
        .map((k) => k.trim())
        .filter(Boolean)
      if (wanted.length === 0) throw new ApiError(0, '请选择')
      // '60101-5' becomes 5 for suit 60101. A key with another prefix becomes NaN, and a bare
      // '60101-' becomes 0; the range check below refuses both.
      const numbers = wanted.map((k) => (k.startsWith(prefix) ? Number(k.slice(prefix.length)) : NaN))
      const held = heldOf(store, suit)
      // Compared as numbers, so '60101-5' and '60101-05' count as the same seat. A Set also treats
      // NaN as equal to itself, so two unreadable keys are refused here as duplicates.
      if (new Set(numbers).size !== numbers.length) throw new ApiError(0, '座位重复')
      // Every seat is checked before the order is created, so one bad seat refuses the whole list
      // and holds none of it.
      for (const n of numbers) {
        if (!Number.isInteger(n) || n < 1 || n > drawsTotal(suit)) throw new ApiError(0, '座位不存在')
        if (seatState(store, held.get(n)) !== 1) throw new ApiError(0, '座位已被选')
      }
      const order = createSeriesOrder(store, user.id, {
        boxId: box.id,
        suitId: suit.suitId,
        num: numbers.length,
        isBalance: asInt(body.is_balance) === 1,
        cid: asInt(body.cid),
        way: GLOBAL_WAY,
      })
      // Written after the order exists, because its number is the holder. Nothing is awaited
      // between the seat checks and this line, so no other request can take a seat in between.
      for (const n of numbers) held.set(n, order.order_no)
      return { order_no: order.order_no, real_price: formatCents(order.realCents) }
    },
    { auth: true },
  )

  define('globalPrize', ({ body, store, origin }) => {
    const { suit } = suitOfBox(store, body, 'box_id')
    const page = Math.max(1, asInt(body.page) ?? 1)
    // The limit is kept between 1 and 50, so the page count below never divides by zero.
    const limit = Math.min(50, Math.max(1, asInt(body.limit) ?? 10))
    const held = heldOf(store, suit)
    // Each paid order's prizes, matched to its seats in order.
    const seatsOf = new Map<string, number[]>()
    // Sorting by seat gives each order an ascending list, whatever order the buyer named them in:
    // '5,2' is stored as [2, 5].
    for (const [n, no] of [...held].sort((a, b) => a[0] - b[0])) {
      // Seats sold before the seed carry no order number and have no winner to show.
      if (no) seatsOf.set(no, [...(seatsOf.get(no) ?? []), n])
    }
    const rows = [...seatsOf].flatMap(([no, numbers]) => {
      const order = findOrder(store, no)
      if (!order?.paid) return []
      const u = users(store).byId.get(order.userId)
      // The k-th cabinet row of the order is paired with its k-th seat, so the cabinet's row order
      // decides which prize shows which number.
      return cabinet(store)
        .items.filter((i) => i.order_no === no)
        .map((i, k) => ({
          at: order.createdAt,
          avatar: absoluteUrl(origin, u?.avatar ?? '/static/image/avatar-0.png'),
          nickname: u?.nickname ?? '用户',
          level_name: i.level_name,
          number: numbers[k] ?? 0,
          image: i.image,
          name: i.name,
        }))
    })
    // Newest first, and before the slice, so pages follow one overall order. The raw time is then
    // dropped in favour of the display text.
    rows.sort((a, b) => b.at - a.at)
    return {
      otherPrizes: rows
        .slice((page - 1) * limit, page * limit)
        .map(({ at, ...r }) => ({ ...r, create_time: displayTime(at) })),
      pages: Math.ceil(rows.length / limit),
    }
  })
}
