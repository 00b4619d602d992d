// Records of the 宝箱赏 series: the list and a suit of treasure boxes.
import type { BoxSummary } from './lists'
import type { SuitDetail } from './box'

/** One goods inside a treasure box. */
export interface TreasureGoods {
  /** Relative image path. */
  image: string
  name: string
  /** Level text, shown with "赏" behind it. */
  level: string
  /** Chance in percent. */
  show_ratio: number | string
}

/** One treasure box of a suit. */
export interface TreasureBox {
  goods_id: number | string
  /** Relative image path. */
  image: string
  name: string
  /** How many of it are left in the suit. */
  surplus: number | string
  /** How many the suit held. */
  num: number | string
  /** Chance in percent. */
  show_ratio: number | string
  /** Level text, shown with "赏" behind it. */
  level: string
  /** The goods it holds. */
  goodsList: TreasureGoods[]
}

/** A 宝箱赏 suit: the suit fields and its treasure boxes. */
export interface TreasureSuit extends Omit<SuitDetail, 'goods' | 'cover'> {
  suit_box: TreasureBox[]
  /** Users shown beside "预览"; `avatar` is a full address. */
  look_avatars: { avatar: string }[]
}

declare module '@/api/endpoints' {
  interface EndpointMap {
    treasureIndex: { req: undefined; res: { data: BoxSummary[] } }
    treasureDetails: { req: { box_id: string; suit_id: string }; res: TreasureSuit }
  }
}
