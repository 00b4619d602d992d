// Records of group buying: the page's view of one group, its seats and prizes, and the user's groups.
import type { PagedList } from './lists'

/** 1 forming, 2 completed (full, prizes drawn), 3 ended without filling; other codes count as ended. */
export type GroupState = 1 | 2 | 3

/** One seat of a group that is not completed. */
export interface GroupSeat {
  /** Full address of the member's avatar. */
  avatar: string
  /** 1 = the group's leader ("团长"). */
  is_master: number | string
  /** 1 = an empty seat ("+"). */
  is_add: number | string
}

/** One prize tile; on a completed group also the member who got it. */
export interface GroupPrize {
  /** 1 and 3 coupon art, 2 the entry's own picture, others no picture. */
  type: number | string
  /** Relative picture path (type 2). */
  image: string
  name: string
  /** Full address of the member's avatar (completed groups). */
  avatar?: string
  is_master?: number | string
}

/** One group. */
export interface GroupRecord {
  id: number | string
  state: number | string
  /** Seats in all and seats taken. */
  total_number: number | string
  current_number: number | string
  /** Seconds until a forming group ends. */
  surplus_time: number | string
  /** Page view: 1 = every prize tile carries the upgrade badge. */
  is_upgrade?: number | string
  /** Page view, completed group: one prize per member. */
  groupUserList?: GroupPrize[]
  /** Records: end time text of a forming group. */
  expire_date?: string
  /** Records: time text of a group no longer forming. */
  expire_time_label?: string
  /** Records: seats (states 1 and 3) or prizes (state 2). */
  group_users?: (GroupSeat & GroupPrize)[]
}

/** The group buying page's data. */
export interface GroupIndex {
  goodsList: GroupPrize[]
  /** People that complete a group. */
  groupNum: number | string
  /** Seats of the shown group. */
  groupList: GroupSeat[]
  /** The group shown to this user, or null. */
  groupBuying: GroupRecord | null
  /** Groups the user may still start today. */
  todayCanGroupTimes: number | string
  /** 1 = offer the join popup for the asked group. */
  showJoinPop: number | string
}

declare module '@/api/endpoints' {
  interface EndpointMap {
    groupBuyingIndex: { req: { groupId: number }; res: GroupIndex }
    groupBuyingOpen: { req: Record<string, never>; res: { id: unknown } }
    groupBuyingJoin: { req: { groupId: number }; res: unknown }
    /** `type` 0 the groups the user started, 1 those joined. */
    groupBuyingRecord: { req: { type: number; page: number }; res: PagedList<GroupRecord> }
  }
}
