// Records of the coupon centre (daily coupons, sign-in, coupon groups), the offer pages and the user's
// coupons. Every field is untrusted: pages read them through the shared readers.
import type { CouponRecord } from './order'

/** A coupon as the coupon pages list it. */
export type CouponRow = Partial<CouponRecord>

/** The day's coupons. */
export interface DailyOffer {
  /** Today's coupons. */
  coupon: CouponRow[]
  /** 0 = not yet claimed today. */
  is_draw: number | string
}

/** One cell of the sign-in cycle. */
export interface SignInCell {
  /** 1 points; any other value a coupon (2 in practice). */
  type: number | string
  /** The points, or the coupon amount in yuan. */
  value: number | string
  /** Day number shown under the cell. */
  day: number | string
}

/** The sign-in calendar. */
export interface SignInRecord {
  /** The cells of the cycle in order. */
  signList: SignInCell[]
  /** Days already signed in the cycle; also the index of the next cell to sign. */
  sign_day: number | string
  /** 1 when the user has signed in today. */
  is_sign: number | string
}

/** A coupon unlocked by forming a group. */
export interface GroupOffer extends CouponRow {
  /** Members the group needs. */
  num: number | string
}

/** One of the user's coupon groups. */
export interface CouponGroup {
  /** Shared in links; sent back on join, claim and member requests. */
  group_id: number | string
  /** 1 forming, 2 formed. */
  state: number | string
  /** Seconds left for a forming group. */
  expire_time: number | string
  amount: number | string
  full_amount: number | string
  type: number | string
  /** Members so far. */
  current_number: number | string
  /** Members the group needs. */
  total_number: number | string
  /** 1 when the user has claimed this group's coupon. */
  is_draw: number | string
  /** The members; `avatar` is a full address. */
  user: { avatar: string }[]
}

/** A member of a coupon group. */
export interface GroupMember {
  /** Full address, used as is. */
  avatar: string
  nickname: string
}

/** The new-user or holiday offer as its own page reads it. */
export interface CouponOfferPage {
  /** 0 = not yet claimed by this user. */
  is_draw: number | string
  /** The offered coupons. */
  coupon: CouponRow[]
}

type NoBody = undefined
type GroupId = { group_id: number | string }

declare module '@/api/endpoints' {
  interface EndpointMap {
    couponEvery: { req: NoBody; res: DailyOffer }
    couponEveryDraw: { req: NoBody; res: unknown }
    couponSign: { req: NoBody; res: SignInRecord }
    signIn: { req: NoBody; res: unknown }
    couponGroup: { req: NoBody; res: { coupon: GroupOffer[] } }
    group: { req: { id: number | string }; res: unknown }
    groupList: { req: { page: number; limit: number; state: 1 | 2 }; res: { data: CouponGroup[] } }
    couponGroupDraw: { req: GroupId; res: unknown }
    groupUser: { req: GroupId; res: GroupMember[] }
    joinGroup: { req: GroupId; res: unknown }
    couponNewDraw: { req: NoBody; res: unknown }
    couponHolidayDraw: { req: NoBody; res: unknown }
    userCoupon: { req: { state: 1 | 2 | 3 }; res: CouponRow[] }
  }
}
