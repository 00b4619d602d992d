// Group buying: a leader opens a group of `size` seats, friends join through its share card, and when
// every seat is taken each member gets a prize drawn from the offer. A group that is not full when its
// time runs out ends without prizes. Every rule is checked here; the page only shows the outcome.
import { ApiError } from '../api'
import { DEMO_USER_ID, FRIEND_USER_ID } from '../accounts'
import { defineDomain, type Store } from '../store'
import { addToCabinet } from './cabinet'
import { giveCoupon } from './coupons'
import { isNewUser } from './spend'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
/** Seats of a group, the leader's included. */
export const GROUP_SIZE = 2
/** How long a group stays open for friends. */
export const GROUP_TTL = 2 * HOUR
/** Groups a user may open per day (server clock, UTC days). */
export const DAILY_OPENS = 3

/** 1 and 3 are coupons (3 for upgraded groups), 2 a goods prize. */
export interface GroupPrize {
  type: 1 | 2 | 3
  name: string
  image: string
  /** Coupon: amount and minimum order total in cents. */
  amountCents?: number
  fullCents?: number
  /** Goods: sell-back value in cents. */
  priceCents?: number
}

export const OFFER: readonly GroupPrize[] = [
  { type: 1, name: '5元无门槛券', image: '', amountCents: 500, fullCents: 0 },
  { type: 2, name: '拼团幸运手办', image: '/static/image/goods-3.png', priceCents: 1500 },
  { type: 1, name: '满30减8券', image: '', amountCents: 800, fullCents: 3000 },
]
// A new user joining lifts every member's prize one step.
export const UPGRADED: readonly GroupPrize[] = [
  { type: 3, name: '10元无门槛券', image: '', amountCents: 1000, fullCents: 0 },
  { type: 2, name: '拼团限定手办', image: '/static/image/goods-7.png', priceCents: 3000 },
  { type: 3, name: '满30减15券', image: '', amountCents: 1500, fullCents: 3000 },
]

export type GroupState = 1 | 2 | 3

export interface Group {
  id: number
  leaderId: number
  /** The leader first, then members in joining order. */
  members: number[]
  size: number
  createdAt: number
  expiresAt: number
  /** When the last seat was taken. */
  doneAt?: number
  /** A member who had never paid for a draw joined. */
  upgraded: boolean
  /** Prize index per member (same order as `members`), once the group is full. */
  prizes?: number[]
}

function seedGroup(id: number, leaderId: number, members: number[], startedHoursAgo: number): Group {
  // Seeds run at a reset, when the server clock stands at real time.
  const createdAt = Date.now() - startedHoursAgo * HOUR
  return {
    id,
    leaderId,
    members: [leaderId, ...members],
    size: GROUP_SIZE,
    createdAt,
    expiresAt: createdAt + GROUP_TTL,
    upgraded: false,
  }
}

export const groups = defineDomain('groups', () => {
  // Yesterday's finished group and an ended one of the demo account, and the friend's open group.
  const done = seedGroup(1, DEMO_USER_ID, [FRIEND_USER_ID], 30)
  done.doneAt = done.createdAt + HOUR
  done.prizes = [1, 0]
  const ended = { ...seedGroup(2, FRIEND_USER_ID, [], 28), size: 3 }
  ended.members.push(DEMO_USER_ID)
  const open = seedGroup(3, FRIEND_USER_ID, [], 0)
  return { byId: new Map([done, ended, open].map((g) => [g.id, g])), nextId: 4, seed: 7 }
})

export function groupState(store: Store, group: Group): GroupState {
  if (group.prizes) return 2
  return store.now() >= group.expiresAt ? 3 : 1
}

export function findGroup(store: Store, id: number | undefined): Group | undefined {
  return id === undefined ? undefined : groups(store).byId.get(id)
}

export function surplusSeconds(store: Store, group: Group): number {
  return groupState(store, group) === 1 ? Math.max(0, Math.ceil((group.expiresAt - store.now()) / 1000)) : 0
}

