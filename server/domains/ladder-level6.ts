// Ladder level 6 (上古境): boxes of numbered keys. Each box holds as many prizes as keys; a paid order
// takes the chosen keys for good and draws one prize per key from what the box has left, so the
// results are fixed when the order settles. Each key becomes a scratch card that stays covered until
// the player uncovers it (`wuOpenPrize`); the order is "doing" while any of its cards is covered.
//
// A chosen key is held for its buyer from the order until it settles (a payment can still be
// cancelled), so another player cannot order it meanwhile; an unsettled hold lapses after a while.
import { ApiError, asInt, asText } from '../api'
import type { User } from '../accounts'
import { defineDomain, type Store } from '../store'
import { addToCabinet } from './cabinet'
import { clearedLevels, clearLevel, ladder, type LadderOrder, type LadderResult } from './ladder'
import { assertLadderTurn } from './ladder-queue'
import { registerLevelGame } from './ladder-games'

const LEVEL6 = 6
/** How long a key stays held for an order that has not settled. */
const HOLD_MS = 10 * 60 * 1000

interface Prize {
  name: string
  image: string
  priceCents: number
  levelName: string
  /** Drawing it clears the level. */
  clears: boolean
  stock: number
  left: number
}

interface Key {
  no_key: string
  /** The buyer once their order settled. */
  takenBy: number | null
  /** An order under way holds the key for its buyer until `heldUntil` (server clock). */
  heldBy: number | null
  heldUntil: number
}

export interface Level6Suit {
  suitId: number
  /** The box number shown after "箱号". */
  no: number
  prizes: Prize[]
  keys: Key[]
}

/** One scratch card: a ResultGoods of the order, plus the card's own fields. */
export interface ScratchCard extends LadderResult {
  /** The order goods id, `order_goods_id` of `wuOpenPrize`. */
  id: number
  number: string
  /** 1 while covered. */
  is_hide: 0 | 1
  is_win: 0 | 1
}

const PRIZES: [string, string, number, string, boolean, number][] = [
  ['上古神兵', 'crossed-swords', 88800, 'A赏', true, 1],
  ['玄铁重剑模型', 'dagger', 19900, 'B赏', false, 2],
  ['宗师玉佩', 'gem-stone', 12900, 'C赏', false, 3],
  ['龙纹茶杯', 'teacup-without-handle', 6900, 'D赏', false, 4],
  ['武林秘籍笔记本', 'closed-book', 3900, 'E赏', false, 5],
  ['竹影折扇', 'fan', 2900, 'F赏', false, 6],
  ['侠客斗笠', 'billed-cap', 1900, 'G赏', false, 7],
  ['飞镖钥匙扣', 'bullseye', 990, 'H赏', false, 8],
  ['护心镜徽章', 'shield', 590, 'H赏', false, 9],
  ['青锋剑挂件', 'dagger', 390, 'H赏', false, 12],
]
/** 57 keys a box: more than the 40 the page shows before "展开全部". */
const KEYS_PER_SUIT = PRIZES.reduce((sum, p) => sum + p[5], 0)

function seedSuit(suitId: number, no: number): Level6Suit {
  return {
    suitId,
    no,
    prizes: PRIZES.map(([name, , priceCents, levelName, clears, stock], i) => ({
      name,
      image: `/static/image/goods-${60 + i}.png`,
      priceCents,
      levelName,
      clears,
      stock,
      left: stock,
    })),
    keys: Array.from({ length: KEYS_PER_SUIT }, (_, i) => ({
      no_key: String(i + 1).padStart(2, '0'),
      takenBy: null,
      heldBy: null,
      heldUntil: 0,
    })),
  }
}

const level6 = defineDomain('ladder-level6', () => ({
  // The same box ids as the level's queues (level × 1000 + the box number).
  suits: [1, 2, 3].map((n) => seedSuit(LEVEL6 * 1000 + n, n)),
  /** The cards of each settled order, by order number. */
  cards: new Map<string, ScratchCard[]>(),
  nextCardId: 1,
  /** Prize positions a test control put first in line for the next cards. */
  forced: [] as number[],
  seed: 6060606,
}))

