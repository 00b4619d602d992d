// Records of the box lists, ad slots, server settings, home coupon offers and the list queue check.

/** Draw mode of a box: -1 开年, 1 一番赏, 2 扭蛋, 3 无限赏, 4 福袋, 5 数字赏, 6 全局赏, 8 宝箱赏. */
export type BoxWay = -1 | 1 | 2 | 3 | 4 | 5 | 6 | 8

/** One box as every box list returns it. */
export interface BoxSummary {
  /** Box id; goes to the details page in `IDINFO` (in `id` for the 开年 event). */
  id: number
  /** Box name. */
  name: string
  /** Relative path of the square cover picture. */
  image: string
  /** Price of one draw in yuan, shown as sent. */
  price: number | string
  /** Draw mode; codes outside `BoxWay` (7 and others) open nothing. */
  way: BoxWay | number | string
  /** 1 = the box has a new suit. */
  is_new?: number | string
  /** 1 = a mine event is running (the card glows). */
  is_mine?: number | string
  /** Relative path of the wide picture of the home hot strip. */
  recommend_image?: string
}

/** Paging request fields of the list endpoints. */
export interface PageRequest {
  /** Page number from 1. */
  page: number
  /** Page size, mostly sent as text. */
  limit: number | string
}

/** One page of a list endpoint. */
export interface PagedList<T> {
  /** The rows of this page. */
  data: T[]
  /** Number of pages, where the endpoint counts them. */
  pages?: number
  /** Number of rows, where the endpoint counts them. */
  total?: number
}

/** The `type` of the ad endpoint: 1 home banner, 2 shop banner, 3 user banner, 4 hot banner, 5 home bottom strip. */
export type AdSlot = 1 | 2 | 3 | 4 | 5

/** One entry of an ad slot. */
export interface AdItem {
  /** Relative path of the picture (joined to `urls` by the loader). */
  image: string
  /** An app page path with its query, or for `way` 2 a web address. */
  url: string
  /** 2 = a web address shown by the web page; any other value = an app page. */
  way: number | string
}

/** Server settings by name; an empty text means not set. */
export type ConfigMap = Record<string, string>

/** One entry of the home menu grid. */
export interface NavEntry {
  /** Label under the icon. */
  name: string
  /** Relative icon path. */
  image: string
  /** App page path to open; empty = not ready yet. */
  url: string
}

/** One category tab of the home feed. */
export interface BoxCategory {
  /** Sent as `c_id` of `boxList`. */
  id: number
  /** Tab label. */
  name: string
}

/** Filters of `boxList`, next to paging. */
export interface BoxListRequest extends PageRequest {
  /** Search keyword, or empty. */
  name: string
  /** A `BoxWay` code as a mode filter, or empty for every mode. */
  way: BoxWay | number | ''
  /** Category id, or empty. */
  c_id: number | ''
  /** Always empty. */
  is_recommend: ''
}

/** The new-user coupon offer as the home page reads it. */
export interface CouponNewOffer {
  /** 0 = the user has not yet taken the new-user coupons. */
  is_draw: number | string
  /** The offered coupons. */
  coupon?: unknown[]
}

/** The holiday coupon offer as the home page reads it. */
export interface CouponHolidayOffer {
  /** 1 = a holiday offer is on. */
  is_coupon: number | string
  /** 0 = the user has not yet taken it. */
  is_draw: number | string
  /** The offered coupons. */
  coupon?: unknown[]
}

/** Someone ahead in a queue. */
export interface QueueUser {
  /** Full picture address, used as is. */
  avatar: string
}

/** The queue the user stands in, as the check endpoints report it. */
export interface QueueEntry {
  /** Box series of a box queue. */
  box_id: number | string
  /** Suit of that box whose queue it is. */
  suit_id: number | string
  /** Bag of a lucky-bag queue. */
  bag_id: number | string
  /** Relative picture path of the box or bag. */
  image: string
  /** Name of the box or bag. */
  name: string
  /** People ahead; 0 = the user's turn to buy. */
  line_num: number | string
  /** Seconds left of the purchase window (read when it is the user's turn). */
  line_expire_time: number | string
  /** The people ahead. */
  user: QueueUser[]
  /** People behind (not read by the list popup). */
  after_line_num?: number | string
  /** Held as 1 before any check (not read by the list popup). */
  is_in_line?: number | string
}

/** Reply of `boxIsLine` and `bagIsLine`. */
export interface QueueCheck {
  /** 0 = in no queue of this family. */
  is_line: number | string
  /** The queue stood in, when `is_line` is not 0. */
  data: QueueEntry | null
}

/** Which queue the list popup shows: 1 a box queue, 2 a lucky-bag queue. */
export type QueueKind = 1 | 2

/** A reply that carries only its `msg`. */
type Bare = unknown
/** No body. */
type NoBody = Record<string, never> | undefined

declare module '@/api/endpoints' {
  interface EndpointMap {
    nav: { req: NoBody | string; res: NavEntry[] }
    recommend: { req: NoBody | { limit: number | string }; res: BoxSummary[] }
    category: { req: NoBody; res: BoxCategory[] }
    boxList: { req: BoxListRequest; res: PagedList<BoxSummary> }
    ad: { req: { type: AdSlot }; res: AdItem[] }
    getConfig: { req: { key: string }; res: ConfigMap }
    couponNew: { req: NoBody; res: CouponNewOffer }
    couponHoliday: { req: NoBody; res: CouponHolidayOffer }
    boxIsLine: { req: NoBody; res: QueueCheck }
    bagIsLine: { req: NoBody; res: QueueCheck }
    cancelLine: { req: NoBody; res: Bare }
    bagCancelLine: { req: NoBody; res: Bare }
  }
}