const dayOf = (ms: number) => Math.floor(ms / DAY)

export function opensLeftToday(store: Store, userId: number): number {
  const today = dayOf(store.now())
  let opened = 0
  for (const g of groups(store).byId.values())
    if (g.leaderId === userId && dayOf(g.createdAt) === today) opened += 1
  return Math.max(0, DAILY_OPENS - opened)
}

/**
 * The group the page shows a user who comes without a card: the forming one they sit in, else one
 * that filled within the last day (so a leader sees it complete), else none; an ended group is not
 * shown, so the user can start another.
 */
export function currentGroupOf(store: Store, userId: number): Group | undefined {
  const mine = [...groups(store).byId.values()].filter((g) => g.members.includes(userId)).reverse()
  return (
    mine.find((g) => groupState(store, g) === 1) ??
    mine.find((g) => g.doneAt !== undefined && store.now() - g.doneAt < DAY)
  )
}

export function openGroup(store: Store, userId: number): Group {
  const leading = [...groups(store).byId.values()].some(
    (g) => g.leaderId === userId && groupState(store, g) === 1,
  )
  if (leading) throw new ApiError(0, '您已有进行中的拼团')
  if (opensLeftToday(store, userId) < 1) throw new ApiError(0, '今日发起拼团次数已用完')
  const state = groups(store)
  const now = store.now()
  const group: Group = {
    id: state.nextId++,
    leaderId: userId,
    members: [userId],
    size: GROUP_SIZE,
    createdAt: now,
    expiresAt: now + GROUP_TTL,
    upgraded: false,
  }
  state.byId.set(group.id, group)
  return group
}

export function joinGroup(store: Store, userId: number, groupId: number | undefined): Group {
  const group = findGroup(store, groupId)
  if (!group) throw new ApiError(0, '拼团不存在')
  if (group.leaderId === userId) throw new ApiError(0, '不能加入自己发起的拼团')
  if (group.members.includes(userId)) throw new ApiError(0, '您已在该拼团中')
  if (groupState(store, group) !== 1) throw new ApiError(0, '拼团已结束')
  if (group.members.length >= group.size) throw new ApiError(0, '拼团人数已满')
  if (isNewUser(store, userId)) group.upgraded = true
  group.members.push(userId)
  if (group.members.length >= group.size) complete(store, group)
  return group
}

function nextPrize(store: Store): number {
  const state = groups(store)
  state.seed = (state.seed * 1103515245 + 12345) % 2147483648
  return state.seed % OFFER.length
}

export const offerOf = (group: Group | undefined) => (group?.upgraded ? UPGRADED : OFFER)

/** Full: each member draws a prize, coupons into their coupon list and goods into their cabinet. */
function complete(store: Store, group: Group): void {
  const offer = offerOf(group)
  group.doneAt = store.now()
  group.prizes = group.members.map(() => nextPrize(store))
  group.members.forEach((userId, i) => {
    const prize = offer[group.prizes![i]!]!
    if (prize.type === 2) {
      addToCabinet(store, userId, [
        {
          goodsId: 990000 + group.prizes![i]!,
          name: prize.name,
          image: prize.image,
          level: 'ZZ',
          level_name: '拼团赏',
          priceCents: prize.priceCents ?? 0,
          goods_type: 1,
          link_box_id: 0,
          order_no: '',
          boxName: '拼团',
        },
      ])
    } else {
      const expire = new Date(store.now() + 7 * DAY).toISOString().slice(0, 10)
      giveCoupon(store, userId, {
        amountCents: prize.amountCents ?? 0,
        fullCents: prize.fullCents ?? 0,
        type: 1,
        expire_time: expire,
      })
    }
  })
}

/** Groups the user started (`led`) or joined as a member. Newest first. */
export function groupsOf(store: Store, userId: number, led: boolean): Group[] {
  return [...groups(store).byId.values()]
    .filter((g) => (led ? g.leaderId === userId : g.leaderId !== userId && g.members.includes(userId)))
    .reverse()
}
