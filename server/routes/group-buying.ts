// Group `groupBuying`: opening and joining groups, the page's view of one group and the user's records.
// No payment: a full group's prizes are granted by the server.
import { absoluteUrl, users } from '../accounts'
import { asInt, type Routes } from '../api'
import {
  findGroup,
  currentGroupOf,
  GROUP_SIZE,
  groupsOf,
  groupState,
  joinGroup,
  offerOf,
  openGroup,
  opensLeftToday,
  surplusSeconds,
  type Group,
  type GroupPrize,
} from '../domains/groups'
import type { Store } from '../store'
import { displayTime } from '../time'

/**
 * Turns stored groups into what the pages show and passes opening and joining on to the groups
 * domain. State and remaining time are worked out per request through groupRecord, so an expired
 * group reads as ended without being updated here. A group's state then decides its tiles: prizes
 * once complete, seats otherwise.
 */
const RECORD_PAGE = 10

interface Seat {
  avatar: string
  is_master: 0 | 1
  is_add: 0 | 1
}

function avatarOf(store: Store, origin: string, userId: number): string {
  return absoluteUrl(origin, users(store).byId.get(userId)?.avatar ?? '/static/image/avatar.png')
}

const tile = (p: GroupPrize) => ({ type: p.type, image: p.image, name: p.name })

/**
 * Members come first, then empty add seats up to the size: one member in a group of two gives one
 * of each. Without a group, the default size yields all empty seats.
 */
function seats(store: Store, origin: string, group: Group | undefined): Seat[] {
  const members: Seat[] = (group?.members ?? []).map((id) => ({
    avatar: avatarOf(store, origin, id),
    is_master: id === group?.leaderId ? 1 : 0,
    is_add: 0,
  }))
  const size = group?.size ?? GROUP_SIZE
  while (members.length < size) members.push({ avatar: '', is_master: 0, is_add: 1 })
  return members
}

/** One tile per member of a full group: the prize that member got. */
function memberPrizes(store: Store, origin: string, group: Group) {
  const offer = offerOf(group)
  // Each prize is an index into the offer and belongs to the member at the same position: with
  // prizes [2, 0], the first member gets offer[2]. Reordering members alone would swap their
  // prizes.
  return group.members.map((id, i) => ({
    ...tile(offer[group.prizes![i]!]!),
    avatar: avatarOf(store, origin, id),
    is_master: id === group.leaderId ? 1 : 0,
  }))
}

function groupRecord(store: Store, group: Group) {
  return {
    id: group.id,
    state: groupState(store, group),
    total_number: group.size,
    current_number: group.members.length,
    surplus_time: surplusSeconds(store, group),
  }
}

export function register({ define }: Routes): void {
  define('groupBuyingIndex', ({ body, store, user, origin }) => {
    // A missing or unreadable id counts as 0, meaning no card.
    const asked = asInt(body.groupId) ?? 0
    const fromCard = asked > 0 ? findGroup(store, asked) : undefined
    // The card's group wins over the user's own, and an id that finds nothing falls back to it. A
    // guest without a card has no group.
    const group = fromCard ?? (user ? currentGroupOf(store, user.id) : undefined)
    const state = group ? groupState(store, group) : 0
    // The join prompt needs a group reached by card, still forming, with a free seat and without
    // this user in it. A guest can see it too, although joining requires a login.
    const joinable =
      fromCard !== undefined &&
      state === 1 &&
      fromCard.members.length < fromCard.size &&
      !(user && fromCard.members.includes(user.id))
    return {
      goodsList: offerOf(group).map(tile),
      groupNum: GROUP_SIZE,
      groupList: state === 2 ? [] : seats(store, origin, group),
      groupBuying: group
        ? {
            ...groupRecord(store, group),
            is_upgrade: group.upgraded ? 1 : 0,
            groupUserList: state === 2 ? memberPrizes(store, origin, group) : [],
          }
        : null,
      todayCanGroupTimes: user ? opensLeftToday(store, user.id) : 0,
      showJoinPop: joinable ? 1 : 0,
    }
  })

  define('groupBuyingOpen', ({ store, user }) => ({ id: openGroup(store, user.id).id }), { auth: true })

  define(
    'groupBuyingJoin',
    ({ body, store, user }) => {
      // A refusal leaves joinGroup as an error, so reaching the return means the user is in.
      joinGroup(store, user.id, asInt(body.groupId))
      return null
    },
    { auth: true },
  )

  define(
    'groupBuyingRecord',
    ({ body, store, user, origin }) => {
      const page = Math.max(1, asInt(body.page) ?? 1)
      // A missing type shows the groups the user opened. With 12 rows, page 2 holds the last 2 and
      // pages is 2.
      const rows = groupsOf(store, user.id, (asInt(body.type) ?? 0) === 0)
      return {
        data: rows.slice((page - 1) * RECORD_PAGE, page * RECORD_PAGE).map((group) => {
          // An ended group still shows its seats, with the empty ones; just a complete one has
          // prizes to list.
          const state = groupState(store, group)
          return {
            ...groupRecord(store, group),
            expire_date: displayTime(group.expiresAt),
            expire_time_label: displayTime(group.doneAt ?? group.expiresAt),
            group_users: state === 2 ? memberPrizes(store, origin, group) : seats(store, origin, group),
          }
        }),
        pages: Math.ceil(rows.length / RECORD_PAGE),
      }
    },
    { auth: true },
  )
}
