// The 武境 ladder: nine levels of prize boxes, each user's progress and tickets, teams, plays and their
// prize records, and the messages a teammate's clear leaves for the rest of the team.
//
// A play draws one box of its level, weighted by the box's chance, and one goods of that box into the
// cabinet. The level's rarest box is its clearing box: drawing it clears the level for the player and,
// in a team, for every member, each of whom gets a message. The next level opens once one is cleared.
import { ApiError } from '../api'
import { users, type User } from '../accounts'
import { defineDomain, type Store } from '../store'
import { addToCabinet } from './cabinet'

export const LEVEL_NAMES = [
  '入世境',
  '铜明境',
  '最强武者境',
  '初入宗师境',
  '大宗师境',
  '上古境',
  '至尊境',
  '陆地神仙境',
  '飞升境',
] as const
export const LEVEL_COUNT = LEVEL_NAMES.length
/** Ticket kinds by level: 入世券 plays level 1, 铜明券 level 2; the other levels are paid. */
export const TICKET_NAMES: Record<number, string> = { 1: '入世券', 2: '铜明券' }

export interface LadderGoods {
  name: string
  image: string
  priceCents: number
}

export interface LadderBox {
  id: number
  name: string
  image: string
  /** Chance in percent; the level's chances add up to 100. */
  ratio: number
  /** The badge of what it gives. */
  levelName: string
  goods: LadderGoods[]
  /** Drawing it clears the level. */
  clears: boolean
}

export interface LadderLevel {
  /** 1 to 9. */
  level: number
  /** The level record's id (`level_id` of an order). */
  id: number
  name: string
  boxes: LadderBox[]
  /** Price of one play; 0 on the ticket levels. */
  priceCents: number
}

/** Price of one play by level, in cents (levels 1 and 2 play on tickets). */
const LEVEL_PRICES = [0, 0, 990, 990, 1500, 500, 2990, 4990, 9900]

const GOODS: [string, string][] = [
  ['青锋剑挂件', 'dagger'],
  ['护心镜徽章', 'shield'],
  ['武林秘籍笔记本', 'closed-book'],
  ['竹影折扇', 'fan'],
  ['金刚手办', 'flexed-biceps'],
  ['侠客斗笠', 'billed-cap'],
  ['飞镖钥匙扣', 'bullseye'],
  ['宗师玉佩', 'gem-stone'],
  ['龙纹茶杯', 'teacup-without-handle'],
]

function seedLevels(): LadderLevel[] {
  return LEVEL_NAMES.map((name, i) => {
    const level = i + 1
    const box = (n: number, boxName: string, ratio: number, levelName: string, clears: boolean) => ({
      id: level * 100 + n,
      name: boxName,
      image: `/static/image/wj/box-${level}-${n}.png`,
      ratio,
      levelName,
      clears,
      goods: [0, 1, 2].map((k) => {
        const [goodsName] = GOODS[(level + n + k) % GOODS.length]!
        return {
          name: goodsName,
          image: `/static/image/goods-${level * 10 + n * 3 + k}.png`,
          priceCents: 500 * n,
        }
      }),
    })
    return {
      level,
      id: 900 + level,
      name,
      priceCents: LEVEL_PRICES[i] ?? 0,
      boxes: [
        box(1, '青铜宝箱', 60, 'C赏', false),
        box(2, '白银宝箱', 30, 'B赏', false),
        box(3, '黄金宝箱', 10, 'A赏', true),
      ],
    }
  })
}

export interface LadderResult {
  goods_type: 1 | 2
  image: string
  name: string
  level_name: string | null
  num: number
  /** For a box: what it holds once opened. */
  contents?: LadderResult[]
}

export interface LadderOrder {
  order_no: string
  userId: number
  level: number
  goods: LadderResult[]
  /** Boxes won, still unopened until `wuOpenBox`. */
  box: LadderResult[]
  opened: boolean
  isWin: boolean
  drawImage: string | null
  /** Paid or covered: only a settled order has results. Ticket plays settle at once. */
  settled: boolean
}

export interface PlayRecord {
  userId: number
  level: number
  image: string
  name: string
  num: number
  at: number
}

