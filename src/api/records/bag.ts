// Records of the lucky bags (福袋): the list, a bag with its keys and prizes, purchase records, poster.
import type { PagedList } from './lists'

/** A bag of the list. */
export interface BagSummary {
  id: number | string
  /** Relative picture path. */
  image: string
  name: string
  /** Yuan per key, shown as sent. */
  price: number | string
  /** 1 = the count-down shows. */
  is_countdown: number | string
  /** Seconds left of the count-down. */
  expire_time: number | string
}

/** The bag record of a details reply. */
export interface LuckyBag {
  name: string
  /** Relative picture path. */
  cover: string
  /** Yuan per key. */
  price: number | string
  is_countdown: number | string
  expire_time: number | string
  /** Keys left and keys in all. */
  surplus_num: number | string
  total_num: number | string
  /** 1 = a free-draw bag. */
  is_free: number | string
  /** Free draws the user has left on it. */
  sub_free_num: number | string
  /** 1 = buying needs the user's turn in the bag's queue. */
  is_line: number | string
  /** The bag's current suit, sent with every queue, record and order call. */
  suit_id: number | string
}

/** One key of the grid. */
export interface BagKey {
  id: number | string
  /** The number shown and bought. */
  no_key: number | string
  /** 2 = taken; "全选" takes only 1. */
  key_state: number | string
}

/** One prize of a bag. */
export interface BagGoods {
  id: number | string
  image: string
  name: string
  /** Grade text; empty leaves out the stock line. */
  level_name: string
  surplus: number | string
  num: number | string
  price: number | string
  /** Chance in percent. */
  ratio: number | string
}

export interface BagDetail {
  bag: LuckyBag
  keys: BagKey[]
  goods: BagGoods[]
}

/** One purchase of the records tab. */
export interface BagRecordRow {
  /** A full address, used as is. */
  avatar: string
  nickname: string
  /** The key number bought; 0 shows no number. */
  number: number | string
  create_time: string
  /** Relative picture path of the prize won. */
  image: string
}

declare module '@/api/endpoints' {
  interface EndpointMap {
    bagList: { req: { page: number; limit: number }; res: PagedList<BagSummary> }
    bagDetail: { req: { id: string }; res: BagDetail }
    bagPrize: {
      req: { id: string; page: number; suit_id: string; limit: number }
      res: PagedList<BagRecordRow>
    }
    bagShare: { req: { bag_id: string }; res: { share_img: string } }
  }
}
