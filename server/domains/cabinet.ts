// The box cabinet: won prizes waiting for the user to ship, sell back, open or keep in the safe box.
// Orders put prizes in here; the cabinet, shipping and sell-back endpoints take them out.
import { ApiError } from '../api'
import { defineDomain, type Store } from '../store'

/** 1 a goods prize (addressed by `gid`), 2 an unopened box (addressed by `link_box_id`). */
export type GoodsType = 1 | 2

export interface CabinetItem {
  /** Cabinet goods id, unique per won prize. */
  gid: number
  userId: number
  goodsId: number
  name: string
  /** Relative image path. */
  image: string
  /** Badge code ("First", "A", ...). */
  level: string
  level_name: string
  /** Sell-back value in cents. */
  priceCents: number
  goods_type: GoodsType
  /** For goods_type 2: the box it opens. */
  link_box_id: number
  /** The draw order that won it. */
  order_no: string
  boxName: string
  /** 1 while kept in the safe box. */
  safe: 0 | 1
  /** Where it is now: still in the cabinet, or moved out by a shipment, a sale, an opening or a friend. */
  state: 'cabinet' | 'shipping' | 'sold' | 'opened' | 'sent'
  createdAt: number
  /** How many of it the row holds; 1 unless the input says otherwise. */
  num: number
  /** 1 = does not count toward free shipping. */
  no_free_deliver?: 0 | 1
}

export type CabinetInput = Omit<CabinetItem, 'gid' | 'safe' | 'state' | 'createdAt' | 'userId' | 'num'> & {
  num?: number
}

export const cabinet = defineDomain('cabinet', () => ({ items: [] as CabinetItem[], nextGid: 50001 }))

/** Puts won prizes into a user's cabinet and answers them with their new `gid`s. */
export function addToCabinet(store: Store, userId: number, inputs: CabinetInput[]): CabinetItem[] {
  const state = cabinet(store)
  const added = inputs.map((input): CabinetItem => ({
    ...input,
    num: Math.max(1, Math.floor(input.num ?? 1)),
    gid: state.nextGid++,
    userId,
    safe: 0,
    state: 'cabinet',
    createdAt: store.now(),
  }))
  state.items.push(...added)
  return added
}

export function cabinetItems(store: Store, userId: number): CabinetItem[] {
  return cabinet(store).items.filter((i) => i.userId === userId && i.state === 'cabinet')
}

/** A goods row of the user's cabinet by gid, outside the safe box unless `safe` asks for it. */
export function ownGoods(store: Store, userId: number, gid: number | undefined): CabinetItem | undefined {
  return cabinetItems(store, userId).find((i) => i.gid === gid && i.goods_type === 1)
}

export interface Take {
  gid: number
  num: number
}

/**
 * Checks a list of (gid, num) against the cabinet: every gid the user's own goods outside the safe box,
 * each quantity from 1 to what the row holds, no gid twice. Throws before anything changes.
 */
export function checkTakes(store: Store, userId: number, takes: Take[]): CabinetItem[] {
  if (takes.length === 0) throw new ApiError(0, '请选择商品')
  const seen = new Set<number>()
  return takes.map((t) => {
    const row = ownGoods(store, userId, t.gid)
    if (!row || row.safe === 1 || seen.has(t.gid)) throw new ApiError(0, '商品不存在')
    if (!Number.isInteger(t.num) || t.num < 1 || t.num > row.num) throw new ApiError(0, '数量不正确')
    seen.add(t.gid)
    return row
  })
}

/** Moves checked quantities out of the cabinet; a partly taken row keeps the rest. */
export function takeOut(
  store: Store,
  userId: number,
  takes: Take[],
  to: CabinetItem['state'],
): { row: CabinetItem; num: number }[] {
  const rows = checkTakes(store, userId, takes)
  return rows.map((row, i) => {
    const num = takes[i]!.num
    row.num -= num
    if (row.num === 0) row.state = to
    return { row, num }
  })
}

/**
 * Moves unopened boxes out of the cabinet: `takes` name a box by its `link_box_id` (in `gid`) and how
 * many of it. Entries for the same box count together against every row of that box the user holds,
 * so no list, however repeated, takes more boxes than are there. Throws before anything changes.
 * Answers each entry with a row of its box (for the name and value) and its number.
 */