function nextRandom(store: Store): number {
  const state = level6(store)
  state.seed = (state.seed * 1103515245 + 12345) % 2147483648
  return state.seed / 2147483648
}

function level6Suit(store: Store, suitId: number | undefined): Level6Suit | undefined {
  return level6(store).suits.find((s) => s.suitId === suitId)
}

/** The asked box, else the first with keys left (the last box once all are sold). */
function shownSuit(store: Store, suitId: unknown): Level6Suit {
  const { suits } = level6(store)
  return (
    level6Suit(store, asInt(suitId)) ??
    suits.find((s) => s.keys.some((k) => k.takenBy === null)) ??
    suits[suits.length - 1]!
  )
}

function isTakenFor(store: Store, key: Key, userId: number): boolean {
  if (key.takenBy !== null) return true
  return key.heldBy !== null && key.heldBy !== userId && key.heldUntil > store.now()
}

/** The chosen keys of an order body: `ids`, one text joined with ",". */
function chosenKeys(body: Record<string, unknown>): string[] {
  return asText(body.ids)
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean)
}

/** The user's oldest level-6 order with a covered card. */
function doingOrder(store: Store, userId: number): string | null {
  const { orders } = ladder(store)
  for (const [orderNo, cards] of level6(store).cards) {
    if (orders.get(orderNo)?.userId === userId && cards.some((c) => c.is_hide === 1)) return orderNo
  }
  return null
}

function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part * 10000) / whole) / 100 : 0
}

function record(store: Store, user: User, body: Record<string, unknown>) {
  const suit = shownSuit(store, body.suit_id)
  const left = suit.prizes.reduce((sum, p) => sum + p.left, 0)
  const total = suit.prizes.reduce((sum, p) => sum + p.stock, 0)
  const doing = doingOrder(store, user.id)
  return {
    suit_id: suit.suitId,
    cur_suit_no: suit.no,
    surplus_num: left,
    total_num: total,
    percentage_ratio: percent(left, total),
    goods: suit.prizes.map((p) => ({
      image: p.image,
      name: p.name,
      price: (p.priceCents / 100).toFixed(2),
      ratio: percent(p.left, left),
      level_name: p.levelName,
      is_win: p.clears ? 1 : 0,
      surplus: p.left,
    })),
    keys: suit.keys.map((k) => ({ no_key: k.no_key, key_state: isTakenFor(store, k, user.id) ? 2 : 1 })),
    doing: doing ? { order_no: doing } : null,
  }
}

/** Order time: every chosen key must be a free key of the box; they are held for the buyer. */
function plays(store: Store, user: User, body: Record<string, unknown>): number {
  const suit = level6Suit(store, asInt(body.suit_id))
  if (!suit) throw new ApiError(0, '箱子不存在')
  assertLadderTurn(store, user.id, LEVEL6, suit.suitId)
  const chosen = chosenKeys(body)
  if (chosen.length === 0) throw new ApiError(0, '请选择号码')
  if (new Set(chosen).size !== chosen.length) throw new ApiError(0, '号码重复')
  const keys = chosen.map((no) => suit.keys.find((k) => k.no_key === no))
  if (keys.some((k) => !k)) throw new ApiError(0, '号码不存在')
  const taken = keys.find((k) => isTakenFor(store, k!, user.id))
  if (taken) throw new ApiError(0, `号码${taken.no_key}已被选走，请重新选择`)
  for (const k of keys) {
    k!.heldBy = user.id
    k!.heldUntil = store.now() + HOLD_MS
  }
  return keys.length
}

function drawPrize(store: Store, suit: Level6Suit): Prize {
  const state = level6(store)
  const forced = state.forced.shift()
  const wanted = forced === undefined ? undefined : suit.prizes[forced]
  if (wanted && wanted.left > 0) return wanted
  const left = suit.prizes.reduce((sum, p) => sum + p.left, 0)
  let roll = nextRandom(store) * left
  for (const p of suit.prizes) {
    roll -= p.left
    if (p.left > 0 && roll < 0) return p
  }
  return suit.prizes.find((p) => p.left > 0)!
}

