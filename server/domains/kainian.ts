// The 开年 slot event: paid money earns spins (one per `min_amount` paid during the event), a spin is
// drawn here and its prize goes into the winner's cabinet, and every win is kept for the win record.
import { ApiError } from '../api'
import { defineDomain, type Store } from '../store'
import { addToCabinet } from './cabinet'
import { spentCents } from './spend'

/** The box of way -1 on the home feed that stands for the event. */
export const KAINIAN_ID = 901
const DAY = 24 * 3600 * 1000

export interface SlotPrize {
  name: string
  /** Sell-back value in cents: the prizes are virtual and are never shipped, only sold back. */
  priceCents: number
}

// Reel positions 0 to 8; position n shows the picture dw/(n + 1). The tenth picture stands on no reel.
export const SLOT_PRIZES: readonly SlotPrize[] = [
  { name: '开年锦鲤徽章', priceCents: 188 },
  { name: '福星高照挂件', priceCents: 288 },
  { name: '金元宝摆件', priceCents: 388 },
  { name: '好运红包卡', priceCents: 88 },
  { name: '招财猫手办', priceCents: 588 },
  { name: '舞狮纪念章', priceCents: 168 },
  { name: '灯笼夜光贴', priceCents: 66 },
  { name: '新春烟花棒', priceCents: 99 },
  { name: '开年大吉卷轴', priceCents: 888 },
]

export const prizePicture = (idx: number) => `/static/image/kn/dw/${idx + 1}.png`

export interface SlotWin {
  userId: number
  idx: number
  at: number
}

export const kainian = defineDomain('kainian', () => ({
  // Seeds run at a reset, when the server clock stands at real time.
  startsAt: Date.now(),
  endsAt: Date.now() + 10 * DAY,
  minCents: 2000,
  /** Spins taken, by user. */
  used: new Map<number, number>(),
  wins: [] as SlotWin[],
  /** Draws follow a fixed sequence, so runs repeat. */
  seed: 20260101,
}))

export function assertEvent(id: number | undefined): void {
  if (id !== KAINIAN_ID) throw new ApiError(0, '活动不存在')
}

export function surplusSeconds(store: Store): number {
  return Math.max(0, Math.floor((kainian(store).endsAt - store.now()) / 1000))
}

/** Spins the user has earned during the event and not yet taken. */
export function spinsLeft(store: Store, userId: number): number {
  const state = kainian(store)
  if (store.now() >= state.endsAt) return 0
  const earned = Math.floor(spentCents(store, userId, state.startsAt) / state.minCents)
  return Math.max(0, earned - (state.used.get(userId) ?? 0))
}

function nextIndex(store: Store): number {
  const state = kainian(store)
  state.seed = (state.seed * 1103515245 + 12345) % 2147483648
  return state.seed % SLOT_PRIZES.length
}

/** Takes one spin: draws the prize, puts it into the cabinet and records the win. */
export function spin(store: Store, userId: number): number {
  if (surplusSeconds(store) === 0) throw new ApiError(0, '活动已结束')
  if (spinsLeft(store, userId) < 1) throw new ApiError(0, '次数用完了')
  const state = kainian(store)
  const idx = nextIndex(store)
  const prize = SLOT_PRIZES[idx]!
  state.used.set(userId, (state.used.get(userId) ?? 0) + 1)
  state.wins.push({ userId, idx, at: store.now() })
  addToCabinet(store, userId, [
    {
      goodsId: KAINIAN_ID * 100 + idx,
      name: prize.name,
      image: prizePicture(idx),
      level: 'ZZ',
      level_name: '开年赏',
      priceCents: prize.priceCents,
      goods_type: 1,
      link_box_id: 0,
      order_no: '',
      boxName: '开年好运',
    },
  ])
  return idx
}

export function winsOf(store: Store, userId: number): SlotWin[] {
  return kainian(store)
    .wins.filter((w) => w.userId === userId)
    .reverse()
}
