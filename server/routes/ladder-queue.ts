// Group `wu`, the box queue of ladder levels 6 to 8: the status of a box's queue, the one ladder queue
// a user stands in, joining (leaving the one before), and the box switch of levels 7 and 8.
import { absoluteUrl, DEMO_MOBILE, findUserByMobile } from '../accounts'
import { ApiError, asInt, asText, withMsg, type Routes } from '../api'
import { findLevel } from '../domains/ladder'
import {
  ladderQueue,
  QUEUED_LEVELS,
  requireSuit,
  stepSuit,
  suitFor,
  type LadderSuit,
} from '../domains/ladder-queue'
import {
  addSimulated,
  join,
  passTime,
  queueOfUser,
  removeSimulated,
  secondsLeft,
  secondsShown,
  statusFor,
  type Queue,
} from '../domains/queues'
import type { Store } from '../store'

function queuedLevel(value: unknown): number {
  const level = asInt(value)
  if (!QUEUED_LEVELS.some((l) => l === level)) throw new ApiError(0, '关卡不存在')
  return level!
}

/** The level and box a body names; no box (0 or empty, before the first load) is the level's first. */
function levelAndSuit(store: Store, body: Record<string, unknown>, levelKey = 'level') {
  const level = queuedLevel(body[levelKey])
  return { level, suit: requireSuit(store, level, asInt(body.suit_id)) }
}

function entryFor(store: Store, queue: Queue, userId: number, origin: string) {
  const suit = suitFor(store, queue.boxId, queue.suitId)
  const index = queue.members.findIndex((m) => m.userId === userId)
  return {
    box_id: queue.boxId,
    suit_id: queue.suitId,
    image: suit?.entries[0]?.image ?? '',
    name: `${findLevel(store, queue.boxId)?.name ?? ''} 箱号${suit?.no ?? ''}`,
    line_num: index,
    line_expire_time: index === 0 ? secondsShown(store, queue) : 0,
    user: queue.members.slice(0, index).map((m) => ({ avatar: absoluteUrl(origin, m.avatar) })),
  }
}

export function register({ define, defineControl }: Routes): void {
  define(
    'wuBoxLine',
    ({ body, store, user, origin }) => {
      const { level, suit } = levelAndSuit(store, body)
      const queue = ladderQueue(store, level, suit)
      return { ...statusFor(store, queue, user.id, origin), total_line_num: queue.members.length }
    },
    { auth: true },
  )

  // One ladder queue per user, whichever level asks (level 6 sends is_wu 1, levels 7 and 8 nothing).
  define(
    'wuBoxIsLine',
    ({ store, user, origin }) => {
      const queue = queueOfUser(store, 'wu', user.id)
      return queue
        ? { is_line: 1, data: entryFor(store, queue, user.id, origin) }
        : { is_line: 0, data: null }
    },
    { auth: true },
  )

  define(
    'wuBoxJoin',
    ({ body, store, user }) => {
      const { level, suit } = levelAndSuit(store, body)
      join(
        store,
        ladderQueue(store, level, suit),
        { userId: user.id, avatar: user.avatar },
        asInt(body.is_change) === 1,
      )
      return withMsg(null, '排队成功')
    },
    { auth: true },
  )

  define(
    'wuChangeSuit',
    ({ body, store }) => {
      const level = queuedLevel(body.level_id)
      return { suit_id: stepSuit(store, level, asInt(body.suit_id), asInt(body.type)).id }
    },
    { auth: true },
  )

  function controlQueue(store: Store, body: Record<string, unknown>): { queue: Queue; suit: LadderSuit } {
    const { level, suit } = levelAndSuit(store, body)
    return { queue: ladderQueue(store, level, suit), suit }
  }

  /**
   * A ladder box's queue (`level`, `suit_id`; none for the level's first box): adds `count` simulated
   * people (ahead of everyone with `ahead`), removes them with `remove`, puts an account in line with
   * `mobile` (after the people added), and moves the queue's clock on by `advance` ms.
   */
  defineControl('ladderQueue', ({ body, store }) => {
    const { queue } = controlQueue(store, body)
    const count = asInt(body.count) ?? 0
    if (body.remove === true) removeSimulated(store, queue, count || undefined)
    else if (count > 0) addSimulated(store, queue, count, body.ahead === true)
    if (body.mobile !== undefined) {
      const user = findUserByMobile(store, asText(body.mobile) || DEMO_MOBILE)
      if (!user) throw new ApiError(0, 'no such account')
      join(store, queue, { userId: user.id, avatar: user.avatar }, true)
    }
    const advance = asInt(body.advance) ?? 0
    if (advance > 0) passTime(store, queue, advance)
    return { members: queue.members.map((m) => m.userId), seconds_left: secondsLeft(store, queue) }
  })

  defineControl(
    'ladderQueueInfo',
    ({ query, store }) => {
      const { queue, suit } = controlQueue(store, query)
      return {
        suit_id: suit.id,
        members: queue.members.map((m) => m.userId),
        seconds_left: secondsLeft(store, queue),
      }
    },
    { method: 'GET' },
  )
}
