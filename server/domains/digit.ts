// 数字赏: a hand of cards to 21 per user and box, dealt from a shuffled 52-card deck of its own. A paid
// order opens the hand; each hit deals the deck's next card; the hand ends at 21 points or more, at five
// cards, or when the user stands. Its points pick the prize (the point value's own, else the -1 tier),
// which goes into the cabinet under the hand's order; a prize box holds goods drawn by their chances.
import { ApiError } from '../api'
import { defineDomain, type Store } from '../store'
import { findBox, yuan } from './boxes'
import { addToCabinet, cabinet, registerBoxOpener, type CabinetInput, type CabinetItem } from './cabinet'

export const DIGIT_WAY = 5
export const DECK_SIZE = 52
export const HAND_CARDS = 5
export const TARGET = 21
/** The point value that takes every total without a prize of its own. */
export const OTHER_DOT = -1

const SUITS = ['S', 'H', 'C', 'D'] as const

/** A card's code names its picture: suit letter and rank 1 (ace) to 13 (king), "H12". */
export function cardValue(card: string): number {
  const rank = Number(card.slice(1))
  return Math.min(10, rank)
}

export const fullDeck = (): string[] =>
  SUITS.flatMap((s) => Array.from({ length: 13 }, (_, i) => `${s}${i + 1}`))

/** Sorted by suit, then rank: what is left can be shown without telling the order it comes in. */
const byFace = (a: string, b: string) =>
  SUITS.indexOf(a[0] as (typeof SUITS)[number]) - SUITS.indexOf(b[0] as (typeof SUITS)[number]) ||
  Number(a.slice(1)) - Number(b.slice(1))

export interface DotGoods {
  name: string
  image: string
  priceCents: number
  /** Chance as a fraction of 1, as a text ("0.05"). */
  ratio: string
}

export interface Dot {
  code: number
  /** The tag on the point value ("21号"). */
  name: string
  goods_name: string
  image: string
  priceCents: number
  /** 1 a prize box (its goods can be listed), 2 a goods prize. */
  prize_type: 1 | 2
  /** Chance shown on the grid, as it is sent. */
  ratio: string
  goods: DotGoods[]
}

type DotRow = [code: number, name: string, goods: string, type: 1 | 2, price: number, ratio: string]

const DOT_ROWS: DotRow[] = [
  [21, '21号', '至尊宝箱', 1, 299, '3.50'],
  [20, '20号', '豪华宝箱', 1, 129, '6.80'],
  [19, '19号', '限定手办', 2, 79, '9.20'],
  [18, '18号', '亚克力立牌', 2, 39, '11.60'],
  [17, '17号', '纪念徽章', 2, 19, '13.40'],
  [OTHER_DOT, '其他号数', '幸运小宝箱', 1, 9.9, '55.50'],
]

const BOX_GOODS: [name: string, price: number, ratio: string][] = [
  ['隐藏款', 3, '0.05'],
  ['珍藏款', 1.2, '0.25'],
  ['常规款', 0.6, '0.70'],
]

function seedDots(boxId: number): Dot[] {
  return DOT_ROWS.map(([code, name, goodsName, prize_type, price, ratio], i) => ({
    code,
    name,
    goods_name: goodsName,
    image: `/static/image/goods-${boxId}-${i + 1}.png`,
    priceCents: Math.round(price * 100),
    prize_type,
    ratio,
    goods:
      prize_type === 1
        ? BOX_GOODS.map(([kind, factor, r], k) => ({
            name: `${goodsName}·${kind}`,
            image: `/static/image/goods-${boxId}-${i + k + 2}.png`,
            priceCents: Math.round(price * factor * 100),
            ratio: r,
          }))
        : [],
  }))
}

export interface Hand {
  userId: number
  boxId: number
  order_no: string
  /** The cards still to come, next card first. */
  deck: string[]
  dealt: string[]
  finished: boolean
  createdAt: number
  finishedAt: number
  /** The cabinet row the hand won. */
  wonGid: number
  /** The point value that paid out. */
  dotCode: number
  /** What the won box gave, once opened. */
  opened: { name: string; image: string; at: number } | null
}

export const digit = defineDomain('digit', () => ({
  dots: new Map<number, Dot[]>(),
  hands: [] as Hand[],
  /** Seed of the next shuffle: the same run deals the same cards. */
  seed: 20261,
  /** Cards a test puts on top of a user's next deck. */
  stacked: new Map<number, string[]>(),
}))

