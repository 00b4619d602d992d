// 扭蛋: the gashapon boxes with their showcase goods and prize levels, the draw by the levels' odds,
// the help shares of paid orders, and the free zero gashapon with its one turn a day.
import { defineDomain, type Store } from '../store'

export interface EggGoods {
  goods_id: number
  name: string
  image: string
  priceCents: number
}

export interface EggLevel {
  id: number
  /** "ZZ", "OH" or a plain code. */
  level: string
  name: string
  /** Percent, two decimals as text. */
  ratio: string
  goods: EggGoods[]
}

export interface EggBox {
  id: number
  cover: string
  /** The showcase strip: (prize id, goods). */
  showcase: { id: number; goods: EggGoods }[]
  levels: EggLevel[]
}

export interface HelpShare {
  id: number
  order_no: string
  sharerId: number
  helpers: number[]
  total: number
  couponId: number
}

export interface FreeEgg {
  id: number
  name: string
  cover: string
  /** 0 everyone once a day, 1 after `achieveCents` spent today. */
  is_free: 0 | 1
  achieveCents: number
  groups: { ratio: string; goods: EggGoods[] }[]
}

const goods = (boxId: number, n: number, name: string, yuan: number): EggGoods => ({
  goods_id: boxId * 100 + n,
  name,
  image: `/static/image/goods-${boxId}-${n}.png`,
  priceCents: Math.round(yuan * 100),
})

function levelsOf(boxId: number, names: string[]): EggLevel[] {
  const rows: [string, string, string][] = [
    ['ZZ', '至尊款', '2.00'],
    ['OH', '隐藏款', '8.00'],
    ['A', '稀有款', '30.00'],
    ['B', '普通款', '60.00'],
  ]
  return rows.map(([level, name, ratio], i) => ({
    id: boxId * 10 + i + 1,
    level,
    name,
    ratio,
    goods: [
      goods(boxId, i * 2 + 1, names[i * 2]!, 99 - i * 25),
      goods(boxId, i * 2 + 2, names[i * 2 + 1]!, 89 - i * 25),
    ],
  }))
}

function eggBox(id: number, names: string[], shown: number): EggBox {
  const levels = levelsOf(id, names)
  const all = levels.flatMap((l) => l.goods.map((g) => ({ id: l.id, goods: g })))
  return { id, cover: `/static/image/box-${id}.png`, showcase: all.slice(0, shown), levels }
}

const PETS = ['星空猫', '金色柴犬', '雪球兔', '彩虹狐', '小熊软糖', '企鹅宝宝', '橘猫', '仓鼠']
const STARS = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座']

export const eggs = defineDomain('eggs', () => ({
  // Ids are the gashapon boxes of the box list (way 2); 202 shows two goods, so its strip stands still.
  boxes: [eggBox(201, PETS, 5), eggBox(202, STARS, 2)],
  shares: [] as HelpShare[],
  nextShare: 1,
  free: [
    {
      id: 1,
      name: '每日免费扭蛋',
      cover: '/static/image/box-201.png',
      is_free: 0,
      achieveCents: 0,
      groups: [
        { ratio: '10.00', goods: [goods(901, 1, '限定徽章', 30), goods(901, 2, '金色钥匙扣', 25)] },
        { ratio: '30.00', goods: [goods(901, 3, '亚克力立牌', 15)] },
        { ratio: '60.00', goods: [goods(901, 4, '贴纸套装', 5), goods(901, 5, '明信片', 3)] },
      ],
    },
    {
      id: 2,
      name: '消费满额扭蛋',
      cover: '/static/image/box-202.png',
      is_free: 1,
      achieveCents: 10000,
      groups: [
        { ratio: '20.00', goods: [goods(902, 1, '星座手办', 59), goods(902, 2, '星座台灯', 49)] },
        { ratio: '80.00', goods: [goods(902, 3, '星座书签', 9)] },
      ],
    },
  ] as FreeEgg[],
  /** "user:egg:day" of the free turns taken. */
  freeTurns: new Set<string>(),
  /** Draw cursor: the draws are spread by the odds in a fixed order, so runs are repeatable. */
  draws: 0,
}))

export function findEgg(store: Store, id: number | undefined): EggBox | undefined {
  return eggs(store).boxes.find((b) => b.id === id)
}

export function findFreeEgg(store: Store, id: number | undefined): FreeEgg | undefined {
  return eggs(store).free.find((b) => b.id === id)
}

/** Picks one entry by its percent odds; `cursor` walks a fixed low-discrepancy sequence. */
export function byOdds<T extends { ratio: string }>(rows: T[], cursor: number): T {
  const total = rows.reduce((s, r) => s + Number(r.ratio), 0)
  // The golden-ratio sequence spreads the picks evenly over [0, 1).
  let point = ((cursor * 0.6180339887498949) % 1) * total
  for (const row of rows) {
    point -= Number(row.ratio)
    if (point < 0) return row
  }
  return rows[rows.length - 1]!
}

/** Draws `num` goods of the box, each with its level. */
export function drawEggs(store: Store, box: EggBox, num: number): { level: EggLevel; goods: EggGoods }[] {
  const state = eggs(store)
  return Array.from({ length: num }, () => {
    const level = byOdds(box.levels, ++state.draws)
    const g = level.goods[state.draws % level.goods.length]!
    return { level, goods: g }
  })
}

/** A draw for a try: the same odds, without moving the cursor (a try changes nothing). */
export function tryEgg(store: Store, box: EggBox): EggGoods {
  const cursor = eggs(store).draws + 1
  const level = byOdds(box.levels, cursor)
  return level.goods[cursor % level.goods.length]!
}

export const DAY_MS = 24 * 3600_000
export const dayOf = (ms: number) => Math.floor(ms / DAY_MS)
