// Records of the 扭蛋 gashapon (its box, levels, tries and help shares) and of the free zero gashapon.
// Replies are read through the shared readers: any field may be missing or of another type.

/** One goods of the showcase strip: `id` goes to the goods page as `prize_id`. */
export interface EggShowGoods {
  id: number | string
  goods_id: number | string
  image: string
  name: string
}

export interface EggLevelGoods {
  goods_id: number | string
  image: string
  price: number | string
  name: string
}

/** A prize level: its code picks the marker ("ZZ", "OH", others), `ratio` is in percent, as sent. */
export interface EggLevel {
  id: number | string
  level: string
  name: string
  ratio: number | string
  goods: EggLevelGoods[]
}

export interface EggBox {
  box: { id: number | string; name: string; price: number | string; cover: string }
  goods: EggShowGoods[]
  level: EggLevel[]
}

/** A prize shown in a result: the try's record, or one free turn's prize. */
export interface EggPrize {
  image: string
  name: string
}

export interface EggHelpShare {
  share: {
    id: number | string
    total_num: number | string
    current_num: number | string
    state: number | string
    /** Helping friends still needed. */
    less_num: number | string
  }
  /** The friends who helped: a full avatar address and a nickname. */
  user: { avatar: string; nickname: string }[]
}

/** The free zero gashapon. */
export interface EggZeroDetail {
  detail: {
    id: number | string
    name: string
    price: number | string
    /** 0 everyone once a day, 1 after `achieve` yuan spent today. */
    is_free: number | string
    achieve: number | string
    consume: number | string
    cover: string
  }
  goods: { goods_id: number | string; image: string; name: string }[]
  ratio: { ratio: number | string; goods: EggPrize[] }[]
}

interface Id {
  id: number | string
}

declare module '@/api/endpoints' {
  interface EndpointMap {
    eggDetail: { req: Id; res: EggBox }
    eggTry: { req: Id; res: EggPrize }
    eggShare: { req: { order_no: string }; res: { share_id: number | string } }
    eggShareDetail: { req: { share_id: string }; res: EggHelpShare }
    eggShareHelp: { req: { share_id: string }; res: unknown }
    isShare: { req: Record<string, never>; res: { is_share: number | string } }
    eggZeroDetail: { req: Id; res: EggZeroDetail }
    eggZero: { req: Id; res: EggPrize[] }
  }
}
