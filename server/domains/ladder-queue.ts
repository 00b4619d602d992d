// The ladder's box levels (6 to 8): each level has a row of boxes ("suits") with stock, and each box
// its own purchase queue in the queues domain (family `wu`, keyed by level and suit). A user stands in
// one ladder queue at a time; only the head buys, within its window on the server clock.
import { ApiError } from '../api'
import { defineDomain, type Store } from '../store'
import { queueOf, secondsLeft, type Queue } from './queues'

export const QUEUED_LEVELS = [6, 7, 8] as const

export interface SuitGoods {
  name: string
  image: string
  priceCents: number
  /** Chance within its entry, in percent. */
  ratio: number
  /** The goods that clears the level. */
  isWin: boolean
}

/** One prize entry of a box: a treasure box of goods, with its stock. */
export interface SuitEntry {
  id: number
  name: string
  image: string
  /** Badge text, or null for none. */
  gradeLabel: string | null
  /** At the start. */
  num: number
  surplus: number
  goods: SuitGoods[]
  /** Drawing it clears the level. */
  clears: boolean
}

export interface LadderSuit {
  id: number
  level: number
  /** The number shown after "箱号". */
  no: number
  entries: SuitEntry[]
}

const ENTRY_NAMES = [
  '至尊宝箱',
  '玄铁宝箱',
  '青铜宝箱',
  '白银宝箱',
  '黄金宝箱',
  '翡翠宝箱',
  '紫金宝箱',
  '琉璃宝箱',
]
const GRADES: (string | null)[] = ['通关赏', 'A赏', 'B赏', 'C赏', 'D赏', null, 'D赏', null]
const COUNTS = [1, 2, 3, 4, 5, 5, 6, 4]
const GOODS_NAMES = ['玄武手办', '侠客徽章', '竹影折扇', '龙纹茶杯', '宗师玉佩', '飞镖钥匙扣']
const SUITS_PER_LEVEL = 3

function seedSuit(level: number, n: number): LadderSuit {
  const id = level * 1000 + n
  return {
    id,
    level,
    no: n,
    entries: ENTRY_NAMES.map((name, k) => {
      const goodsCount = k % 3 === 0 ? 1 : 2
      // The second box starts with some entries sold out, so a switch shows both looks.
      const num = COUNTS[k]!
      const surplus = n === 2 && k >= 6 ? 0 : num
      return {
        id: id * 10 + k,
        name,
        image: `/static/image/wj/box-${level}-${(k % 3) + 1}.png`,
        gradeLabel: GRADES[k]!,
        num,
        surplus,
        clears: k === 0,
        goods: Array.from({ length: goodsCount }, (_, g) => ({
          name: GOODS_NAMES[(k + g + n) % GOODS_NAMES.length]!,
          image: `/static/image/goods-${level * 10 + k + g}.png`,
          priceCents: 990 * (8 - k) + 100 * g,
          ratio: goodsCount === 1 ? 100 : g === 0 ? 40 : 60,
          isWin: k === 0,
        })),
      }
    }),
  }
}

const state = defineDomain('ladderSuits', () => ({
  suits: QUEUED_LEVELS.flatMap((level) =>
    Array.from({ length: SUITS_PER_LEVEL }, (_, i) => seedSuit(level, i + 1)),
  ),
  /** Entry positions the next draws of a suit take (a test control sets them). */
  forced: new Map<number, number[]>(),
  seed: 20261228,
}))

export function levelSuits(store: Store, level: number): LadderSuit[] {
  return state(store).suits.filter((s) => s.level === level)
}

/** The suit asked for, or the level's first one when none is named (0 or empty before the first load). */
export function suitFor(store: Store, level: number, suitId: number | undefined): LadderSuit | undefined {
  const all = levelSuits(store, level)
  if (suitId === undefined || suitId === 0) return all[0]
  return all.find((s) => s.id === suitId)
}

export function requireSuit(store: Store, level: number, suitId: number | undefined): LadderSuit {
  const suit = suitFor(store, level, suitId)
  if (!suit) throw new ApiError(0, '箱子不存在')
  return suit
}

/** The previous (1) or next (2) suit of the level; the row wraps at either end. */
export function stepSuit(store: Store, level: number, suitId: number | undefined, type: number | undefined) {
  if (type !== 1 && type !== 2) throw new ApiError(0, '参数错误')
  const all = levelSuits(store, level)
  const at = all.indexOf(requireSuit(store, level, suitId))
  return all[(at + (type === 1 ? all.length - 1 : 1)) % all.length]!
}

export const surplusOf = (suit: LadderSuit) => suit.entries.reduce((n, e) => n + e.surplus, 0)
export const totalOf = (suit: LadderSuit) => suit.entries.reduce((n, e) => n + e.num, 0)

/** The queue of a level's suit. */
export function ladderQueue(store: Store, level: number, suit: LadderSuit): Queue {
  return queueOf(store, 'wu', level, suit.id)
}

/** Refuses an order of a queued box unless it is the user's own turn there, within the window. */
export function assertLadderTurn(store: Store, userId: number, level: number, suitId: number): void {
  const suit = requireSuit(store, level, suitId)
  const queue = ladderQueue(store, level, suit)
  if (queue.members[0]?.userId !== userId || secondsLeft(store, queue) <= 0) {
    throw new ApiError(0, '请先排队,在购买')
  }
}

function nextRandom(store: Store): number {
  // mulberry32, seeded, so a fresh server draws the same sequence every time
  const s = state(store)
  s.seed = (s.seed + 0x6d2b79f5) | 0
  let t = s.seed
  t = Math.imul(t ^ (t >>> 15), t | 1)
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296
}

/** Test seam: the next draws of a suit take these entry positions (while they have stock). */
export function forceDraws(store: Store, suitId: number, positions: number[]): void {
  state(store).forced.set(suitId, [...positions])
}

export interface Drawn {
  entry: SuitEntry
  goods: SuitGoods
}

/**
 * Takes up to `count` items from the suit's stock, each entry by its share of what is left, and one
 * goods of the entry by the goods' chances.
 */
export function drawFromSuit(store: Store, suit: LadderSuit, count: number): Drawn[] {
  const drawn: Drawn[] = []
  const forced = state(store).forced.get(suit.id)
  for (let i = 0; i < count && surplusOf(suit) > 0; i++) {
    let entry = suit.entries[forced?.shift() ?? -1]
    if (!entry || entry.surplus === 0) {
      let roll = nextRandom(store) * surplusOf(suit)
      entry = suit.entries.find((e) => (roll -= e.surplus) < 0) ?? suit.entries.find((e) => e.surplus > 0)!
    }
    entry.surplus -= 1
    let pick = nextRandom(store) * 100
    const goods = entry.goods.find((g) => (pick -= g.ratio) < 0) ?? entry.goods[0]!
    drawn.push({ entry, goods })
  }
  return drawn
}

/** Test seam: sets the stock of every entry of a suit (capped by its start count). */
export function setSuitStock(store: Store, suit: LadderSuit, surplus: number[]): void {
  suit.entries.forEach((e, i) => {
    const n = surplus[i]
    if (n !== undefined) e.surplus = Math.max(0, Math.min(e.num, n))
  })
}
