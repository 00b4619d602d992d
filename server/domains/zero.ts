// Zero-price lucky-code draws (薅羊毛): joining costs nothing but may ask for a spending threshold,
// each join gives one lucky code and each friend's help adds more; when the draw is full the server
// picks the winning codes, and the prizes go into the winners' cabinet or coupons.
import { ApiError } from '../api'
import { formatCents, users, userForMobile, type User } from '../accounts'
import { defineDomain, type Store } from '../store'
import { addToCabinet } from './cabinet'
import { giveCoupon } from './coupons'
import { isNewUser, spentCents } from './spend'
import { displayTime } from '../time'

export type ZeroState = 0 | 1 | 2

export type ZeroPrize =
  | { type: 1; name: string; image: string; priceCents: number }
  | { type: 2; name: string; amountCents: number; fullCents: number; days: number }

export interface LuckyCode {
  /** Sent back as `join_id`. */
  id: number
  code: string
  /** Whose code it is. */
  ownerId: number
  /** Whose join or help produced it. */
  fromId: number
  createdAt: number
  /** 0 waiting for the draw, 1 won, 2 not won. */
  status: 0 | 1 | 2
  /** Index into the draw's prizes, for a won code. */
  prize?: number
  drawnAt?: number
  /** Expiry text of a won coupon. */
  couponExpire?: string
}

export interface ZeroHelp {
  helperId: number
  sharerId: number
  codes: number
  createdAt: number
}

export interface ZeroDraw {
  id: number
  name: string
  /** Relative picture paths: the list card and the details cover. */
  image: string
  cover: string
  state: ZeroState
  /** 1 = joining needs `achieveCents` spent since `achieveStart`. */
  is_free: 0 | 1
  achieveCents: number
  achieveStart: number
  total_num: number
  prize_num: number
  openTime: string
  /** Shown after the draw's name on the lucky codes page. */
  number: string
  content: string
  prizes: ZeroPrize[]
  /** Joined users, in join order. */
  joined: number[]
  codes: LuckyCode[]
  helps: ZeroHelp[]
  drawnAt?: number
}

export const MAX_HELPS = 5

const DAY = 86_400_000

const CONTENT =
  '<p>参与即可获得<strong>1个幸运码</strong>，邀请好友助力可获得更多幸运码，幸运码越多中奖机会越大。</p>' +
  '<p>参与人数达到开奖人数后，系统从全部幸运码中随机抽取中奖幸运码，奖品自动发放至盒柜或卡券。</p>'

function seed(): { list: ZeroDraw[]; nextCode: number; random: number; seeded: boolean } {
  return { list: [], nextCode: 1, random: 7_771, seeded: false }
}

const state = defineDomain('zero', seed)

function nextRandom(store: Store): number {
  const s = state(store)
  s.random = (s.random * 1103515245 + 12345) % 2147483648
  return s.random / 2147483648
}

function newCode(store: Store, draw: ZeroDraw, ownerId: number, fromId: number): LuckyCode {
  const s = state(store)
  const id = s.nextCode++
  const code: LuckyCode = {
    id,
    code: String(10_000_000 + ((id * 7_919 + draw.id * 104_729) % 90_000_000)),
    ownerId,
    fromId,
    createdAt: store.now(),
    status: 0,
  }
  draw.codes.push(code)
  return code
}

/** Simulated shoppers: real accounts with their own avatars, so every list shows real people. */
export function simulatedUser(store: Store, n: number): User {
  const user = userForMobile(store, `1390000${String(n).padStart(4, '0')}`)
  user.nickname = ['小满', '阿杰', '糖糖', '大熊', '橙子', '木木', '可乐', '阿布'][n % 8] + String(n)
  user.avatar = `/static/image/avatar-sim${n % 12}.png`
  return user
}

function addJoin(store: Store, draw: ZeroDraw, userId: number): LuckyCode {
  draw.joined.push(userId)
  const code = newCode(store, draw, userId, userId)
  if (draw.joined.length >= draw.total_num) closeDraw(store, draw)
  return code
}

