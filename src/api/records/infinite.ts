// Records of the 无限赏 boxes: a box with its mine event and levels, the mine barrage, the mine list
// and the prize records by level.
import type { BarrageItem } from '@/components/barrage/barrage'
import type { PagedList } from './lists'

/** The box head of `infiniteDetail`; also the payment sheet's `payInfo`. */
export interface InfiniteBox {
  name: string
  /** Price of one draw, yuan. */
  price: number | string
  /** Heat number. */
  hot: number | string
  /** Recent drawers, full image addresses; null when none. */
  hot_avatars: { avatars: string[] } | null
  /** 1 = a mine event is running in this box. */
  is_mine: number | string
  /** Seconds until the running mine event ends. */
  mine_expire: number | string
  /** Full image address of the user who triggered the running event; empty when none. */
  avatar: string
  /** That user's name; empty when none. */
  nickname: string
  /** Points that user has earned so far; empty when none. */
  amount: number | string
}

/** One goods of the carousel. */
export interface InfiniteGoods {
  goods_id: number | string
  /** Relative image path. */
  image: string
  name: string
  /** Chance in percent. */
  show_ratio: number | string
}

/** One prize tile of a level. */
export interface InfiniteLevelPrize {
  /** The prize id, handed to the goods page as `prize_id`. */
  id: number | string
  goods_id: number | string
  /** Relative image path. */
  image: string
  /** Yuan. */
  price: number | string
}

export interface InfiniteLevel {
  name: string
  goods: InfiniteLevelPrize[]
}

export interface InfiniteDetail {
  box: InfiniteBox
  goods: InfiniteGoods[]
  /** Prize levels in display order. */
  level: InfiniteLevel[]
}

/** One row of the mine list. */
export interface MineRow {
  /** Full image address. */
  avatar: string
  nickname: string
  /** 1 = the refugee of the event; any other value a rescuer. */
  type: number | string
  /** 1 = the refugee was rescued. */
  is_help: number | string
  /** The rescuer's name, shown when `is_help` is 1. */
  from: string
  /** Ordinal of the mine event in this box. */
  times: number | string
  /** Points the person earned. */
  amount: number | string
}

/** One prize-record tab. */
export interface PrizeLevelTab {
  name: string
  /** Code sent back with `infinitePrize`. */
  level: number | string
}

/** One prize-record row. */
export interface PrizeRecordRow {
  /** Full image address. */
  avatar: string
  nickname: string
  /** Draw count, shown only when above 0. */
  number: number | string
  create_time: string
  /** The prize's name. */
  name: string
}

declare module '@/api/endpoints' {
  interface EndpointMap {
    infiniteDetail: { req: { box_id: string }; res: InfiniteDetail }
    bulletMine: { req: undefined; res: BarrageItem[] }
    infiniteMine: { req: { box_id: string; page: number; limit: number }; res: PagedList<MineRow> }
    infiniteLevel: { req: { box_id: string }; res: PrizeLevelTab[] }
    infinitePrize: { req: { box_id: string; level: number | string }; res: { data: PrizeRecordRow[] } }
  }
}