export interface TeamMessage {
  id: number
  toUserId: number
  fromUserId: number
  level: number
  read: boolean
}

export interface Team {
  id: number
  captainId: number
  /** Members, the captain first. */
  memberIds: number[]
}

export const TEAM_SIZE = 5

export const ladder = defineDomain('ladder', () => {
  const cleared = new Map<number, Set<number>>()
  const tickets = new Map<number, Record<number, number>>()
  // The demo account has the first level behind it; the friend starts afresh. Both hold tickets and
  // share a team, so one's clear reaches the other as a message.
  cleared.set(10001, new Set([1]))
  tickets.set(10001, { 1: 3, 2: 3 })
  tickets.set(10002, { 1: 3, 2: 3 })
  return {
    levels: seedLevels(),
    cleared,
    tickets,
    orders: new Map<string, LadderOrder>(),
    records: [] as PlayRecord[],
    messages: [] as TeamMessage[],
    teams: new Map<number, Team>([[1, { id: 1, captainId: 10001, memberIds: [10001, 10002] }]]),
    nextTeamId: 2,
    nextOrder: 1,
    nextMessage: 1,
    /** A fixed-seed generator, so a fresh server draws the same sequence every time. */
    seed: 20260101,
    /** Box positions a test control put first in line, by user. */
    forced: new Map<number, number[]>(),
  }
})

export function findLevel(store: Store, level: number | undefined): LadderLevel | undefined {
  return ladder(store).levels.find((l) => l.level === level)
}

export function levelById(store: Store, id: number | undefined): LadderLevel | undefined {
  return ladder(store).levels.find((l) => l.id === id)
}

export function clearedLevels(store: Store, userId: number): Set<number> {
  const state = ladder(store)
  let set = state.cleared.get(userId)
  if (!set) state.cleared.set(userId, (set = new Set()))
  return set
}

/** Level 1 is always open; each later one opens once the one before is cleared. */
export function isOpen(store: Store, userId: number, level: number): boolean {
  return level === 1 || clearedLevels(store, userId).has(level - 1)
}

export function ticketCount(store: Store, userId: number, kind: number): number {
  return ladder(store).tickets.get(userId)?.[kind] ?? 0
}

export function addTickets(store: Store, userId: number, kind: number, num: number): void {
  const state = ladder(store)
  const own = state.tickets.get(userId) ?? {}
  own[kind] = Math.max(0, (own[kind] ?? 0) + num)
  state.tickets.set(userId, own)
}

export function teamOf(store: Store, userId: number): Team | undefined {
  for (const team of ladder(store).teams.values()) if (team.memberIds.includes(userId)) return team
  return undefined
}

function nextRandom(store: Store): number {
  // mulberry32
  const state = ladder(store)
  state.seed = (state.seed + 0x6d2b79f5) | 0
  let t = state.seed
  t = Math.imul(t ^ (t >>> 15), t | 1)
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296
}

function drawBox(store: Store, userId: number, level: LadderLevel): LadderBox {
  const forced = ladder(store).forced.get(userId)
  const pos = forced?.shift()
  if (pos !== undefined && level.boxes[pos]) return level.boxes[pos]!
  let roll = nextRandom(store) * 100
  for (const box of level.boxes) {
    roll -= box.ratio
    if (roll < 0) return box
  }
  return level.boxes[0]!
}

/** Test seam: the next plays of `userId` draw these box positions. */
export function forceBoxes(store: Store, userId: number, positions: number[]): void {
  ladder(store).forced.set(userId, [...positions])
}

function newOrderNo(store: Store): string {
  const state = ladder(store)
  return `WJ${store.now()}${String(state.nextOrder++).padStart(4, '0')}`
}

/**
 * One ticket play of a level: checks the level is open to the user and a ticket is there, takes the
 * ticket, draws, fills the cabinet and the record, and clears the level when the clearing box came.
 */
