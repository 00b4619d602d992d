// 无限赏: boxes that never run out. A draw picks goods by their chance from the box's levels; the box's
// heat grows with every draw. Winning a goods of the top level while no mine event runs starts one for
// the drawer: for MINE_SECONDS on the server clock, every draw by someone else rescues them, and both
// sides earn points. An event ends by its clock alone; it then joins the box's past events.
import { ApiError } from '../api'
import { users, type User } from '../accounts'
import { SERIES } from '../seed/series'
import { defineDomain, type Store } from '../store'
import { boxes, findBox, type Box } from './boxes'
import type { CabinetInput } from './cabinet'
import type { DrawOrder } from './orders'

export const INFINITE_WAY = 3
/** How long a mine event runs. */
export const MINE_SECONDS = 30 * 60
/** Points per draw: the rescuer's, and the share the rescued user gets of it. */
const RESCUE_POINTS = 10
const RESCUED_POINTS = 5
/** The heat avatars shown beside the heat number. */
export const HOT_AVATARS = 4
/** Prize records kept per box, newest first. */
const RECORDS_KEPT = 200

export interface InfiniteGoods {
  goods_id: number
  /** The prize id a level tile carries. */
  prize_id: number
  name: string
  image: string
  priceCents: number
  /** Chance weight out of 10000 (100.00 %). */
  weight: number
  /** Index into the box's levels. */
  level: number
}

export interface InfiniteLevel {
  /** Code `infinitePrize` is asked with. */
  code: number
  name: string
  /** Badge code the cabinet and result popup show. */
  badge: string
}

/** Someone in a mine event; seeded people have no account (`userId` 0). */
export interface MinePerson {
  userId: number
  nickname: string
  /** Relative image path. */
  avatar: string
  amount: number
}

export interface MineEvent {
  /** Ordinal of the event in its box. */
  times: number
  refugee: MinePerson
  rescuers: MinePerson[]
  endsAt: number
}

export interface PrizeRecord {
  nickname: string
  avatar: string
  level: number
  name: string
  /** Draws of the order that won it. */
  number: number
  at: number
}

export interface InfiniteBox {
  boxId: number
  hot: number
  goods: InfiniteGoods[]
  levels: InfiniteLevel[]
  /** Avatars of recent drawers, newest first, each once. */
  drawers: string[]
  mine: MineEvent | null
  /** Ended events, newest first. */
  past: MineEvent[]
  records: PrizeRecord[]
}

// Chance weights of the six goods of a series, in series order; the first is the top level.
const WEIGHTS = [100, 900, 1500, 2000, 2500, 3000]
/** Levels by box: the goods indexes each holds. The deep-sea box shows five tiles on its second level. */
const LEVELS: Record<number, [name: string, badge: string, goods: number[]][]> = {
  301: [
    ['传说赏', 'A', [0]],
    ['普通赏', 'B', [1, 2, 3, 4, 5]],
  ],
  302: [
    ['传说赏', 'A', [0]],
    ['稀有赏', 'B', [1, 2]],
    ['普通赏', 'C', [3, 4, 5]],
  ],
}
const PRICES = [299, 129, 69, 39, 19, 9]

const seeded = (nickname: string, avatar: string, amount = 0): MinePerson => ({
  userId: 0,
  nickname,
  avatar: `/static/image/avatar-${avatar}.png`,
  amount,
})

function seedBox(store: Store, box: Box): InfiniteBox {
  const series = SERIES[box.id]?.goods ?? []
  const levelRows = LEVELS[box.id] ?? LEVELS[302]!
  const goods: InfiniteGoods[] = series.map(([name], i) => ({
    goods_id: box.id * 10 + i + 1,
    prize_id: box.id * 100 + i + 1,
    name,
    image: `/static/image/goods-${box.id}-${i + 1}.png`,
    priceCents: (PRICES[i] ?? 9) * 100,
    weight: WEIGHTS[i] ?? 0,
    level: Math.max(
      0,
      levelRows.findIndex(([, , ids]) => ids.includes(i)),
    ),
  }))
  const ib: InfiniteBox = {
    boxId: box.id,
    hot: 0,
    goods,
    levels: levelRows.map(([name, badge], i) => ({ code: i + 1, name, badge })),
    drawers: [],
    mine: null,
    past: [],
    records: [],
  }
  if (box.id === 301) {
    // A busy box: drawn often, one event running, two over (one rescued, one not).
    const now = store.now()
    ib.hot = 1288
    ib.drawers = ['seed1', 'seed2', 'seed3', 'seed4', 'seed5'].map((n) => `/static/image/avatar-${n}.png`)
    ib.past = [
      {
        times: 2,
        refugee: seeded('矿工小林', 'seed2', 35),
        rescuers: [seeded('星海旅人', 'seed3', 40), seeded('深海猎手', 'seed4', 30)],
        endsAt: now - 3_600_000,
      },
      { times: 1, refugee: seeded('淘金者', 'seed5', 0), rescuers: [], endsAt: now - 86_400_000 },
    ]
    ib.mine = {
      times: 3,
      refugee: seeded('矿工阿杰', 'seed1', 120),
      rescuers: [seeded('潮玩收藏家', 'seed3', 60)],
      endsAt: now + 20 * 60_000,
    }
    ib.records = [
      ['星海旅人', 'seed3', 0, 5, 600_000],
      ['深海猎手', 'seed4', 1, 3, 1_200_000],
      ['潮玩收藏家', 'seed2', 1, 0, 1_800_000],
    ].map(([nickname, avatar, goodsIndex, number, ago]) => {
      const g = goods[goodsIndex as number]!
      return {
        nickname: nickname as string,
        avatar: `/static/image/avatar-${avatar as string}.png`,
        level: g.level,
        name: g.name,
        number: number as number,
        at: now - (ago as number),
      }
    })
  } else {
    ib.hot = 36
  }
  return ib
}

