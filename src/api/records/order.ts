// Records of checkout: draw orders, payment, coupons usable on an order, and the prizes an order won.

/** What every draw order endpoint answers. */
export interface OrderReply {
  /** The order number; sent to `pay` and `payResult` and handed back to the page. */
  order_no: string
  /** Yuan still to pay after gold and coupon; above 0 starts the payment step, else the order is settled. */
  real_price?: number | string | null
}

/** `pay_id` of `pay`: 1 WeChat Pay, 4 Alipay, any other value an H5 form. */
export type PayMethod = number

/** The five fields the WeChat Pay provider takes unchanged. */
export interface WechatPayParams {
  /** Seconds since the epoch, as text. */
  timeStamp: string
  /** Random text of the signature. */
  nonceStr: string
  /** "prepay_id=…". */
  package: string
  /** Signature kind ("MD5", "RSA"). */
  signType: string
  /** The signature. */
  paySign: string
}

/** The `data` of `pay`: WeChat fields for 1, an order text for 4, an HTML form text otherwise. */
export type PayParams = WechatPayParams | string

/** The `data` of `userInfo`. */
export interface UserRecord {
  /** User id; shown as the invite code. */
  id: number | string
  /** Nickname. */
  nickname: string
  /** Full image address, shown unchanged. */
  avatar: string
  /** Gold balance in yuan. */
  balance: number | string
  /** Points balance. */
  score: number | string
  /** Goods in the shop cart. */
  car: number | string
}

/** 1 full-amount coupon of every mode; other values limit it to one draw mode. */
export type CouponType = number

/** One coupon usable on an order. */
export interface CouponRecord {
  /** Coupon id; an order carries it as `cid`. */
  id: number
  /** Discount in yuan. */
  amount: number | string
  /** Order total in yuan from which it may be used. */
  full_amount: number | string
  /** Expiry date, shown as it arrives. */
  expire_time: string
  /** The coupon's kind, when the server sends it. */
  type?: CouponType
  /** Coupon title, when the server sends it. */
  name?: string
}

/** Badge codes of a won prize; style 1, style 2 or (any other value) style 3. */
export type PrizeLevelCode = string

/** One won prize in a result grid. */
export interface DrawnPrize {
  /** Id of the won goods in the user's cabinet. */
  gid: number | string
  /** Image path, joined to `urls`. */
  image: string
  /** Prize name. */
  name: string
  /** Badge code. */
  level: PrizeLevelCode
  /** Badge text. */
  level_name: string
  /** How many of this prize the order won. */
  num: number | string
  /** Selected in the popup; false for every row on arrival. */
  status?: boolean
}

/** 1 a goods prize (addressed by `gid`), 2 an unopened box (addressed by `link_box_id`). */
export type GoodsType = 1 | 2

/** One entry of a box or digit result list. */
export interface ResultGoods {
  /** 1 goods, 2 a box. */
  goods_type: GoodsType | number | string
  /** Image path, joined to `urls`. */
  image: string
  /** Entry name. */
  name: string
  /** Grade text; null shows "A赏". */
  level_name: string | null
  /** How many. */
  num: number | string
}

/** Fields shared by every draw order. */
interface OrderCommon {
  /** 1 take the gold balance first, 0 leave it. */
  is_balance: number
  /** Coupon id, 0 for none. */
  cid: number | string
}

declare module '@/api/endpoints' {
  interface EndpointMap {
    orderBox: {
      req: OrderCommon & { box_id: number | string; num: number | string; suit_id: number | string }
      res: OrderReply
    }
    orderTreasureBox: {
      req: OrderCommon & { box_id: number | string; num: number | string; suit_id: number | string }
      res: OrderReply
    }
    orderEgg: { req: OrderCommon & { box_id: number | string; num: number | string }; res: OrderReply }
    orderInfinite: { req: OrderCommon & { box_id: number | string; num: number | string }; res: OrderReply }
    orderGlobal: {
      req: OrderCommon & { box_id: number | string; ids: string; indexes: string; suit_id: number | string }
      res: OrderReply
    }
    orderBag: {
      req: OrderCommon & { bag_id: number | string; ids: string; suit_id: number | string }
      res: OrderReply
    }
    orderDigit: { req: OrderCommon & { box_id: number | string; num: number | string }; res: OrderReply }
    /** Without `pay_id` the server picks the method (recharges). */
    pay: { req: { order_no: string; pay_id?: PayMethod }; res: PayParams }
    payResult: { req: { order_no: string }; res: unknown }
    drawPrize: { req: { order_no: string }; res: DrawnPrize[] }
    orderCoupon: { req: { amount: string; id: number | string; way: number | string }; res: CouponRecord[] }
    userInfo: { req: string; res: UserRecord }
    digitDrawPrize: {
      req: { order_no: string }
      res: { goods: ResultGoods[]; is_box: number | string; box: ResultGoods[] }
    }
    digitOpenBox: { req: { order_no: string }; res: { goodsList: ResultGoods[] } }
  }
}
