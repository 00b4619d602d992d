// Records of the zero-price lucky-code draws (薅羊毛) and of the free gashapon rows the tab lists with
// them. Replies are read through the shared readers: any field may be missing or of another type.
import type { PagedList } from './lists'

/** 0 not started, 1 running, 2 drawn. */
export type ZeroState = 0 | 1 | 2

/** One participant: a full avatar address, lucky codes held, user id. */
export interface ZeroParticipant {
  avatar: string
  num: number | string
  uid: number | string
}

/** A draw of the tab's list. */
export interface ZeroRow {
  id: number | string
  /** Relative picture path. */
  image: string
  name: string
  /** 1 = joining needs `achieve` yuan spent. */
  is_free: number | string
  achieve: number | string
  open_time: string
  people: number | string
  state: number | string
}

/** A free gashapon row of the tab. */
export interface EggZeroRow {
  id: number | string
  image: string
  name: string
  is_free: number | string
  achieve: number | string
}

/** One draw, as its details page shows it. */
export interface ZeroDraw {
  name: string
  /** Relative picture path; also the share image. */
  cover: string
  state: number | string
  is_free: number | string
  achieve_start_time: string
  achieve: number | string
  people: number | string
  total_num: number | string
  prize_num: number | string
  open_time: string
  user: ZeroParticipant[]
  /** HTML of the draw's details, shown through the sanitising renderer. */
  content: string
  /** The user's own lucky codes. */
  count: number | string
  /** 1 = the user has joined. */
  is_join: number | string
}

/** One prize of the winners list, with its winners. */
export interface ZeroPrizeWinners {
  times: string
  name: string
  user: { avatar: string; nickname: string }[]
}

/** Lucky codes of one user against all codes of the draw. */
export interface LuckyCodeCount {
  user_num: number | string
  total_num: number | string
}

/** One lucky code, with the user whose join or help produced it. */
export interface LuckyCode {
  /** Sent back as `join_id`. */
  id: number | string
  code: string
  /** 0 waiting for the draw, 1 won, anything else not won. */
  status: number | string
  avatar: string
  nickname: string
  create_time: string
}

export interface LuckyCodesReply {
  zero: { name: string; number: string }
  data: LuckyCode[]
}

export interface ZeroHelpRecord {
  avatar: string
  nickname: string
  create_time: string
}

/** A won prize: goods (type 1) or a coupon (anything else). */
export interface ZeroPrize {
  type: number | string
  image: string
  name: string
  amount: number | string
  expire_time: string
  update_time: string
}

type Zero = { zero_id: string }
type Sharer = Zero & { user_id: string }

declare module '@/api/endpoints' {
  interface EndpointMap {
    zeroList: { req: { page: number; limit: string }; res: PagedList<ZeroRow> }
    zeroDetail: { req: Zero; res: ZeroDraw }
    zeroPrizeList: { req: Zero; res: ZeroPrizeWinners[] }
    zeroUser: { req: Zero; res: ZeroParticipant[] }
    zeroJoin: { req: Zero; res: null }
    zeroUserDetail: { req: Zero; res: LuckyCodeCount }
    zeroUserHelpDetail: { req: Sharer; res: LuckyCodeCount }
    zeroHelp: { req: Sharer; res: null }
    zeroUserCode: { req: Zero; res: LuckyCodesReply }
    zeroUserPrize: { req: Zero; res: LuckyCodesReply }
    zeroUserHelp: { req: Zero; res: ZeroHelpRecord[] }
    zeroUserPrizeGoods: { req: Zero & { join_id: string }; res: ZeroPrize }
  }
}
