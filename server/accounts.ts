// Accounts and login sessions: the core state every authenticated endpoint needs.
import { randomBytes } from 'node:crypto'
import { defineDomain, type Store } from './store'

export const DEMO_MOBILE = '13800000000'
export const DEMO_USER_ID = 10001
/** A second demo account, for journeys where a friend or teammate acts in another browser. */
export const FRIEND_MOBILE = '13800000001'
export const FRIEND_USER_ID = 10002

export interface User {
  id: number
  mobile: string
  nickname: string
  /** Relative image path; replies turn it into a full address. */
  avatar: string
  /** Gold balance in integer cents, so sums never drift. */
  balanceCents: number
  score: number
  car: number
  /** Who invited them: an account created after opening an invite link. */
  inviterId?: number
  /** When the account was made (server time, ms); 0 for the seeded ones. */
  createdAt?: number
}

/** What `userInfo` answers. */
export interface UserRecord {
  id: number
  nickname: string
  avatar: string
  balance: string
  score: number
  car: number
}

function newUser(id: number, mobile: string, nickname: string): User {
  return {
    id,
    mobile,
    nickname,
    avatar: `/static/image/avatar-${id}.png`,
    balanceCents: 0,
    score: 0,
    car: 0,
  }
}

export const users = defineDomain('users', () => {
  const demo = { ...newUser(DEMO_USER_ID, DEMO_MOBILE, 'Kelmora用户'), balanceCents: 10000, score: 500 }
  const friend = { ...newUser(FRIEND_USER_ID, FRIEND_MOBILE, 'Kelmora好友'), balanceCents: 10000, score: 500 }
  return {
    byId: new Map<number, User>([
      [demo.id, demo],
      [friend.id, friend],
    ]),
    nextId: FRIEND_USER_ID + 1,
    /** Mobiles of deleted accounts: they can no longer log in. */
    closed: new Set<string>(),
  }
})

/** token -> user id */
export const sessions = defineDomain('sessions', () => new Map<string, number>())

export function findUserByMobile(store: Store, mobile: string): User | undefined {
  for (const user of users(store).byId.values()) if (user.mobile === mobile) return user
  return undefined
}

/** New mobiles get an account on their first login. */
export function userForMobile(store: Store, mobile: string): User {
  const found = findUserByMobile(store, mobile)
  if (found) return found
  const state = users(store)
  const user = newUser(state.nextId++, mobile, `用户${mobile.slice(-4)}`)
  state.byId.set(user.id, user)
  return user
}

/** Whether the account of this mobile was deleted. */
export function isClosedMobile(store: Store, mobile: string): boolean {
  return users(store).closed.has(mobile)
}

/** Deletes the account: its sessions end at once and its mobile can no longer log in. */
export function deleteAccount(store: Store, user: User): void {
  const state = users(store)
  state.byId.delete(user.id)
  state.closed.add(user.mobile)
  const open = sessions(store)
  for (const [token, id] of open) if (id === user.id) open.delete(token)
}

export function startSession(store: Store, user: User): string {
  const token = randomBytes(16).toString('hex')
  sessions(store).set(token, user.id)
  return token
}

export function userByToken(store: Store, token: string): User | undefined {
  if (!token) return undefined
  const id = sessions(store).get(token)
  return id === undefined ? undefined : users(store).byId.get(id)
}

export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Full address for a server path, as records that carry `avatar` need. */
export function absoluteUrl(origin: string, path: string): string {
  return /^https?:\/\//.test(path) ? path : origin + (path.startsWith('/') ? path : `/${path}`)
}

export function userRecord(user: User, origin: string): UserRecord {
  return {
    id: user.id,
    nickname: user.nickname,
    avatar: absoluteUrl(origin, user.avatar),
    balance: formatCents(user.balanceCents),
    score: user.score,
    car: user.car,
  }
}
