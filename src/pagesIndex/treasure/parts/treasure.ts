// Pure helpers of the 宝箱赏 details page: links, the carousel and the queue count.
import type { QueueStatus } from '@/api/records/box'
import type { TreasureBox } from '@/api/records/treasure'
import { readCount, readRows } from '@/common/readers'
import { pagePath } from '@/common/page-path'
import { RECORD_ROUTE } from '@/pagesIndex/yiFan/parts/yifan'

export const TREASURE_DETAILS = '/pagesIndex/treasure/deatils'
/** The draw record's kind for 宝箱赏. */
export const TREASURE_RECORD_TYPE = 14
export const TREASURE_RULES = 29

export const treasureShare = (boxId: string, suitId: string) =>
  pagePath(TREASURE_DETAILS, { IDINFO: boxId, suit_id: suitId, share: 1 })

export const treasureRecord = (boxId: string, suitId: string, name: string) =>
  pagePath(RECORD_ROUTE, { box_id: boxId, suit_id: suitId, name, type: TREASURE_RECORD_TYPE })

/** The treasure boxes of a reply, records only. */
export const suitBoxes = (value: unknown) => readRows<TreasureBox>(value)

/** The slide to stand on when the carousel now holds `count` slides. */
export function clampSlide(current: number, count: number): number {
  return count <= 0 ? 0 : Math.min(Math.max(0, Math.floor(current)), count - 1)
}

/** "当前N人排队": the queue's length outside it; the people ahead and the user inside it. */
export function queueCount(s: QueueStatus): number {
  return readCount(s.line_num) + (s.is_in_line === 1 ? 1 : 0)
}