export function playWithTicket(store: Store, user: User, levelId: number | undefined): LadderOrder {
  const level = levelById(store, levelId)
  if (!level) throw new ApiError(0, '关卡不存在')
  const kind = level.level
  const ticketName = TICKET_NAMES[kind]
  if (!ticketName) throw new ApiError(0, '本关不能用券挑战')
  if (!isOpen(store, user.id, level.level)) throw new ApiError(0, '请先通关上一关')
  if (ticketCount(store, user.id, kind) < 1) throw new ApiError(0, `${ticketName}不足，请先去领取`)
  addTickets(store, user.id, kind, -1)
  return play(store, user, level)
}

/** A new order of a level, without results yet, kept among the ladder's orders. */
export function newLadderOrder(
  store: Store,
  userId: number,
  level: LadderLevel,
  settled: boolean,
): LadderOrder {
  const order: LadderOrder = {
    order_no: newOrderNo(store),
    userId,
    level: level.level,
    goods: [],
    box: [],
    opened: false,
    isWin: false,
    drawImage: null,
    settled,
  }
  ladder(store).orders.set(order.order_no, order)
  return order
}

function play(store: Store, user: User, level: LadderLevel): LadderOrder {
  const order = newLadderOrder(store, user.id, level, true)
  drawInto(store, user, level, order)
  return order
}

/**
 * One draw of a level into an order: a box by its chance and one of its goods, into the order's goods,
 * the cabinet and the prize record; the clearing box clears the level. Answers the drawn box.
 */
export function drawInto(store: Store, user: User, level: LadderLevel, order: LadderOrder): LadderBox {
  const box = drawBox(store, user.id, level)
  const goods = box.goods[Math.floor(nextRandom(store) * box.goods.length)]!
  order.goods.push({ goods_type: 1, image: goods.image, name: goods.name, level_name: box.levelName, num: 1 })
  addToCabinet(store, user.id, [
    {
      goodsId: box.id,
      name: goods.name,
      image: goods.image,
      level: box.levelName.replace('赏', ''),
      level_name: box.levelName,
      priceCents: goods.priceCents,
      goods_type: 1,
      link_box_id: 0,
      order_no: order.order_no,
      boxName: `武境·${level.name}`,
    },
  ])
  const state = ladder(store)
  state.records.push({
    userId: user.id,
    level: level.level,
    image: goods.image,
    name: goods.name,
    num: 1,
    at: store.now(),
  })
  if (box.clears && !clearedLevels(store, user.id).has(level.level)) {
    order.isWin = true
    clearLevel(store, user.id, level.level)
  }
  return box
}

/** Clears a level for the player and their team; every teammate is told. */
export function clearLevel(store: Store, userId: number, level: number): void {
  const state = ladder(store)
  clearedLevels(store, userId).add(level)
  const team = teamOf(store, userId)
  for (const memberId of team?.memberIds ?? []) {
    if (memberId === userId) continue
    clearedLevels(store, memberId).add(level)
    state.messages.push({
      id: state.nextMessage++,
      toUserId: memberId,
      fromUserId: userId,
      level,
      read: false,
    })
  }
}

export function ownOrder(store: Store, userId: number, orderNo: string): LadderOrder {
  const order = ladder(store).orders.get(orderNo)
  if (!order || order.userId !== userId) throw new ApiError(0, '订单不存在')
  return order
}

/** The oldest unread message of a level for the user. */
export function unreadMessage(store: Store, userId: number, level: number): TeamMessage | undefined {
  return ladder(store).messages.find((m) => m.toUserId === userId && m.level === level && !m.read)
}

export function markRead(store: Store, userId: number, id: number | undefined): void {
  const message = ladder(store).messages.find((m) => m.id === id && m.toUserId === userId)
  if (message) message.read = true
}

export function userById(store: Store, id: number): User | undefined {
  return users(store).byId.get(id)
}

/** A ladder player's figure in the hall and on team pages: 100 a cleared level, 10 a play. */
export function power(store: Store, userId: number): number {
  const plays = ladder(store).records.filter((r) => r.userId === userId).length
  return clearedLevels(store, userId).size * 100 + plays * 10
}