/** Settled: the keys are the buyer's, each draws its prize into a covered card and the cabinet. */
function settle(store: Store, user: User, body: Record<string, unknown>, order: LadderOrder): void {
  const suit = level6Suit(store, asInt(body.suit_id))
  if (!suit) throw new Error('a level-6 order settled without its box')
  const state = level6(store)
  // A hold that lapsed before the payment came may have let someone else buy a key: the order is
  // refused whole (the payment fails), never settled with fewer cards than were paid for.
  const lost = chosenKeys(body).find((no) => suit.keys.find((k) => k.no_key === no)?.takenBy !== null)
  if (lost !== undefined) throw new ApiError(0, `号码${lost}已被选走，请重新选择`)
  const cards: ScratchCard[] = []
  for (const no of chosenKeys(body)) {
    const key = suit.keys.find((k) => k.no_key === no)
    if (!key) continue
    key.takenBy = user.id
    key.heldBy = null
    const prize = drawPrize(store, suit)
    prize.left -= 1
    cards.push({
      id: state.nextCardId++,
      number: no,
      goods_type: 1,
      image: prize.image,
      name: prize.name,
      level_name: prize.levelName,
      num: 1,
      is_hide: 1,
      is_win: prize.clears ? 1 : 0,
    })
    addToCabinet(store, user.id, [
      {
        goodsId: 600 + suit.prizes.indexOf(prize),
        name: prize.name,
        image: prize.image,
        level: prize.levelName.replace('赏', ''),
        level_name: prize.levelName,
        priceCents: prize.priceCents,
        goods_type: 1,
        link_box_id: 0,
        order_no: order.order_no,
        boxName: `武境·上古境 ${suit.no}号箱`,
      },
    ])
    ladder(store).records.push({
      userId: user.id,
      level: LEVEL6,
      image: prize.image,
      name: prize.name,
      num: 1,
      at: store.now(),
    })
  }
  // The cards are the order's goods: the result popup lists them, the scratch sheet pages them.
  order.goods = cards
  if (cards.some((c) => c.is_win === 1) && !clearedLevels(store, user.id).has(LEVEL6)) {
    order.isWin = true
    clearLevel(store, user.id, LEVEL6)
  }
  state.cards.set(order.order_no, cards)
}

/** Uncovers every card of an order (`order_no`) or one card (`order_goods_id`). */
export function openPrize(store: Store, userId: number, body: Record<string, unknown>): void {
  const orderNo = asText(body.order_no)
  const { cards } = level6(store)
  const own = (no: string) => ladder(store).orders.get(no)?.userId === userId
  if (orderNo) {
    const list = cards.get(orderNo)
    if (!list || !own(orderNo)) throw new ApiError(0, '订单不存在')
    for (const c of list) c.is_hide = 0
    return
  }
  const id = asInt(body.order_goods_id)
  for (const [no, list] of cards) {
    const card = list.find((c) => c.id === id)
    if (card && own(no)) {
      card.is_hide = 0
      return
    }
  }
  throw new ApiError(0, '卡片不存在')
}

/** `index.boxSuit` with `is_wu` 1: the previous (1) or next (2) box of a ladder level. */
export function switchLevel6Suit(store: Store, body: Record<string, unknown>): { suit_id: number } {
  if (asInt(body.box_id) !== LEVEL6) throw new ApiError(0, '箱子不存在')
  const { suits } = level6(store)
  const at = suits.indexOf(shownSuit(store, body.suit_id))
  const type = asInt(body.type)
  if (type !== 1 && type !== 2) throw new ApiError(0, '参数错误')
  const next = suits[type === 1 ? at - 1 : at + 1]
  if (!next) throw new ApiError(0, type === 1 ? '已经是第一箱了' : '已经是最后一箱了')
  return { suit_id: next.suitId }
}

/** Test seam: the next cards draw these prize positions (while they have stock). */
export function forceLevel6Prizes(store: Store, positions: number[]): void {
  level6(store).forced = [...positions]
}

registerLevelGame(LEVEL6, {
  record: ({ store, user, body }) => record(store, user, body),
  plays: ({ store, user, body }) => plays(store, user, body),
  settle: ({ store, user, body, order }) => settle(store, user, body, order),
})
