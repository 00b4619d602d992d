// Suits of the series draws (一番赏, 全局赏, 宝箱赏): each box is sold in numbered suits, each suit a
// batch of prizes with real stock. Orders take prizes out of a suit through drawFromSuit.
import { ApiError } from '../api'
import { defineDomain, type Store } from '../store'
import { SERIES } from '../seed/series'
import { boxes, findBox } from './boxes'

export interface SuitPrize {
  goods_id: number
  name: string
  /** Relative image path. */
  image: string
  /** Badge code: "First", "A".."H", "Last", ... */
  level: string
  level_name: string
  /** 1 = only given away with the suit's last draw, never drawn by chance. */
  is_special: 0 | 1
  /** How many the suit held. */
  num: number
  /** How many are left. */
  surplus: number
  /** Reference value in cents. */
  priceCents: number
  /** Prize number within the suit, shown on the goods page. */
  no: string
}

export interface Suit {
  suitId: number
  boxId: number
  /** The suit's number within its box, shown as the box number. */
  number: number
  prizes: SuitPrize[]
}

/** A prize taken out of a suit by a draw. */
export interface Prize {
  goods_id: number
  name: string
  image: string
  level: string
  level_name: string
  priceCents: number
  is_special: 0 | 1
  /** 1 a goods prize; 2 an unopened treasure box (the suits of 宝箱赏 hold boxes, not goods). */
  goods_type: 1 | 2
  boxId: number
  suitId: number
}

const SERIES_WAYS = new Set([1, 6, 8])
const SUITS_PER_BOX = 3

type PrizeRow = [level: string, level_name: string, num: number, price: number, special?: 1]

// The levels of every suit: how many of each it holds and their reference value in yuan. The goods of
// each level come from the series table.
const PRIZE_ROWS: PrizeRow[] = [
  ['A', 'A赏', 1, 699],
  ['B', 'B赏', 2, 299],
  ['C', 'C赏', 4, 89],
  ['D', 'D赏', 8, 39],
  ['E', 'E赏', 15, 15],
  ['Last', 'Last赏', 1, 999, 1],
]

/**
 * Suits that other people have already drawn from, by suit id: how many of each level are gone. The
 * first suit of every box stays full, so a fresh box always starts at its full count.
 */
const DRAWN: Record<number, number[]> = {
  10102: [0, 1, 1, 3, 6],
  10103: [1, 2, 3, 7, 13],
  10202: [1, 0, 2, 2, 4],
  10302: [0, 1, 0, 3, 5],
  10402: [1, 1, 2, 4, 9],
  10403: [1, 2, 4, 8, 14],
  60102: [0, 1, 1, 2, 3],
  80102: [1, 0, 1, 3, 4],
}

function seedSuits(store: Store): Map<number, Suit> {
  const suits = new Map<number, Suit>()
  for (const box of boxes(store).list.filter((b) => SERIES_WAYS.has(b.way))) {
    const goods = SERIES[box.id]?.goods ?? []
    for (let n = 1; n <= SUITS_PER_BOX; n++) {
      const suitId = box.id * 100 + n
      const drawn = DRAWN[suitId] ?? []
      suits.set(suitId, {
        suitId,
        boxId: box.id,
        number: n,
        prizes: PRIZE_ROWS.map(([level, level_name, num, price, special], i) => ({
          goods_id: suitId * 10 + i + 1,
          name: goods[i]?.[0] ?? `${box.name}${level_name}`,
          image: `/static/image/goods-${box.id}-${i + 1}.png`,
          level,
          level_name,
          is_special: special ?? 0,
          num,
          surplus: num - (drawn[i] ?? 0),
          priceCents: price * 100,
          no: `${level}-${String(i + 1).padStart(2, '0')}`,
        })),
      })
    }
  }
  return suits
}

// Built from the box table on first use, since the seed of one domain cannot read another.
const suitState = defineDomain('suits', () => ({ byId: undefined as Map<number, Suit> | undefined, seed: 1 }))

export function suits(store: Store): { byId: Map<number, Suit>; seed: number } {
  const state = suitState(store)
  state.byId ??= seedSuits(store)
  return state as { byId: Map<number, Suit>; seed: number }
}

/** Draws that can still be bought (special prizes ride along with the last one). */
export function drawsLeft(suit: Suit): number {
  return suit.prizes.filter((p) => p.is_special !== 1).reduce((sum, p) => sum + p.surplus, 0)
}

export function drawsTotal(suit: Suit): number {
  return suit.prizes.filter((p) => p.is_special !== 1).reduce((sum, p) => sum + p.num, 0)
}

export function suitsOfBox(store: Store, boxId: number): Suit[] {
  return [...suits(store).byId.values()].filter((s) => s.boxId === boxId).sort((a, b) => a.number - b.number)
}

/**
 * The suit to show: the named one when it belongs to the box, else the first suit with draws left
 * (the last suit when all are sold out). Undefined when the box has no suits.
 */
export function suitOf(store: Store, boxId: number, suitId?: number): Suit | undefined {
  const list = suitsOfBox(store, boxId)
  if (suitId !== undefined) {
    const named = list.find((s) => s.suitId === suitId)
    if (named) return named
  }
  return list.find((s) => drawsLeft(s) > 0) ?? list[list.length - 1]
}

/** Deterministic draws, so journeys and tests repeat. */
function nextRandom(store: Store): number {
  const state = suits(store)
  state.seed = (state.seed * 1103515245 + 12345) % 2147483648
  return state.seed / 2147483648
}

/**
 * Takes `num` prizes out of the suit's real stock, each drawn with the weight of what is left.
 * The draw that empties the suit also wins its special prizes. Refuses when fewer than `num` are left.
 */
export function drawFromSuit(
  store: Store,
  { boxId, suitId, num }: { boxId: number; suitId: number; num: number },
): Prize[] {
  const box = findBox(store, boxId)
  if (!box) throw new ApiError(0, '盒子不存在')
  const suit = suitOf(store, boxId, suitId)
  if (!suit || suit.suitId !== suitId) throw new ApiError(0, '该箱不存在')
  if (!Number.isInteger(num) || num < 1) throw new ApiError(0, '请选择抽赏数量')
  if (drawsLeft(suit) < num) throw new ApiError(0, '赏池剩余数量不足')
  const won: Prize[] = []
  const take = (p: SuitPrize) => {
    p.surplus -= 1
    won.push({
      goods_id: p.goods_id,
      name: p.name,
      image: p.image,
      level: p.level,
      level_name: p.level_name,
      priceCents: p.priceCents,
      is_special: p.is_special,
      goods_type: box.way === 8 ? 2 : 1,
      boxId,
      suitId: suit.suitId,
    })
  }
  for (let i = 0; i < num; i++) {
    const pool = suit.prizes.filter((p) => p.is_special !== 1 && p.surplus > 0)
    let pick = nextRandom(store) * pool.reduce((sum, p) => sum + p.surplus, 0)
    const chosen = pool.find((p) => (pick -= p.surplus) < 0) ?? pool[pool.length - 1]!
    take(chosen)
  }
  if (drawsLeft(suit) === 0) {
    for (const p of suit.prizes) while (p.is_special === 1 && p.surplus > 0) take(p)
  }
  return won
}
