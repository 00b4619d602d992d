// Records of the shop: goods, the cart, checkout previews and orders paid in gold or points.
// Replies are untrusted: any field may be missing, null or a number sent as text.
import type { AddressRecord } from './address'

/** One category tab; its `id` goes out as `c_id` (read as a number: it may come as text). */
export interface ShopCategory {
  id: number
  name: string
}

/** One goods of the shop. */
export interface ShopGoods {
  /** Goods id. */
  id: number | string
  /** Relative image path. */
  image?: string | null
  name?: string | null
  /** Price in gold. */
  price?: number | string | null
  /** Price in points. */
  score?: number | string | null
  /** Units in stock. */
  stock?: number | string | null
  /** HTML description (details only). */
  content?: string | null
}

/** One cart row. */
export interface CartItem {
  /** Cart row id (not the goods id). */
  id: number | string
  image?: string | null
  name?: string | null
  /** Points per unit. */
  score?: number | string | null
  /** Gold per unit. */
  price?: number | string | null
  /** Quantity in the cart. */
  num?: number | string | null
}

/** One goods line of a checkout preview. */
export interface PreviewGoods {
  image?: string | null
  name?: string | null
  /** Gold per unit. */
  price?: number | string | null
  /** Points per unit. */
  score?: number | string | null
  num?: number | string | null
}

/** What both checkout previews answer. */
export interface ShopOrderPreview {
  /** The proposed address; empty, null or without `id` when the user has none. */
  address?: AddressRecord | null | ''
  goods?: PreviewGoods[] | null
  /** Order total in gold. */
  total_goods_price?: number | string | null
  /** Order total in points. */
  total_score_price?: number | string | null
  /** Freight, shown as it comes. */
  freight_price?: number | string | null
}

/** `pay_id` of a shop order: 1 gold, 2 points. */
export type ShopPayMethod = 1 | 2

type Id = number | string
/** Each checkout's own key: a repeated request with it settles once. */
type Keyed = { client_key: string }

declare module '@/api/endpoints' {
  interface EndpointMap {
    goodsCategory: { req: Record<string, never> | undefined; res: ShopCategory[] }
    goodsList: {
      req: { page: number; limit: '20'; sort: '' | 1 | 2; c_id: Id }
      res: { data?: ShopGoods[]; pages?: number }
    }
    goodsDetail: { req: { id: string }; res: ShopGoods }
    carAdd: { req: { id: Id; num: number }; res: unknown }
    carList: { req: Record<string, never> | undefined; res: CartItem[] }
    carNum: { req: { id: Id; num: number }; res: { id?: Id; num?: number | string } | null }
    carDel: { req: { id: string }; res: unknown }
    goodsPreview: { req: { id: string; num: string }; res: ShopOrderPreview }
    carPreview: { req: { id: string }; res: ShopOrderPreview }
    orderGoods: {
      req: { id: string; address_id: Id; num: string; pay_id: ShopPayMethod } & Keyed
      res: unknown
    }
    orderCar: { req: { id: string; address_id: Id; pay_id: ShopPayMethod } & Keyed; res: unknown }
  }
}
