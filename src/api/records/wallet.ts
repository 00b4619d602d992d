// Records of the wallet, the points exchanges and the invitations. Replies are untrusted: any field may
// be missing or null.
import type { OrderReply } from './order'

/** One movement of gold or points. */
export interface DealRecord {
  /** Date text, shown as it comes. */
  create_time?: string | null
  /** What moved, shown as it comes. */
  info?: string | null
}

/** One sell-back of goods for gold. */
export interface SaleRecord {
  /** The goods sold. */
  data?: { image?: string | null; name?: string | null }[] | null
  /** Date text. */
  create_time?: string | null
  /** Gold received. */
  total_price?: string | number | null
}

/** One points-to-gold exchange. */
export interface PointsExchangeRecord {
  create_time?: string | null
  /** Points given. */
  score?: number | string | null
  /** Gold received. */
  balance?: number | string | null
}

/** A coupon on offer for points. */
export interface CouponOffer {
  /** Offer id, sent to `exchangeCoupon`. */
  id?: number | string | null
  /** Discount in yuan. */
  amount?: number | string | null
  /** Order total from which it applies. */
  full_amount?: number | string | null
  /** Expiry date text. */
  expire_time?: string | null
  /** Price in points. */
  score?: number | string | null
}

/** The promotion summary of `team`. */
export interface TeamSummary {
  /** The user's promotion link. */
  link?: string | null
  /** Shown as "经验值". */
  total_money?: number | string | null
}

/** One invited user. */
export interface Invitee {
  /** Full image address. */
  avatar?: string | null
  create_time?: string | null
  nickname?: string | null
  /** Yuan. */
  total_amount?: number | string | null
  total_money?: number | string | null
}

type Paged<T> = { data?: T[] | null }
type PageReq = { page: number; limit: string }
type NoBody = Record<string, never>

declare module '@/api/endpoints' {
  interface EndpointMap {
    /** `type` 1 income, 2 spending; `way` 1 gold, 2 points. */
    dealList: { req: PageReq & { type: 1 | 2; way: 1 | 2 }; res: Paged<DealRecord> }
    saleList: { req: PageReq; res: Paged<SaleRecord> }
    orderRecharge: { req: { amount: string }; res: OrderReply }
    exchange: { req: { amount: string }; res: unknown }
    exchangeList: { req: PageReq; res: Paged<PointsExchangeRecord> }
    couponScore: { req: NoBody; res: CouponOffer[] }
    exchangeCoupon: { req: { id: number | string }; res: unknown }
    team: { req: NoBody; res: TeamSummary }
    lowerList: { req: PageReq; res: Paged<Invitee> }
    inviteImg: { req: NoBody; res: { invite_img?: string | null } }
  }
}
