// Records of the 全局赏 series: a suit sold by seat and its winners.
import type { SuitGoods } from './box'

/** One seat of a suit. */
export interface GlobalSeat {
  /** The seat's key; the order carries it. */
  no_key: string
  /** 1 free, 2 taken, 3 reserved. */
  key_state: number | string
}

/** A 全局赏 suit as `globalDetail` answers it. */
export interface GlobalBox {
  suit_id: number | string
  /** The suit's label between the suit arrows. */
  current_suit: number | string
  name: string
  /** Relative path of the box picture (share image). */
  image: string
  /** Relative path of the cover (the second page). */
  cover: string
  /** Yuan per seat. */
  price: number | string
  surplus_num: number | string
  total_num: number | string
  /** 1 = buying only on the user's own turn in the purchase queue. */
  is_line: number | string
  goods: SuitGoods[]
  keys: GlobalSeat[]
}

/** One winner of a suit. */
export interface GlobalWinner {
  /** Full image address. */
  avatar: string
  nickname: string
  level_name: string
  /** Seat number; shown only above 0. */
  number: number | string
  /** Relative path of the prize picture. */
  image: string
  name: string
  create_time: string
}

declare module '@/api/endpoints' {
  interface EndpointMap {
    globalDetail: { req: { id: string; suit_id: string; is_mini_hide?: 1 }; res: GlobalBox }
    globalPrize: {
      req: { page: number; limit: number; type: 11; box_id: string; suit_id: string }
      res: { otherPrizes: GlobalWinner[]; pages: number | string }
    }
  }
}
