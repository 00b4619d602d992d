// Records of the 武境 ladder: the level record, ticket orders, play results, prize records and
// teammates' clearing messages. Every field is read through the readers; the server may send numbers
// as texts.
import type { RawQueueStatus } from './box'
import type { QueueCheck } from './lists'
import type { OrderReply, ResultGoods } from './order'

/** A goods of a ladder box. */
export interface LadderBoxGoods {
  /** Relative picture path. */
  image: string
  name: string
}

/** A prize box of a ticket level. */
export interface LadderBox {
  /** Relative picture path. */
  image: string
  name: string
  /** Chance in percent, shown as sent followed by "%". */
  show_ratio: number | string
  goods: LadderBoxGoods[]
}

/** `data` of `wuLevel`: the fields the frame reads, and those of the ticket levels. */
export interface LevelRecord {
  /** The level record's id, sent as `level_id` with an order. */
  id: number | string
  /** Display name; the share card's title. */
  name: string
  /** Relative picture path; the share card's picture. */
  image: string
  /** The signed-in user's id; it goes into the share link. */
  cur_uid: number | string
  /** The level number, 1 to 9. */
  level: number | string
  /** Paid levels: yuan of one play. */
  price: number | string
  /** Ticket levels: the prize boxes in display order. */
  boxes: LadderBox[]
  /** Ticket levels: tickets the user holds for this level. */
  ticket_num: number | string
}

/**
 * The body of `orderWu`: a ticket play of levels 1 and 2 (`is_ticket` 1 alone), or a sheet's order of
 * `num` plays or of the chosen numbers `ids` ("3,7"), with the free-play choice in `is_ticket`.
 */
export interface LadderOrderBody {
  level_id: number | string
  is_ticket: 0 | 1
  num?: number
  ids?: string
  suit_id?: number | string
}

/** A short user record. */
export interface UserBrief {
  id: number | string
  nickname: string
  /** A full image address, used as is. */
  avatar: string
}

/** `data` of `wuPlayResult`. */
export interface PlayResult {
  /** 1 = the play cleared the level. */
  is_win: number | string
  /** With a win: 1 cleared personally, 0 for the team. */
  is_self: number | string
  /** With a win: the winner. */
  user: UserBrief | null
  /** Relative path of a picture shown first; null for none. */
  draw_image: string | null
  goods: ResultGoods[]
  /** 1 = boxes were won and the box choice comes first. */
  is_box: number | string
  box: ResultGoods[]
}

/** `data` of `wuOpenBox`: the contents of the opened boxes, and the win fields anew. */
export interface OpenBoxReply {
  goodsList: ResultGoods[]
  is_win: number | string
  is_self: number | string
  user: UserBrief | null
}

/** One row of `wuPlayRecord`. */
export interface LadderRecordRow {
  /** The winner's picture, a full address. */
  avatar: string
  nickname: string
  wu_level_name: string
  /** Relative picture path of the prize. */
  image: string
  name: string
  /** Display text. */
  create_time: string
  num: number | string
}

/** The body of `wuPlayRecord`, kept between pages. */
export interface PrizeQuery {
  page: number
  limit: number
  /** 13: the ladder among the record kinds. */
  type: 13
  /** Page count of the last reply; 0 before one. */
  totalPage: number
  /** 1 the user's own records, 0 everyone's. */
  is_self: number | string
  order_no: string
  /** 0 all levels, 1 to 9 one level (as the caller gave it). */
  level: number | string
}

/** `data` of `wuPlayMessage` when a teammate cleared the level. */
export interface TeammateMessage {
  id: number | string
  /** Full image address. */
  avatar: string
  nickname: string
  uid: number | string
  /** Shown highlighted between "您的团员" and "已通关". */
  txt: string
}

