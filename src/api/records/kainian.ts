// Records of the 开年 slot event: the event, a spin's check and result, and the win record.

/** The event as `knIndex` answers it. */
export interface SlotEvent {
  /** Event id, the id the page was opened with. */
  id: number | string
  /** Title of the share card. */
  name: string
  /** Relative path of the event picture (the share card's picture). */
  image: string
  /** Seconds until the event ends. */
  surplus: number | string
  /** Paid yuan that earn one free spin, shown as sent. */
  min_amount: number | string
  /** Yuan the user has paid, as display text. */
  use_amount: number | string
}

/** One row of the win record. */
export interface SlotWin {
  /** Full address of the winner's avatar. */
  avatar: string
  nickname: string
  /** Relative path of the prize picture. */
  image: string
  name: string
  /** When it was won, display text. */
  create_time: string
}

declare module '@/api/endpoints' {
  interface EndpointMap {
    knIndex: { req: { id: string }; res: SlotEvent }
    /** `enable` 1 = a spin is left. */
    knBeforeJoinCheck: { req: { id: string }; res: { enable: unknown } }
    /** `resIdx`: the prize position the reels stop on. */
    knJoin: { req: { id: string }; res: { resIdx: unknown } }
    knMyPrize: { req: Record<string, never>; res: SlotWin[] }
  }
}