const state = defineDomain('infinite', () => ({
  byBox: new Map<number, InfiniteBox>(),
  random: 30301,
  /** The next draw's goods by index, for tests that need a known outcome. */
  forced: [] as number[],
}))

function nextRandom(store: Store): number {
  const s = state(store)
  s.random = (s.random * 1103515245 + 12345) % 2147483648
  return s.random / 2147483648
}

/** The box's state with any event whose time is over moved to the past. */
export function infiniteBox(store: Store, boxId: number | undefined): InfiniteBox {
  const box = findBox(store, boxId)
  if (!box || box.way !== INFINITE_WAY) throw new ApiError(0, '盒子不存在')
  const s = state(store)
  let ib = s.byBox.get(box.id)
  if (!ib) {
    ib = seedBox(store, box)
    s.byBox.set(box.id, ib)
  }
  if (ib.mine && ib.mine.endsAt <= store.now()) {
    ib.past.unshift(ib.mine)
    ib.mine = null
  }
  return ib
}

/** Whole seconds the running event has left (0 when none). */
export function mineSecondsLeft(store: Store, ib: InfiniteBox): number {
  return ib.mine ? Math.max(0, Math.ceil((ib.mine.endsAt - store.now()) / 1000)) : 0
}

export function infiniteBoxes(store: Store): InfiniteBox[] {
  return boxes(store)
    .list.filter((b) => b.way === INFINITE_WAY)
    .map((b) => infiniteBox(store, b.id))
}

/** Starts an event for `person` (tests and the top-level win). */
export function startMine(
  store: Store,
  ib: InfiniteBox,
  person: MinePerson,
  seconds = MINE_SECONDS,
): MineEvent {
  if (ib.mine) ib.past.unshift(ib.mine)
  const times = Math.max(0, ...[ib.mine, ...ib.past].map((e) => e?.times ?? 0)) + 1
  ib.mine = { times, refugee: person, rescuers: [], endsAt: store.now() + seconds * 1000 }
  return ib.mine
}

function pick(store: Store, ib: InfiniteBox): InfiniteGoods {
  const forced = state(store).forced.shift()
  if (forced !== undefined && ib.goods[forced]) return ib.goods[forced]
  let left = nextRandom(store) * ib.goods.reduce((sum, g) => sum + g.weight, 0)
  return ib.goods.find((g) => (left -= g.weight) < 0) ?? ib.goods[ib.goods.length - 1]!
}

/** The next draws' goods, by index into the box's goods. */
export function forceDraws(store: Store, indexes: number[]): void {
  state(store).forced = [...indexes]
}

function credit(
  user: User | undefined,
  people: MinePerson[],
  who: Omit<MinePerson, 'amount'>,
  points: number,
) {
  let person = people.find((p) => p.userId === who.userId && who.userId !== 0)
  if (!person) {
    person = { ...who, amount: 0 }
    people.push(person)
  }
  person.amount += points
  if (user) user.score += points
}

/** A paid order's draws: goods by chance, heat, records, and the mine event's rescue or start. */
export function drawInfinite(store: Store, order: DrawOrder): CabinetInput[] {
  const ib = infiniteBox(store, order.boxId)
  const box = findBox(store, order.boxId)!
  const user = users(store).byId.get(order.userId)
  if (!user) throw new ApiError(0, '用户不存在')
  const won = Array.from({ length: order.num }, () => pick(store, ib))
  const now = store.now()

  ib.hot += order.num
  ib.drawers = [user.avatar, ...ib.drawers.filter((a) => a !== user.avatar)].slice(0, 20)
  ib.records.unshift(
    ...won.map((g) => ({
      nickname: user.nickname,
      avatar: user.avatar,
      level: g.level,
      name: g.name,
      number: order.num,
      at: now,
    })),
  )
  ib.records.length = Math.min(ib.records.length, RECORDS_KEPT)

  const me = { userId: user.id, nickname: user.nickname, avatar: user.avatar }
  const mine = ib.mine
  if (mine && mine.refugee.userId !== user.id) {
    credit(user, mine.rescuers, me, RESCUE_POINTS * order.num)
    const refugee = mine.refugee.userId ? users(store).byId.get(mine.refugee.userId) : undefined
    mine.refugee.amount += RESCUED_POINTS * order.num
    if (refugee) refugee.score += RESCUED_POINTS * order.num
  } else if (!mine && won.some((g) => g.level === 0)) {
    startMine(store, ib, { ...me, amount: 0 })
  }

  return won.map((g) => {
    const level = ib.levels[g.level]
    return {
      goodsId: g.goods_id,
      name: g.name,
      image: g.image,
      level: level?.badge ?? '',
      level_name: level?.name ?? '',
      priceCents: g.priceCents,
      goods_type: 1,
      link_box_id: 0,
      order_no: '',
      boxName: box.name,
    }
  })
}

export function findInfiniteGoods(store: Store, goodsId: number | undefined) {
  for (const ib of infiniteBoxes(store)) {
    const g = ib.goods.find((x) => x.goods_id === goodsId)
    if (g) return { goods: g, level: ib.levels[g.level] }
  }
  return undefined
}
