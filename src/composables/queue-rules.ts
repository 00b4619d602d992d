// The purchase-queue decisions of the box-series pages, as plain functions over server replies.
// Replies are untrusted: counts may come as texts, be null or be missing.
import type { QueuePopupType, QueueStatus, RawQueueStatus } from '@/api/records/box'
import type { QueueCheck, QueueEntry, QueueUser } from '@/api/records/lists'
import {
  isCode,
  readCount,
  readFlag,
  readId,
  readPicture,
  readRecord,
  readRows,
  readText,
} from '@/common/readers'
import { PLACEHOLDER_PICTURE } from '@/config/settings'

/** A picture field: its address, '' for none, the placeholder for a value that is not an address. */
const picture = (v: unknown) => readPicture(v, PLACEHOLDER_PICTURE)

function avatars(value: unknown): QueueUser[] {
  return readRows<{ avatar?: unknown }>(value).map((u) => ({ avatar: picture(u.avatar) }))
}

/** Not in line, nobody waiting: what the page shows before the first status arrives. */
export function neutralStatus(): QueueStatus {
  return { is_in_line: 0, line_num: 0, after_line_num: 0, line_expire_time: 0, user: [], total_line_num: 0 }
}

export function readStatus(value: RawQueueStatus | null | undefined): QueueStatus {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return neutralStatus()
  const raw = readRecord<RawQueueStatus>(value)
  return {
    is_in_line: readFlag(raw.is_in_line) ? 1 : 0,
    line_num: readCount(raw.line_num),
    after_line_num: readCount(raw.after_line_num),
    line_expire_time: readCount(raw.line_expire_time),
    user: avatars(raw.user),
    total_line_num: readCount(raw.total_line_num),
  }
}

/** An empty entry, as the page holds before any check. */
export function emptyEntry(): QueueEntry {
  return {
    box_id: '',
    suit_id: '',
    bag_id: '',
    image: '',
    name: '',
    line_num: 0,
    line_expire_time: 0,
    user: [],
  }
}

export function readEntry(raw: unknown): QueueEntry {
  const e = readRecord<Record<string, unknown>>(raw)
  const text = (v: unknown) => readText(v)
  return {
    box_id: text(e.box_id),
    suit_id: text(e.suit_id),
    bag_id: text(e.bag_id),
    image: picture(e.image),
    name: text(e.name),
    line_num: readCount(e.line_num),
    line_expire_time: readCount(e.line_expire_time),
    user: avatars(e.user),
  }
}

/** Bar forms: not in this queue (join offer), waiting behind others, or the user's own turn. */
export type BarForm = 'join' | 'waiting' | 'ownTurn'

export function barForm(s: QueueStatus): BarForm {
  if (s.is_in_line !== 1) return 'join'
  return s.line_num !== 0 ? 'waiting' : 'ownTurn'
}

/** A waiting user sees the people ahead instead of the buy buttons, whether or not the box enforces the queue. */
export function showsBuyButtons(s: QueueStatus): boolean {
  return barForm(s) !== 'waiting'
}

/**
 * Whether a buy tap may open the payment sheet: always when the box does not enforce its queue, else only
 * on the own turn. Otherwise the popup state to show; `tellWaiting` tells a waiting user apart (state 2).
 */
export function payDecision(
  isLine: unknown,
  s: QueueStatus,
  tellWaiting = false,
): 'open' | Extract<QueuePopupType, 1 | 2> {
  if (!isCode(isLine, 1)) return 'open'
  const form = barForm(s)
  if (form === 'ownTurn') return 'open'
  return form === 'waiting' && tellWaiting ? 2 : 1
}

/** The entry of a check that found the user in a queue; null for none or a failed check. */
export function queueStoodIn(check: QueueCheck | null | undefined): QueueEntry | null {
  const flag = readRecord<QueueCheck>(check).is_line
  if (readId(flag) === null || isCode(flag, 0)) return null
  return readEntry(readRecord<QueueCheck>(check).data)
}

/** Leaving with the user in some queue: state 6 on their own turn there, state 5 while waiting. */
export function leaveQuestion(entry: QueueEntry): Extract<QueuePopupType, 5 | 6> {
  return readCount(entry.line_num) === 0 ? 6 : 5
}

export type LeaveTarget = 'home' | 'back'

/** A page opened from a share card has nothing to go back to: it leaves to the home tab. */
export function leaveTarget(share: unknown): LeaveTarget {
  return isCode(share, 1) ? 'home' : 'back'
}
