// Records of 数字赏, the card hand to 21: a box with its point values, the hand, a prize box's goods and
// the box's record of finished hands. The ladder's fifth level plays the same hand on these endpoints.

/** One card; `card` names its picture. */
export interface DigitCard {
  card?: string | number | null
  /** A point value's code, on entries that name one. */
  code?: number | string | null
  prize_type?: number | string | null
}

/** A hand (`DigitRound`). */
export interface DigitRound {
  /** The dealt cards in dealing order; at most five. */
  dot_item?: DigitCard[] | null
  /** The hand's points. */
  total_dot?: number | string | null
  /** 1 = the hand is over. */
  is_finish?: number | string | null
  /** The order that paid for the hand; the result popup opens with it. */
  order_no?: string | number | null
  /** The cards of the all-cards popup. */
  totalCards?: DigitCard[] | null
  /** The ladder's: not null when its own result popup is to open. */
  wu?: unknown
}

/** The prize of one point value. */
export interface DigitDot {
  /** Relative image path. */
  image?: string | null
  goods_name?: string | null
  price?: string | number | null
  /** The tag text. */
  name?: string | null
  /** The point value, sent as `dot`; -1 marks the tier of every other total. */
  code?: number | string | null
  /** 1 a box whose goods can be listed; 2 a prize without a list. */
  prize_type?: number | string | null
  /** The chance, shown as it comes. */
  ratio?: string | number | null
}

/** One goods a point value's prize box may hold. */
export interface DotGoods {
  /** Relative image path. */
  image?: string | null
  name?: string | null
  price?: string | number | null
  /** The chance as it is sent (a fraction of 1 on the ladder, which shows it in percent). */
  ratio?: string | number | null
}

/** A 数字赏 box (`digitDetail`). */
export interface DigitBox {
  name?: string | null
  /** Relative path; the share picture. */
  image?: string | null
  /** Yuan for one hand. */
  price?: string | number | null
  dots?: DigitDot[] | null
  tip?: { name?: string | null }[] | null
  /** The user's current hand, null without one. */
  record?: DigitRound | null
  totalCards?: DigitCard[] | null
}

/** One finished hand of the box's record. */
export interface DigitRecordRow {
  /** A full address. */
  avatar?: string | null
  nickname?: string | null
  total_dot?: number | string | null
  /** 1 goods, 2 a box. */
  goods_type?: number | string | null
  /** Relative path. */
  box_image?: string | null
  box_name?: string | null
  /** 1 = the won box has been opened. */
  is_open?: number | string | null
  /** Relative path of the goods. */
  image?: string | null
  name?: string | null
  /** Display text; null or 0 when not set. */
  open_time?: string | number | null
  create_time?: string | null
}

declare module '@/api/endpoints' {
  interface EndpointMap {
    digitDetail: { req: { id: string | number }; res: DigitBox | null }
    digitDealCards: { req: { id: string | number; is_wu?: 1 }; res: DigitRound | null }
    digitDealFinish: { req: { id: string | number }; res: DigitRound | null }
    digitBoxGoods: { req: { id: string | number; dot: string | number }; res: DotGoods[] | null }
    digitPrizeRecord: {
      req: {
        page: number
        limit: number
        type: number
        box_id: string | number
        totalPage: number
        loading: boolean
      }
      res: { list?: DigitRecordRow[] | null; pages?: number | string | null } | null
    }
  }
}