/** The box of way 5, or a refusal. */
export function digitBox(store: Store, id: number | undefined) {
  const box = findBox(store, id)
  if (!box || box.way !== DIGIT_WAY) throw new ApiError(0, '盒子不存在')
  return box
}

/**
 * A table outside the shop's boxes that plays the same hand (the ladder's fifth level): its hands are
 * bought elsewhere, what an ended hand wins goes where the table puts it, and its hands' replies carry
 * the table's own fields.
 */
export interface HandTable {
  id: number
  /** The hand is over; `dot` is the point value its total pays (none when the table has no prize for it). */
  award(store: Store, hand: Hand, dot: Dot | undefined): void
  /** Fields every reply of the table's hands carries beside the hand. */
  reply(store: Store, hand: Hand): Record<string, unknown>
}

const tables = new Map<number, HandTable>()

export function registerHandTable(table: HandTable): void {
  if (tables.has(table.id)) throw new Error(`hand table ${table.id} is registered twice`)
  tables.set(table.id, table)
}

export function handTable(id: number | undefined): HandTable | undefined {
  return id === undefined ? undefined : tables.get(id)
}

/**
 * The box a hit, a stand or a goods list acts on: a shop box of way 5 or a table. A hit carries the
 * ladder's mark exactly when it is played on a table (`ladder` undefined: the request has no say).
 */
export function handBoxId(store: Store, id: number | undefined, ladder?: boolean): number {
  const table = handTable(id)
  if (ladder !== undefined && ladder !== !!table) throw new ApiError(0, '盒子不存在')
  return table ? table.id : digitBox(store, id).id
}

export function dotsOf(store: Store, boxId: number): Dot[] {
  const state = digit(store)
  let dots = state.dots.get(boxId)
  if (!dots) state.dots.set(boxId, (dots = seedDots(boxId)))
  return dots
}

/** mulberry32: a small seeded generator, so shuffles repeat from run to run. */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function shuffled(store: Store, userId: number): string[] {
  const state = digit(store)
  const next = random(state.seed++)
  const deck = fullDeck()
  for (let i = deck.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1))
    ;[deck[i], deck[j]] = [deck[j]!, deck[i]!]
  }
  const top = (state.stacked.get(userId) ?? []).filter((c) => deck.includes(c))
  state.stacked.delete(userId)
  return [...top, ...deck.filter((c) => !top.includes(c))]
}

export function openHand(store: Store, userId: number, boxId: number): Hand | undefined {
  return digit(store).hands.find((h) => h.userId === userId && h.boxId === boxId && !h.finished)
}

export function total(hand: Pick<Hand, 'dealt'>): number {
  return hand.dealt.reduce((sum, c) => sum + cardValue(c), 0)
}

/** A paid order opens a hand on a fresh deck; a second open hand on the same box is refused. */
export function startHand(store: Store, userId: number, boxId: number, orderNo: string): Hand {
  if (openHand(store, userId, boxId)) throw new ApiError(0, '您还有未完成的牌局')
  const hand: Hand = {
    userId,
    boxId,
    order_no: orderNo,
    deck: shuffled(store, userId),
    dealt: [],
    finished: false,
    createdAt: store.now(),
    finishedAt: 0,
    wonGid: 0,
    dotCode: 0,
    opened: null,
  }
  digit(store).hands.push(hand)
  return hand
}

/** The hand a hit or a stand acts on: refused without a bought hand, and once the hand is over. */
export function handToPlay(store: Store, userId: number, boxId: number): Hand {
  const hand = openHand(store, userId, boxId)
  if (hand) return hand
  const played = digit(store).hands.some((h) => h.userId === userId && h.boxId === boxId)
  throw new ApiError(0, played ? '本局已结束，请重新购买' : '请先购买')
}

export function deal(store: Store, hand: Hand): void {
  const card = hand.deck.shift()
  if (card === undefined) throw new ApiError(0, '卡片已发完')
  hand.dealt.push(card)
  if (total(hand) >= TARGET || hand.dealt.length >= HAND_CARDS) finish(store, hand)
}

/** The prize of a total: its own point value, else the -1 tier. */
export function prizeDot(store: Store, boxId: number, points: number): Dot | undefined {
  const dots = dotsOf(store, boxId)
  return dots.find((d) => d.code === points) ?? dots.find((d) => d.code === OTHER_DOT)
}

