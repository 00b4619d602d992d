// Lucky bags (福袋): a bag is a numbered set of keys and a stock of prizes. Buying a key takes that key
// for good and draws one prize from the bag's stock. A free bag sells its keys at no cost, each account
// up to its free-draw allowance. Orders of bags settle through the orders domain like the series draws.
import { ApiError } from '../api'
import { SERIES } from '../seed/series'
import { defineDomain, type Store } from '../store'
import { findBox } from './boxes'
import type { CabinetInput } from './cabinet'

export interface BagKey {
  id: number
  no_key: number
  /** Account that bought it; 0 while it is free. */
  takenBy: number
}

export interface BagGoods {
  id: number
  name: string
  image: string
  level: string
  level_name: string
  num: number
  surplus: number
  priceCents: number
}

export interface BagPurchase {
  userId: number
  number: number
  image: string
  at: number
}

export interface Bag {
  id: number
  suitId: number
  name: string
  cover: string
  priceCents: number
  is_free: 0 | 1
  /** Free draws every account may take on a free bag. */
  freeDraws: number
  is_line: 0 | 1
  /** Server time (ms) the bag's count-down ends; 0 for none. */
  endsAt: number
  keys: BagKey[]
  goods: BagGoods[]
  purchases: BagPurchase[]
}

interface BagSeed {
  id: number
  name?: string
  price?: number
  keys: number
  /** Stock per prize, in the order of the series' goods. */
  stock: number[]
  is_free?: 0 | 1
  freeDraws?: number
  countdownHours?: number
  taken?: number[]
}

// Ids are stable: tests and share links name them. 401 and 402 are the bags the home feed shows.
const SEEDS: BagSeed[] = [
  { id: 401, keys: 60, stock: [2, 4, 8, 12, 16, 18], countdownHours: 30, taken: [3, 7, 8] },
  { id: 402, keys: 20, stock: [1, 3, 4, 5, 7] },
  { id: 403, name: '新人免费福袋', price: 0, keys: 12, stock: [2, 4, 6], is_free: 1, freeDraws: 2 },
]

const LEVELS: [string, string][] = [
  ['A', 'A赏'],
  ['B', 'B赏'],
  ['C', 'C赏'],
  ['D', 'D赏'],
  ['E', 'E赏'],
  ['F', ''],
]

function seedBag(store: Store, seed: BagSeed): Bag {
  const box = findBox(store, seed.id)
  const seriesId = SERIES[seed.id] ? seed.id : 402
  const goods = SERIES[seriesId]?.goods ?? []
  const suitId = seed.id * 100 + 1
  const priceCents = seed.price !== undefined ? Math.round(seed.price * 100) : (box?.priceCents ?? 0)
  return {
    id: seed.id,
    suitId,
    name: seed.name ?? box?.name ?? '福袋',
    cover: `/static/image/box-${seriesId}.png`,
    priceCents,
    is_free: seed.is_free ?? 0,
    freeDraws: seed.freeDraws ?? 0,
    is_line: box?.queue ?? 0,
    endsAt: seed.countdownHours ? store.now() + seed.countdownHours * 3_600_000 : 0,
    keys: Array.from({ length: seed.keys }, (_, i) => ({
      id: suitId * 1000 + i + 1,
      no_key: i + 1,
      takenBy: seed.taken?.includes(i + 1) ? -1 : 0,
    })),
    goods: seed.stock.map((num, i) => ({
      id: suitId * 10 + i + 1,
      name: goods[i]?.[0] ?? `福袋好礼${i + 1}`,
      image: `/static/image/goods-${seriesId}-${i + 1}.png`,
      level: LEVELS[i]![0],
      level_name: LEVELS[i]![1],
      num,
      surplus: num,
      priceCents: Math.max(500, priceCents * (6 - i)),
    })),
    purchases: [],
  }
}

const state = defineDomain('bags', () => ({ list: [] as Bag[], seeded: false, random: 20261 }))