export function takeBoxes(
  store: Store,
  userId: number,
  takes: Take[],
  to: CabinetItem['state'],
): { row: CabinetItem; num: number }[] {
  const rowsOf = (boxId: number) =>
    cabinetItems(store, userId).filter((i) => i.goods_type === 2 && i.link_box_id === boxId)
  const wanted = new Map<number, number>()
  for (const t of takes) {
    if (rowsOf(t.gid).length === 0) throw new ApiError(0, '商品不存在')
    if (!Number.isInteger(t.num) || t.num < 1) throw new ApiError(0, '盒子数量不足')
    wanted.set(t.gid, (wanted.get(t.gid) ?? 0) + t.num)
  }
  for (const [boxId, num] of wanted) {
    if (num > rowsOf(boxId).reduce((s, r) => s + r.num, 0)) throw new ApiError(0, '盒子数量不足')
  }
  return takes.map(({ gid: boxId, num }) => {
    const rows = rowsOf(boxId)
    const row = rows[0]!
    let left = num
    for (const r of rows) {
      const n = Math.min(left, r.num)
      r.num -= n
      if (r.num === 0) r.state = to
      left -= n
    }
    return { row, num }
  })
}

/** Parses a JSON text of [{ gid, num }] (or a list sent as it is); anything else is refused. */
export function parseTakes(value: unknown, key: 'gid' | 'link_box_id' = 'gid'): Take[] {
  let list: unknown = value
  if (typeof value === 'string') {
    if (value.trim() === '') return []
    try {
      list = JSON.parse(value)
    } catch {
      throw new ApiError(0, '参数错误')
    }
  }
  if (!Array.isArray(list)) throw new ApiError(0, '参数错误')
  return list.map((entry: unknown) => {
    const e = (entry ?? {}) as Record<string, unknown>
    const id = Number(e[key])
    const num = Number(e.num)
    if (!Number.isInteger(id)) throw new ApiError(0, '参数错误')
    return { gid: id, num }
  })
}

/**
 * What one unopened box holds, from the domain that sold it; undefined when the box is not its own.
 * The goods go into the cabinet as they are answered (the order number and the box name are filled in).
 */
export type BoxOpener = (store: Store, box: CabinetItem) => CabinetInput[] | undefined
const openers = new Map<string, BoxOpener>()

/** Teaches the cabinet the boxes of one kind (registering a kind again replaces it). */
export function registerBoxOpener(kind: string, opener: BoxOpener): void {
  openers.set(kind, opener)
}

/** What a box no domain knows gives (boxes put in by hand): each opening takes the next prize in turn. */
const BOX_PRIZES = [
  { name: '隐藏款手办', level: 'First', level_name: '隐藏款', priceCents: 9900 },
  { name: '限定徽章', level: 'A', level_name: 'A赏', priceCents: 3900 },
  { name: '亚克力立牌', level: 'B', level_name: 'B赏', priceCents: 1900 },
  { name: '贴纸套装', level: 'Z', level_name: '', priceCents: 500 },
]
const boxOpenings = defineDomain('boxOpenings', () => ({ next: 0 }))

function anyBoxPrize(store: Store): CabinetInput {
  const p = BOX_PRIZES[boxOpenings(store).next++ % BOX_PRIZES.length]!
  return {
    goodsId: 0,
    name: p.name,
    image: `/static/image/prize-${p.level.toLowerCase()}.png`,
    level: p.level,
    level_name: p.level_name,
    priceCents: p.priceCents,
    goods_type: 1,
    link_box_id: 0,
    order_no: '',
    boxName: '',
  }
}

/**
 * Opens `num` of the box `box` that was already moved out of the cabinet: the cabinet's opening and a
 * result popup's opening both come here, so a box gives the same goods whichever way it is opened.
 */
export function openBoxInto(store: Store, userId: number, box: CabinetItem, num: number): CabinetItem[] {
  const goods = Array.from({ length: num }, () => {
    for (const open of openers.values()) {
      const inside = open(store, box)
      if (inside) return inside
    }
    return [anyBoxPrize(store)]
  }).flat()
  return addToCabinet(
    store,
    userId,
    goods.map((g) => ({ ...g, goods_type: 1, link_box_id: 0, order_no: '', boxName: box.name })),
  )
}