declare module '@/api/endpoints' {
  interface EndpointMap {
    wuLevel: {
      req: {
        level: string
        check_enable_play: 0 | 1
        suit_id?: number | string
        id?: number | string
      }
      res: LevelRecord
    }
    orderWu: { req: LadderOrderBody; res: OrderReply }
    wuCanUseTicketNum: { req: { level: number | string }; res: { num: number | string } }
    wuPlayResult: { req: { order_no: string } | ScratchCardQuery; res: PlayResult }
    wuOpenBox: { req: { order_no: string }; res: OpenBoxReply }
    wuPlayRecord: { req: PrizeQuery; res: { list: LadderRecordRow[]; pages: number | string } }
    wuPlayMessage: { req: { level: number | string }; res: TeammateMessage | null }
    wuPlayMessageRead: { req: { id: number | string }; res: unknown }
  }
}

/** One level tile of the hub (`wuIndex` list, level 1 first). */
export interface HubLevel {
  /** 0 locked, 1 finished, anything else open. */
  status: number | string
  /** Relative picture path. */
  cover: string
  /** Seconds; above 0 a count-down shows. */
  surplus_time: number | string
}

/** `data` of `wuIndex`. */
export interface HubRecord {
  list: HubLevel[]
  /** The user's team, or null. */
  team: { id: number | string; uid: number | string } | null
  cur_uid: number | string
}

/** One place of a team. */
export interface TeamSlot {
  /** 1 an empty place. */
  is_add: number | string
  /** Full address. */
  avatar: string
  /** 1 to 4 the hall frames, -1 or above 4 the plain frame, 0 none. */
  sort_index: number | string
  is_master: number | string
  nickname: string
  /** Shown as "ID: "; the member's key in a quit or remove. */
  id: number | string
  uid: number | string
  amount: number | string
}

/** `data` of `wuTeam`. */
export interface TeamRecord {
  /** 0 while the user has no team. */
  team_id: number | string
  name: string
  image: string
  cur_uid: number | string
  master_uid: number | string
  current_number: number | string
  total_number: number | string
  cur_user_team: { id: number | string } | null
  list: TeamSlot[]
}

/** One row of the ranking hall. */
export interface HallRow {
  avatar: string
  nickname: string
  id: number | string
  wu_level: number | string
  level_name: string
  amount: number | string
}

declare module '@/api/endpoints' {
  interface EndpointMap {
    wuIndex: { req: Record<string, never>; res: HubRecord }
    wuTeam: { req: { share_team_id: number | string }; res: TeamRecord }
    wuTeamJoin: { req: { share_team_id: number | string }; res: unknown }
    wuTeamShare: { req: Record<string, never>; res: { id: number | string } }
    wuTeamSplitUp: {
      req: { type: 1 | 2 | 3; team_id: number | string; team_uid?: number | string }
      res: unknown
    }
    wuHall: {
      req: { page: number; limit: number; total: number }
      res: { list: HallRow[]; total: number | string; join_flag: number | string; my_index: number | string }
    }
  }
}

/** A row of a ticket section of the exchange. */
export interface TicketRow {
  txt1: string
  /** After `txt1`; on a purchase row the gold or points one ticket costs. */
  amount: number | string
  txt2: string
  /** 2 = a purchase row. */
  btn: number | string
  /** 0 not yet ready, 1 ready to claim, 2 claimed. */
  status: number | string
  /** With status 0: 1 offers the share card, 0 the way to the home tab. */
  is_new: number | string
  can_ex_num: number | string
  /** Purchase rows: the user's gold or points. */
  num: number | string
}

/** A ticket that pays for a free play. */
export interface TradeTicket {
  image: string
  name: string
  amount: number | string
  total: number | string
  max: number | string
  ex_num: number
}

/** A row of another section: free plays bought with tickets. */
export interface FreePlayRow {
  image: string
  name: string
  total: number | string
  btn: number | string
  type: number | string
  pop_list: TradeTicket[]
}

export interface TicketExchangeSection {
  /** 1 and 2 the ticket kinds; 3 and above another section. */
  type: number | string
  total_ticket: number | string
  list: (TicketRow | FreePlayRow)[]
}

export interface TicketExchangeRecord {
  image: string
  type_label: string
  create_time: string
  from_type_label: string
  from_num: number | string
}

export interface ExchangeRecordQuery {
  page: number
  limit: 10
  totalPage: number
  loading: boolean
  type: number | string
  is_other: 0 | 1
}

