// The box cabinet: won prizes waiting for the user to ship, sell back, open or keep in the safe box.
// Orders put prizes in here; the cabinet, shipping and sell-back endpoints take them out.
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
  /** Where it is now: still in the cabinet, or moved out by a shipment or a sale. */
  state: 'cabinet' | 'shipping' | 'sold' | 'opened'
  createdAt: number
}

export type CabinetInput = Omit<CabinetItem, 'gid' | 'safe' | 'state' | 'createdAt' | 'userId'>

export const cabinet = defineDomain('cabinet', () => ({ items: [] as CabinetItem[], nextGid: 50001 }))

/** Puts won prizes into a user's cabinet and answers them with their new `gid`s. */
export function addToCabinet(store: Store, userId: number, inputs: CabinetInput[]): CabinetItem[] {
  const state = cabinet(store)
  const added = inputs.map((input): CabinetItem => ({
    ...input,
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
