// Records of the box cabinet: cabinet rows, the safe box, box opening, the friend notice, shipping.
// Replies are untrusted: any field may be missing or null.
import type { AddressRecord } from './address'

/** 1 goods (addressed by `gid`), 2 an unopened box (addressed by `link_box_id`). */
export type GoodsType = 1 | 2

/** One row of the cabinet, as `waitList` lists it and `deliverPreview` answers it. */
export interface CabinetItem {
  /** Cabinet goods id. */
  gid: number | string
  /** Box id, for unopened boxes. */
  link_box_id?: number | string | null
  /** Goods or box. */
  goods_type?: GoodsType | string | null
  /** Relative image path. */
  image?: string | null
  /** Goods name. */
  name?: string | null
  /** Price in yuan, as text or number. */
  price?: string | number | null
  /** Sell-back value in gold per item. */
  cost_price?: string | number | null
  /** Quantity held. */
  num?: number | string | null
  /** Preview rows only: 1 = stops counting toward free shipping once a quantity is changed. */
  no_free_deliver?: number | string | null
}

/** A cabinet row with the page's selection flag and chosen quantity. */
export interface CabinetRow extends CabinetItem {
  /** Selected on the page. */
  status: boolean
  /** Quantity to act on, 1 to `num`. */
  val: number
}

/** One prize of a box opening, as the result grid shows it. */
export interface OpenedPrize {
  /** Cabinet goods id of the prize. */
  gid: number | string
  /** Relative image path. */
  image?: string | null
  /** Prize name. */
  name?: string | null
  /** Badge code ("First", "A", ...). */
  level?: string | null
  /** Badge text; may be null. */
  level_name?: string | null
  /** Quantity. */
  num?: number | string | null
}

/** The goods a friend entrusted to the user. */
export interface SentGoods {
  /** Relative image path. */
  image?: string | null
  /** Goods name. */
  name?: string | null
  /** Value shown after "￥". */
  cost_price?: string | number | null
  /** Quantity. */
  num?: number | string | null
}

/** Reply of `querySend`: a friend's goods waiting for the user. */
export interface SendNotice {
  /** The friend, with the message they wrote. */
  user?: {
    /** User id, shown after "ID：". */
    id?: number | string | null
    /** Nickname. */
    nickname?: string | null
    /** Full image address, used as it is. */
    avatar?: string | null
    /** Their message; may be null. */
    remark?: string | null
  } | null
  /** The goods entrusted. */
  send?: SentGoods[] | null
}

/** Reply of `deliverPreview`. */
export interface DeliverPreview {
  /** The proposed address; empty when the user has none. */
  address?: AddressRecord | [] | null
  /** The goods asked for. */
  data?: CabinetItem[] | null
}

declare module '@/api/endpoints' {
  interface EndpointMap {
    /** `goods_type` 0 when a page was opened without one; the server lists goods then. */
    waitList: { req: { goods_type: 0 | 1 | 2; is_safe_box?: 1 }; res: CabinetItem[] }
    safeBox: { req: { gid: number | string; type: 1 | 2 }; res: unknown }
    openBox: {
      req: { data: { link_box_id: number | string; num: number }[] }
      res: { goods?: OpenedPrize[] }
    }
    querySend: { req: Record<string, never>; res: SendNotice }
    deliverPreview: { req: { gid: string; link_box_id?: string }; res: DeliverPreview }
    /** `goodsData`: JSON text of [{ gid, num }]. */
    deliver: { req: { goodsData: string; address_id: number | string }; res: { order_no?: string } | null }
    /** `goodsData` / `boxData`: JSON texts of [{ gid, num }] / [{ link_box_id, num }]. */
    sale: { req: { goodsData: string; address: string; boxData?: string }; res: unknown }
  }
}