/** Ends the hand and puts its prize into the cabinet under the hand's order (a table's: where it says), once. */
export function finish(store: Store, hand: Hand): void {
  if (hand.finished) return
  hand.finished = true
  hand.finishedAt = store.now()
  const dot = prizeDot(store, hand.boxId, total(hand))
  hand.dotCode = dot?.code ?? 0
  const table = tables.get(hand.boxId)
  if (table) return table.award(store, hand, dot)
  if (!dot) return
  const box = findBox(store, hand.boxId)
  const won: CabinetInput = {
    goodsId: 0,
    name: dot.goods_name,
    image: dot.image,
    level: 'Digit',
    level_name: dot.name,
    priceCents: dot.priceCents,
    goods_type: dot.prize_type === 1 ? 2 : 1,
    link_box_id: dot.prize_type === 1 ? linkId(hand.boxId, dot.code) : 0,
    order_no: hand.order_no,
    boxName: box?.name ?? '',
  }
  hand.wonGid = addToCabinet(store, hand.userId, [won])[0]!.gid
}

/** The id a won prize box is addressed by in the cabinet: its digit box and point value. */
const LINK_BASE = 5_000_000
const linkId = (boxId: number, code: number) => LINK_BASE + boxId * 100 + (code === OTHER_DOT ? 99 : code)

function dotOfLink(store: Store, link: number): { boxId: number; dot: Dot } | undefined {
  if (link < LINK_BASE) return undefined
  const boxId = Math.floor((link - LINK_BASE) / 100)
  if (findBox(store, boxId)?.way !== DIGIT_WAY) return undefined
  const dot = dotsOf(store, boxId).find((d) => linkId(boxId, d.code) === link && d.prize_type === 1)
  return dot ? { boxId, dot } : undefined
}

/** One goods of a prize box, drawn by their chances (on the seeded generator). */
export function pickByChance(store: Store, goods: DotGoods[]): DotGoods {
  const roll = random(digit(store).seed++)()
  let acc = 0
  return goods.find((g) => (acc += Number(g.ratio)) > roll) ?? goods[goods.length - 1]!
}

/** A won prize box opens into one of its goods, by their chances; the hand remembers what it gave. */
registerBoxOpener('digit', (store, box: CabinetItem) => {
  const found = dotOfLink(store, box.link_box_id)
  if (!found) return undefined
  const pick = pickByChance(store, found.dot.goods)
  const state = digit(store)
  const rows = cabinet(store).items
  const hand = state.hands.find(
    (h) =>
      h.userId === box.userId &&
      h.opened === null &&
      rows.some((r) => r.gid === h.wonGid && r.link_box_id === box.link_box_id && r.state === 'opened'),
  )
  if (hand) hand.opened = { name: pick.name, image: pick.image, at: store.now() }
  return [
    {
      goodsId: 0,
      name: pick.name,
      image: pick.image,
      level: 'Digit',
      level_name: found.dot.name,
      priceCents: pick.priceCents,
      goods_type: 1,
      link_box_id: 0,
      order_no: '',
      boxName: '',
    },
  ]
})

/** A hand as the app reads it (`DigitRound`). */
export function roundRecord(hand: Hand) {
  return {
    dot_item: hand.dealt.map((card) => ({ card })),
    total_dot: total(hand),
    is_finish: hand.finished ? 1 : 0,
    order_no: hand.order_no,
    totalCards: hand.deck
      .slice()
      .sort(byFace)
      .map((card) => ({ card })),
  }
}

/** The cards of the all-cards popup without a hand: the whole deck. */
export const wholeDeck = () => fullDeck().map((card) => ({ card }))

export function dotRecord(dot: Dot) {
  return {
    code: dot.code,
    name: dot.name,
    goods_name: dot.goods_name,
    image: dot.image,
    price: yuan(dot.priceCents),
    prize_type: dot.prize_type,
    ratio: dot.ratio,
  }
}

export function dotGoodsRecord(g: DotGoods) {
  return { name: g.name, image: g.image, price: yuan(g.priceCents), ratio: g.ratio }
}

export function finishedHands(store: Store, boxId: number): Hand[] {
  return digit(store)
    .hands.filter((h) => h.boxId === boxId && h.finished)
    .sort((a, b) => b.finishedAt - a.finishedAt)
}