export function bags(store: Store): Bag[] {
  const s = state(store)
  if (!s.seeded) {
    s.seeded = true
    s.list = SEEDS.map((seed) => seedBag(store, seed))
    // Keys bought before the server started took their prizes too, so keys and stock agree.
    for (const bag of s.list) {
      for (const key of bag.keys) if (key.takenBy !== 0) drawOne(store, bag)
    }
  }
  return s.list
}

export function findBag(store: Store, id: number | undefined): Bag | undefined {
  return id === undefined ? undefined : bags(store).find((b) => b.id === id)
}

export function bagOfSuit(store: Store, suitId: number | undefined): Bag | undefined {
  return suitId === undefined ? undefined : bags(store).find((b) => b.suitId === suitId)
}

export const keysLeft = (bag: Bag) => bag.keys.filter((k) => k.takenBy === 0).length

/** Free draws the account has left on a free bag (0 on a paid one). */
export function freeDrawsLeft(bag: Bag, userId: number | undefined): number {
  if (bag.is_free !== 1) return 0
  const used = userId === undefined ? 0 : bag.keys.filter((k) => k.takenBy === userId).length
  return Math.max(0, bag.freeDraws - used)
}

/** Seconds left of the bag's count-down on the server clock. */
export function countdownLeft(store: Store, bag: Bag): number {
  return bag.endsAt === 0 ? 0 : Math.max(0, Math.floor((bag.endsAt - store.now()) / 1000))
}

function nextRandom(store: Store): number {
  const s = state(store)
  s.random = (s.random * 1103515245 + 12345) % 2147483648
  return s.random / 2147483648
}

function drawOne(store: Store, bag: Bag): BagGoods {
  const pool = bag.goods.filter((g) => g.surplus > 0)
  if (pool.length === 0) throw new ApiError(0, '福袋已售罄')
  let pick = nextRandom(store) * pool.reduce((sum, g) => sum + g.surplus, 0)
  const chosen = pool.find((g) => (pick -= g.surplus) < 0) ?? pool[pool.length - 1]!
  chosen.surplus -= 1
  return chosen
}

/**
 * The key numbers an order names, checked before anything is taken: each a key of the bag, free now,
 * named once; on a free bag no more than the account's free draws left.
 */
export function keysForOrder(bag: Bag, userId: number, numbers: number[]): BagKey[] {
  if (numbers.length === 0) throw new ApiError(0, '请选择商品')
  if (new Set(numbers).size !== numbers.length) throw new ApiError(0, '钥匙重复')
  const keys = numbers.map((n) => bag.keys.find((k) => k.no_key === n))
  if (keys.some((k) => !k || k.takenBy !== 0)) throw new ApiError(0, '所选钥匙已被购买，请刷新')
  if (bag.is_free === 1 && numbers.length > freeDrawsLeft(bag, userId))
    throw new ApiError(0, '免费抽次数不足')
  return keys as BagKey[]
}

/** Takes the keys for the account and draws one prize each; answers what goes into the cabinet. */
export function takeKeys(store: Store, bag: Bag, userId: number, numbers: number[]): CabinetInput[] {
  const keys = keysForOrder(bag, userId, numbers)
  if (bag.goods.reduce((sum, g) => sum + g.surplus, 0) < keys.length) throw new ApiError(0, '福袋已售罄')
  return keys.map((key) => {
    const prize = drawOne(store, bag)
    key.takenBy = userId
    bag.purchases.push({ userId, number: key.no_key, image: prize.image, at: store.now() })
    return {
      goodsId: prize.id,
      name: prize.name,
      image: prize.image,
      level: prize.level,
      level_name: prize.level_name,
      priceCents: prize.priceCents,
      goods_type: 1,
      link_box_id: 0,
      order_no: '',
      boxName: bag.name,
    }
  })
}

export function findBagGoods(store: Store, goodsId: number): BagGoods | undefined {
  for (const bag of bags(store)) {
    const g = bag.goods.find((x) => x.id === goodsId)
    if (g) return g
  }
  return undefined
}
