// The shop's box series as every list shows them: categories and one summary per box.
// Prizes, suits and stock of a box live with the mode that draws it (suits.ts for the series draws).
import { defineDomain, type Store } from '../store'

/** -1 开年, 1 一番赏, 2 扭蛋, 3 无限赏, 4 福袋, 5 数字赏, 6 全局赏, 8 宝箱赏; 7 opens nothing. */
export type BoxWay = -1 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export interface Category {
  id: number
  name: string
}

export interface Box {
  id: number
  name: string
  /** Relative path of the square cover. */
  image: string
  /** Relative path of the wide picture of the hot strip. */
  recommend_image: string
  /** Price of one draw in cents. */
  priceCents: number
  way: BoxWay
  /** Category id. */
  c_id: number
  is_new: 0 | 1
  is_mine: 0 | 1
  /** Shown on the hot strip and the hot list. */
  hot: boolean
  /** 1 = buying goes through the box's purchase queue. */
  queue: 0 | 1
}

const categories: Category[] = [
  { id: 1, name: '热门' },
  { id: 2, name: '动漫' },
  { id: 3, name: '潮玩' },
  { id: 4, name: '手办' },
]

type Row = [id: number, name: string, way: BoxWay, price: number, c_id: number, flags?: Partial<Box>]

// Ids are stable: tests and share links name them.
const rows: Row[] = [
  [101, '星海远航一番赏', 1, 29.9, 1, { hot: true, is_new: 1, queue: 1 }],
  [102, '森林物语一番赏', 1, 19.9, 2, { queue: 1 }],
  [103, '机甲纪元一番赏', 1, 39.0, 4, { hot: true }],
  [104, '甜点派对一番赏', 1, 9.9, 3],
  [201, '萌宠扭蛋机', 2, 5.0, 3, { hot: true }],
  [202, '星座扭蛋机', 2, 6.6, 2],
  [301, '深海矿洞无限赏', 3, 12.0, 1, { hot: true }],
  [302, '云端无限赏', 3, 8.8, 4],
  [401, '新春福袋', 4, 49.0, 1, { hot: true, queue: 1 }],
  [402, '盲盒福袋', 4, 29.0, 3],
  [501, '二十一点数字赏', 5, 15.0, 2],
  [502, '幸运扑克数字赏', 5, 9.9, 1],
  [601, '银河全局赏', 6, 10.0, 1, { hot: true }],
  [602, '花园全局赏', 6, 6.0, 4],
  [801, '秘境宝箱赏', 8, 18.8, 3],
  [802, '王国宝箱赏', 8, 25.0, 2],
  [901, '开年好运', -1, 0, 1],
  [701, '敬请期待', 7, 1.0, 4],
]

export const boxes = defineDomain('boxes', () => ({
  categories: categories.map((c) => ({ ...c })),
  list: rows.map(([id, name, way, price, c_id, flags]): Box => ({
    id,
    name,
    image: `/static/image/box-${id}.png`,
    recommend_image: `/static/image/box-${id}-wide.png`,
    priceCents: Math.round(price * 100),
    way,
    c_id,
    is_new: 0,
    is_mine: 0,
    hot: false,
    queue: 0,
    ...flags,
  })),
}))

export function findBox(store: Store, id: number | undefined): Box | undefined {
  return id === undefined ? undefined : boxes(store).list.find((b) => b.id === id)
}

/** Cents as the server sends prices: a decimal text with two places. */
export function yuan(cents: number): string {
  return (cents / 100).toFixed(2)
}

type LiveMine = (store: Store, box: Box) => 0 | 1
let liveMine: LiveMine | undefined

/** The mode that runs mine events tells the lists, live, which boxes have one running. */
export function registerLiveMine(reader: LiveMine): void {
  liveMine = reader
}

/** A box as the list endpoints answer it; with the store, `is_mine` is read live. */
export function boxSummary(box: Box, store?: Store) {
  return {
    id: box.id,
    name: box.name,
    image: box.image,
    price: yuan(box.priceCents),
    way: box.way,
    is_new: box.is_new,
    is_mine: store && liveMine ? liveMine(store, box) : box.is_mine,
    recommend_image: box.recommend_image,
  }
}