/** Every player with a clear or a play, by highest level cleared, then figure, then who came first. */
export function ranking(store: Store): { userId: number; top: number; amount: number }[] {
  const state = ladder(store)
  const ids = new Set<number>([...state.records.map((r) => r.userId)])
  for (const [id, set] of state.cleared) if (set.size) ids.add(id)
  return [...ids]
    .map((userId) => ({
      userId,
      top: Math.max(0, ...clearedLevels(store, userId)),
      amount: power(store, userId),
    }))
    .sort((a, b) => b.top - a.top || b.amount - a.amount || a.userId - b.userId)
}

export function findTeam(store: Store, id: number | undefined): Team | undefined {
  return id === undefined ? undefined : ladder(store).teams.get(id)
}

/** The user's team, made (with the user as captain) when there is none yet. */
export function ensureTeam(store: Store, userId: number): Team {
  const own = teamOf(store, userId)
  if (own) return own
  const state = ladder(store)
  const team: Team = { id: state.nextTeamId++, captainId: userId, memberIds: [userId] }
  state.teams.set(team.id, team)
  return team
}

export function joinTeam(store: Store, userId: number, teamId: number | undefined): void {
  const team = findTeam(store, teamId)
  if (!team) throw new ApiError(0, '团队不存在')
  if (team.memberIds.includes(userId)) throw new ApiError(0, '您已在该团队中')
  if (team.memberIds.length >= TEAM_SIZE) throw new ApiError(0, '团队已满')
  const own = teamOf(store, userId)
  if (own) {
    if (own.captainId === userId && own.memberIds.length > 1) throw new ApiError(0, '请先解散您的团队')
    leave(store, own, userId)
  }
  team.memberIds.push(userId)
}

function leave(store: Store, team: Team, userId: number): void {
  team.memberIds = team.memberIds.filter((id) => id !== userId)
  if (team.memberIds.length === 0) ladder(store).teams.delete(team.id)
}

/** 1 quit, 2 the captain removes a member, 3 the captain dissolves. */
export function splitTeam(
  store: Store,
  userId: number,
  type: number | undefined,
  teamId: number | undefined,
  memberId: number | undefined,
): void {
  const team = findTeam(store, teamId)
  if (!team || !team.memberIds.includes(userId)) throw new ApiError(0, '团队不存在')
  const captain = team.captainId === userId
  if (type === 1) {
    if (captain) throw new ApiError(0, '队长不能退出团队')
    if (memberId !== userId) throw new ApiError(0, '只能退出自己')
    return leave(store, team, userId)
  }
  if (type === 2) {
    if (!captain) throw new ApiError(0, '只有队长可以移除成员')
    if (memberId === userId || !team.memberIds.includes(memberId ?? -1)) throw new ApiError(0, '成员不存在')
    return leave(store, team, memberId!)
  }
  if (type === 3) {
    if (!captain) throw new ApiError(0, '只有队长可以解散团队')
    ladder(store).teams.delete(team.id)
    return
  }
  throw new ApiError(0, '操作类型不正确')
}

/** What one ticket costs in the exchange, by kind: gold in cents, points. */
export const TICKET_PRICES: Record<number, { goldCents: number; points: number }> = {
  1: { goldCents: 1000, points: 100 },
  2: { goldCents: 2000, points: 200 },
}

/** Free plays a trade of tickets buys, by their section type, and the tickets that pay for one. */
export const FREE_PLAYS: { type: number; level: number; cost: Record<number, number> }[] = [
  { type: 3, level: 3, cost: { 1: 2, 2: 1 } },
]

export interface ExchangeRecord {
  userId: number
  /** The section it belongs to: 1 and 2 the ticket kinds, 3 and above the others. */
  section: number
  image: string
  type_label: string
  from_type_label: string
  from_num: number
  at: number
}

export const exchange = defineDomain('ladderExchange', () => ({
  /** `${userId}:${kind}:${day}` of the day's claims. */
  claims: new Set<string>(),
  freePlays: new Map<string, number>(),
  records: [] as ExchangeRecord[],
}))

export function dayOf(now: number): string {
  const d = new Date(now)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

export function freePlays(store: Store, userId: number, type: number): number {
  return exchange(store).freePlays.get(`${userId}:${type}`) ?? 0
}

export function addFreePlays(store: Store, userId: number, type: number, num: number): void {
  exchange(store).freePlays.set(`${userId}:${type}`, freePlays(store, userId, type) + num)
}