declare module '@/api/endpoints' {
  interface EndpointMap {
    wuExchangeIndex: {
      req: Record<string, never>
      res: { list: TicketExchangeSection[]; uid: number | string }
    }
    wuExchangePost: { req: { num: number; type: number | string; from_type: number }; res: unknown }
    wuExchangeOtherPost: { req: { list: TradeTicket[]; type: number | string }; res: unknown }
    wuExchangeRecord: {
      req: ExchangeRecordQuery
      res: {
        list: TicketExchangeRecord[]
        pages: number | string
        type_list: { name: string; type: number | string }[]
      }
    }
  }
}

/** The box queue of levels 6 to 8: `level` is the query's level text, `suit_id` the box shown. */
interface LadderBoxRequest {
  level: string
  suit_id: number | string
}

/** A prize of level 6's box. */
export interface Level6Prize {
  image: string
  name: string
  /** Yuan. */
  price: number | string
  /** Chance in percent. */
  ratio: number | string
  level_name: string
  /** 1: shown with the win icon. */
  is_win: number | string
  /** 0: sold out. */
  surplus: number | string
}

/** A number of level 6's box. */
export interface Level6Key {
  no_key: string
  /** 2 taken, 1 free. */
  key_state: number | string
}

/** The fields of the level record that level 6 reads beside the frame's. */
export interface Level6Record {
  /** Price of one number, yuan. */
  price: number | string
  /** The box shown. */
  suit_id: number | string
  /** The box number shown after "箱号". */
  cur_suit_no: number | string
  surplus_num: number | string
  total_num: number | string
  /** Fill of the pool line, percent. */
  percentage_ratio: number | string
  goods: Level6Prize[]
  keys: Level6Key[]
  /** The user's order on this level with covered cards, or null. */
  doing: { order_no: string } | null
}

/** A scratch card: one row of `goods` of the paged `wuPlayResult`. */
export interface ScratchCardRow {
  /** The order goods id, sent as `order_goods_id` when uncovered. */
  id: number | string
  /** The bought number. */
  number: string
  image: string
  name: string
  /** The number 0: uncovered already. */
  is_hide: number | string
  /** 1: the winning card. */
  is_win: number | string
}

/** The body of `wuPlayResult` when level 6 lists an order's cards. */
export interface ScratchCardQuery {
  page: number
  limit: number
  type: 13
  totalPage: 0
  order_no: string
  level: string
  is_merge_goods: 0
}

declare module '@/api/endpoints' {
  interface EndpointMap {
    wuBoxLine: { req: LadderBoxRequest; res: RawQueueStatus }
    wuBoxIsLine: { req: { is_wu: 1 } | undefined; res: QueueCheck }
    wuBoxJoin: { req: LadderBoxRequest & { is_change: 1 }; res: unknown }
    wuChangeSuit: {
      req: { level_id: string; suit_id: number | string; type: 1 | 2 }
      res: { suit_id: number | string }
    }
    wuOpenPrize: { req: { order_no: string; order_goods_id: number | string }; res: unknown }
  }
}

/** A box of level 3's alchemy grid (a `LadderBox` of the level record with its place and goods price). */
export interface AlchemyBox {
  id: number | string
  /** Column, from 0 at the left of the 6 by 6 grid. */
  x: number | string
  /** Row, from 0 at the top. */
  y: number | string
  /** Relative picture path. */
  image: string
  name: string
  /** Chance in percent. */
  show_ratio: number | string
  /** The number 1 marks a winning box. */
  is_win: unknown
  /** The first goods' picture, name and price are shown. */
  goods: { image: string; name: string; price: number | string }[]
}

/** `data` of `wuLevelBoxCalculate`: the boxes to predict from and the one already predicted. */
export interface BoxCalculateReply {
  boxes: AlchemyBox[]
  /** The predicted box's id; 0 when none. */
  calculate_id: number | string
}

declare module '@/api/endpoints' {
  interface EndpointMap {
    wuLevel3PlayResultIndex: {
      req: { order_no: string; level_id: number | string }
      res: { index: number | string }
    }
    wuLevelBoxCalculate: { req: { level: string }; res: BoxCalculateReply }
    wuLevelBoxCalculateSave: { req: { level: string; box_id: number | string }; res: unknown }
  }
}
