// Records of the box series: suits and their prizes, the purchase queues, draw records and goods details.
import type { PagedList, QueueCheck, QueueUser } from './lists'

/** One prize of a suit. */
export interface SuitGoods {
  /** Goods id, passed to the goods page. */
  goods_id: number | string
  /** Relative picture path. */
  image: string
  /** Prize name. */
  name: string
  /** Reference value in yuan, shown as sent. */
  price: number | string
  /** Level code ("A".."H", "Last", ...), picks the badge style. */
  level: string
  /** Badge text. */
  level_name: string
  /** 1 = only given away, never sold. */
  is_special: number | string
  /** How many are left in the suit. */
  surplus: number | string
  /** How many the suit held. */
  num: number | string
  /** Chance in percent, shown as sent. */
  ratio: number | string
}

/** One suit of a series as the details page loads it. */
export interface SuitDetail {
  /** Series id. */
  box_id?: number | string
  /** The suit shown; the page sends it back with every later call. */
  suit_id: number | string
  /** Series name. */
  name: string
  /** Relative path of the box picture. */
  image: string
  /** Relative path of the full-screen background. */
  cover?: string
  /** The suit's number within the series (the box number). */
  current_suit: number | string
  /** Draws left in the suit. */
  total_surplus: number | string
  /** Draws the suit holds in all. */
  total_num: number | string
  /** Yuan per draw. */
  price: number | string
  /** 1 = buying only on the user's own turn in the purchase queue. */
  is_line: number | string
  /** The suit's prizes in the server's order. */
  goods?: SuitGoods[]
}

/** A queue's state as the line endpoints answer it. */
export interface QueueStatus {
  /** 1 = the user stands in this queue. */
  is_in_line: number
  /** In the queue: people ahead (0 = own turn); not in it: the queue's length. */
  line_num: number
  /** People behind the user. */
  after_line_num: number
  /** Seconds left of the user's purchase window. */
  line_expire_time: number
  /** The people in the queue. */
  user: QueueUser[]
  /** The ladder's own count of people in this box's queue; 0 elsewhere. */
  total_line_num: number
}

/** The line reply before it is read: counts may come as texts or be missing. */
export type RawQueueStatus = Partial<Record<keyof Omit<QueueStatus, 'user'>, number | string | null>> & {
  user?: unknown
}

/**
 * States of the queue popup: 1 buy before queueing, 2 someone ahead is buying (福袋), 3 own turn timed
 * out, 4 standing in another queue, 5 leaving while waiting, 6 leaving on the own turn, 7 winners (全局赏).
 */
export type QueuePopupType = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** The `type` of the draw-record endpoints: 1 一番赏, 11 全局赏, 12 数字赏, 13 martial ladder, 14 宝箱赏. */
export type PrizeRecordType = 1 | 11 | 12 | 13 | 14

/** One row of the draw record. */
export interface DrawRecord {
  /** The drawer's picture, a full address. */
  avatar: string
  /** The drawer's name. */
  nickname: string
  /** 1 a goods prize, 2 an unopened-box prize. */
  goods_type: number | string
  /** The won box's name (goods type 2). */
  box_name?: string
  /** 1 when the won box has been opened. */
  is_open?: number | string
  /** Relative picture path of the prize. */
  image: string
  /** Prize name. */
  name: string
  /** Level text. */
  level_name: string
  /** When it was drawn, a display text. */
  create_time: string
}

/** Mode of a goods link: "yiFan", "global", "bag", "egg", "infinite" (missing for the free gashapon). */
export type GoodsDetailType = 'yiFan' | 'global' | 'bag' | 'egg' | 'infinite'

/** One prize as the goods page shows it. */
export interface GoodsDetail {
  /** Prize name. */
  name: string
  /** Relative picture path. */
  image: string
  /** Level text. */
  level_name: string
  /** Prize number. */
  no: string | number
  /** The prize's condition. */
  label: string
}

/** Series and suit of a box queue call. */
interface BoxSuitRequest {
  /** Series id. */
  box_id: number | string
  /** Suit id, empty when none is known yet. */
  suit_id: number | string
}

declare module '@/api/endpoints' {
  interface EndpointMap {
    boxDetail: { req: BoxSuitRequest; res: SuitDetail }
    boxSuit: { req: BoxSuitRequest & { type: 1 | 2; is_wu?: 1 }; res: { suit_id: number | string } }
    boxLine: { req: BoxSuitRequest; res: RawQueueStatus }
    boxJoin: { req: BoxSuitRequest & { is_change: 1 }; res: unknown }
    boxPrize: {
      req: BoxSuitRequest & { page: number; limit: string; type?: PrizeRecordType | number }
      res: PagedList<DrawRecord>
    }
    boxGoodsDetail: {
      req: { goods_id?: string; type?: string; suit_id?: string }
      res: GoodsDetail
    }
    bagLine: { req: { suit_id: number | string }; res: RawQueueStatus }
    bagJoin: { req: { suit_id: number | string; is_change: 1 }; res: unknown }
  }
}

export type { QueueCheck }