function seedDraws(store: Store): ZeroDraw[] {
  const now = store.now()
  const base = () => ({
    is_free: 0 as const,
    achieveCents: 0,
    achieveStart: now - 7 * DAY,
    content: CONTENT,
    joined: [] as number[],
    codes: [] as LuckyCode[],
    helps: [] as ZeroHelp[],
  })
  const list: ZeroDraw[] = [
    {
      ...base(),
      id: 1,
      name: '限定手办 0元抽',
      image: '/static/image/goods-101-1.png',
      cover: '/static/image/goods-101-1.png',
      state: 1,
      total_num: 20,
      prize_num: 2,
      openTime: displayTime(now + 3 * DAY),
      number: '第12期',
      prizes: [
        { type: 1, name: '限定手办 · 星光款', image: '/static/image/goods-101-1.png', priceCents: 29900 },
      ],
    },
    {
      ...base(),
      id: 2,
      name: '满额专享 盲盒礼包',
      image: '/static/image/goods-201-1.png',
      cover: '/static/image/goods-201-1.png',
      state: 1,
      is_free: 1,
      achieveCents: 5000,
      total_num: 30,
      prize_num: 3,
      openTime: displayTime(now + 5 * DAY),
      number: '第3期',
      prizes: [
        { type: 1, name: '盲盒礼包', image: '/static/image/goods-201-1.png', priceCents: 19900 },
        { type: 2, name: '10元优惠券', amountCents: 1000, fullCents: 5000, days: 30 },
      ],
    },
    {
      ...base(),
      id: 3,
      name: '周末福利 优惠券0元抽',
      image: '/static/image/goods-301-1.png',
      cover: '/static/image/goods-301-1.png',
      state: 1,
      total_num: 6,
      prize_num: 3,
      openTime: displayTime(now - DAY),
      number: '第8期',
      prizes: [{ type: 2, name: '20元优惠券', amountCents: 2000, fullCents: 10000, days: 30 }],
    },
    {
      ...base(),
      id: 4,
      name: '新春预告 0元抽',
      image: '/static/image/goods-401-1.png',
      cover: '/static/image/goods-401-1.png',
      state: 0,
      total_num: 50,
      prize_num: 5,
      openTime: displayTime(now + 20 * DAY),
      number: '第1期',
      prizes: [{ type: 1, name: '新春限定礼盒', image: '/static/image/goods-401-1.png', priceCents: 39900 }],
    },
  ]
  // Shoppers already in: a few in the running draws, a full house in the drawn one.
  for (let n = 1; n <= 4; n++) addJoin(store, list[0]!, simulatedUser(store, n).id)
  for (let n = 5; n <= 6; n++) addJoin(store, list[1]!, simulatedUser(store, n).id)
  for (let n = 1; n <= 6; n++) addJoin(store, list[2]!, simulatedUser(store, n).id)
  return list
}

export function zeroDraws(store: Store): ZeroDraw[] {
  const s = state(store)
  if (!s.seeded) {
    s.seeded = true
    s.list = seedDraws(store)
  }
  return s.list
}

export function findDraw(store: Store, id: number | undefined): ZeroDraw {
  const draw = zeroDraws(store).find((d) => d.id === id)
  if (!draw) throw new ApiError(0, '活动不存在')
  return draw
}

export const codesOf = (draw: ZeroDraw, userId: number) => draw.codes.filter((c) => c.ownerId === userId)

function assertRunning(draw: ZeroDraw): void {
  if (draw.state === 0) throw new ApiError(0, '活动未开始')
  if (draw.state !== 1) throw new ApiError(0, '活动已结束')
}

export function join(store: Store, draw: ZeroDraw, userId: number): LuckyCode {
  assertRunning(draw)
  if (draw.joined.includes(userId)) throw new ApiError(0, '您已参与本期抽选')
  if (draw.is_free === 1 && spentCents(store, userId, draw.achieveStart) < draw.achieveCents)
    throw new ApiError(0, `消费满${formatCents(draw.achieveCents)}元才可参与`)
  return addJoin(store, draw, userId)
}

/** A friend's help: one code for an old user, two for a new one; five helps per helper and draw. */
export function help(store: Store, draw: ZeroDraw, helperId: number, sharerId: number | undefined): number {
  if (sharerId === undefined || !users(store).byId.has(sharerId)) throw new ApiError(0, '助力用户不存在')
  if (sharerId === helperId) throw new ApiError(0, '不能为自己助力')
  assertRunning(draw)
  if (!draw.joined.includes(sharerId)) throw new ApiError(0, '该用户未参与本期抽选')
  if (draw.helps.filter((h) => h.helperId === helperId).length >= MAX_HELPS)
    throw new ApiError(0, `抽选期间每位用户仅可助力${MAX_HELPS}次`)
  const codes = isNewUser(store, helperId) ? 2 : 1
  draw.helps.push({ helperId, sharerId, codes, createdAt: store.now() })
  for (let i = 0; i < codes; i++) newCode(store, draw, sharerId, helperId)
  return codes
}

/** The draw: `prize_num` codes win, in turn through the prizes; the others lose. */
export function closeDraw(store: Store, draw: ZeroDraw): void {
  if (draw.state === 2) return
  const now = store.now()
  draw.state = 2
  draw.drawnAt = now
  const order = draw.codes.map((c) => ({ c, r: nextRandom(store) })).sort((a, b) => a.r - b.r)
  order.forEach(({ c }, i) => {
    c.drawnAt = now
    if (i >= draw.prize_num || draw.prizes.length === 0) {
      c.status = 2
      return
    }
    c.status = 1
    c.prize = i % draw.prizes.length
    const prize = draw.prizes[c.prize]!
    if (prize.type === 1) {
      addToCabinet(store, c.ownerId, [
        {
          goodsId: 0,
          name: prize.name,
          image: prize.image,
          level: '',
          level_name: '0元抽',
          priceCents: prize.priceCents,
          goods_type: 1,
          link_box_id: 0,
          order_no: `ZERO${draw.id}-${c.id}`,
          boxName: draw.name,
        },
      ])
    } else {
      c.couponExpire = new Date(now + prize.days * DAY).toISOString().slice(0, 10)
      giveCoupon(store, c.ownerId, {
        amountCents: prize.amountCents,
        fullCents: prize.fullCents,
        type: 1,
        expire_time: c.couponExpire,
      })
    }
  })
}
