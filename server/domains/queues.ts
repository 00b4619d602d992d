// Purchase queues: one per box suit (box family), one per lucky bag (bag family) and one per box of a
// ladder level (wu family). Only the head may buy, and only until its purchase window runs out on the
// server clock; then the next one moves up. A user stands in at most one queue of each family.
import { absoluteUrl } from '../accounts'
import { ApiError } from '../api'
import { defineDomain, type Store } from '../store'
import { findBox } from './boxes'

export type QueueFamily = 'box' | 'bag' | 'wu'

export interface Member {
  /** Account id; simulated people have negative ids. */
  userId: number
  /** Relative avatar path. */
  avatar: string
}

export interface Queue {
  family: QueueFamily
  /** Box series id, bag id, or ladder level. */
  boxId: number
  /** Suit id of a box queue; 0 for a bag queue. */
  suitId: number
  members: Member[]
  /** Server time (ms) at which the head's purchase window ends; 0 while the queue is empty. */
  windowEnd: number
}

/** Long enough for a checkout with a coupon and the payment confirmation; tests set their own. */
export const DEFAULT_WINDOW_SECONDS = 180

const state = defineDomain('queues', () => ({
  byKey: new Map<string, Queue>(),
  windowMs: DEFAULT_WINDOW_SECONDS * 1000,
  nextSimId: -1,
}))

const keyOf = (family: QueueFamily, boxId: number, suitId: number) => `${family}:${boxId}:${suitId}`

export function queueOf(store: Store, family: QueueFamily, boxId: number, suitId: number): Queue {
  const all = state(store).byKey
  const key = keyOf(family, boxId, family === 'bag' ? 0 : suitId)
  let queue = all.get(key)
  if (!queue) {
    queue = { family, boxId, suitId: family === 'bag' ? 0 : suitId, members: [], windowEnd: 0 }
    all.set(key, queue)
  }
  return settle(store, queue)
}

/** Drops heads whose window has run out; each next head's window starts where the last one ended. */
function settle(store: Store, queue: Queue): Queue {
  const now = store.now()
  const { windowMs } = state(store)
  while (queue.members.length > 0 && queue.windowEnd <= now) {
    queue.members.shift()
    queue.windowEnd = queue.members.length > 0 ? queue.windowEnd + windowMs : 0
  }
  return queue
}

function startWindowIfHeadChanged(store: Store, queue: Queue, headBefore: Member | undefined): void {
  const head = queue.members[0]
  if (!head) queue.windowEnd = 0
  else if (head !== headBefore) queue.windowEnd = store.now() + state(store).windowMs
}

/** The queue of this family that the user stands in, if any. */
export function queueOfUser(store: Store, family: QueueFamily, userId: number): Queue | undefined {
  for (const queue of state(store).byKey.values()) {
    if (queue.family !== family) continue
    settle(store, queue)
    if (queue.members.some((m) => m.userId === userId)) return queue
  }
  return undefined
}

export function removeMember(store: Store, queue: Queue, userId: number): boolean {
  const head = queue.members[0]
  const before = queue.members.length
  queue.members = queue.members.filter((m) => m.userId !== userId)
  startWindowIfHeadChanged(store, queue, head)
  return queue.members.length !== before
}

/**
 * Puts the user at the end of the queue (staying put when already in it). Standing in another queue of
 * the family is refused unless `change` asks to leave that one first.
 */
export function join(store: Store, queue: Queue, member: Member, change: boolean): void {
  const other = queueOfUser(store, queue.family, member.userId)
  if (other === queue) {
    // A head told its window is over (the last part of a second) queues again at the end, as it would
    // a moment later once the window has ended.
    if (queue.members[0]?.userId === member.userId && secondsShown(store, queue) === 0) {
      removeMember(store, queue, member.userId)
      join(store, queue, member, change)
    }
    return
  }
  if (other) {
    if (!change) throw new ApiError(0, '你正在其他队伍中')
    removeMember(store, other, member.userId)
  }
  const head = queue.members[0]
  queue.members.push(member)
  startWindowIfHeadChanged(store, queue, head)
}

export function leaveFamily(store: Store, family: QueueFamily, userId: number): boolean {
  const queue = queueOfUser(store, family, userId)
  return queue ? removeMember(store, queue, userId) : false
}

/** Seconds left of the head's window, rounded up. */
export function secondsLeft(store: Store, queue: Queue): number {
  return queue.members.length === 0 ? 0 : Math.max(0, Math.ceil((queue.windowEnd - store.now()) / 1000))
}

/**
 * Whole seconds of the head's window as the app is told them: rounded down, so the app's count-down ends
 * no later than the window and its time-out question shows before a poll can report the turn gone.
 */
export function secondsShown(store: Store, queue: Queue): number {
  return queue.members.length === 0 ? 0 : Math.max(0, Math.floor((queue.windowEnd - store.now()) / 1000))
}

/** The `QueueStatus` record the line endpoints answer. */
export function statusFor(store: Store, queue: Queue, userId: number | undefined, origin: string) {
  const index = userId === undefined ? -1 : queue.members.findIndex((m) => m.userId === userId)
  const user = queue.members.map((m) => ({ avatar: absoluteUrl(origin, m.avatar) }))
  if (index < 0) {
    return { is_in_line: 0, line_num: queue.members.length, after_line_num: 0, line_expire_time: 0, user }
  }
  return {
    is_in_line: 1,
    line_num: index,
    after_line_num: queue.members.length - index - 1,
    line_expire_time: index === 0 ? secondsShown(store, queue) : 0,
    user,
  }
}

/** Refuses an order unless the box has no queue or it is the user's own turn within the window. */
export function assertTurn(store: Store, userId: number, boxId: number, suitId: number): void {
  const box = findBox(store, boxId)
  if (!box || box.queue !== 1) return
  const queue = queueOf(store, 'box', boxId, suitId)
  if (queue.members[0]?.userId !== userId || secondsLeft(store, queue) <= 0) {
    throw new ApiError(0, '请先排队,在购买')
  }
}

/** Adds simulated people, at the end or ahead of everyone; answers their ids. */
export function addSimulated(store: Store, queue: Queue, count: number, ahead: boolean): number[] {
  const s = state(store)
  const head = queue.members[0]
  const people: Member[] = Array.from({ length: count }, () => {
    const userId = s.nextSimId--
    return { userId, avatar: `/static/image/avatar-sim${-userId}.png` }
  })
  if (ahead) queue.members.unshift(...people)
  else queue.members.push(...people)
  startWindowIfHeadChanged(store, queue, head)
  return people.map((p) => p.userId)
}

/** Removes simulated people from the front (or all of them when count is missing). */
export function removeSimulated(store: Store, queue: Queue, count?: number): number {
  const head = queue.members[0]
  let left = count ?? Number.POSITIVE_INFINITY
  const before = queue.members.length
  queue.members = queue.members.filter((m) => !(m.userId < 0 && left-- > 0))
  startWindowIfHeadChanged(store, queue, head)
  return before - queue.members.length
}

/** Moves one queue's clock on by `ms`: its windows end that much sooner. */
export function passTime(store: Store, queue: Queue, ms: number): Queue {
  if (queue.members.length > 0) queue.windowEnd -= ms
  return settle(store, queue)
}

export function setWindowSeconds(store: Store, seconds: number): void {
  state(store).windowMs = seconds * 1000
}
