// Level 9, the showcase: sixteen boxes in three grades, the top grade shown in the carousel. Plays are
// sold only inside a play window on the server clock: windows of 30 minutes open every hour from the
// store's seed. An order outside a window, or before level 8 is cleared, is refused; each play of a
// settled order draws one box by its chance, and a top-grade box clears the level. The players of a
// window are the users with a settled order in it.
import { ApiError, asInt } from '../api'
import { formatCents } from '../accounts'
import { defineDomain, type Store } from '../store'
import { drawInto, isOpen, type LadderBox, type LadderLevel } from './ladder'
import { registerLevelGame } from './ladder-games'

export const SHOWCASE_LEVEL = 9
export const WINDOW_OPEN_MS = 30 * 60_000
export const WINDOW_CYCLE_MS = 60 * 60_000

interface Grade {
  name: string
  label: string
  boxes: LadderBox[]
}

function grade(name: string, label: string, names: string[], ratio: number, first: number): Grade {
  return {
    name,
    label,
    boxes: names.map((boxName, i) => {
      const n = first + i
      return {
        id: 9000 + n,
        name: boxName,
        image: `/static/image/wj/level9/box-${n}.png`,
        ratio,
        levelName: `${label}赏`,
        clears: label === '天',
        goods: [0, 1].map((k) => ({
          name: `${boxName}·${k === 0 ? '典藏' : '纪念'}`,
          image: `/static/image/goods-9${String(n * 2 + k).padStart(2, '0')}.png`,
          priceCents: label === '天' ? 99900 - k * 20000 : label === '地' ? 19900 : 5900,
        })),
      }
    }),
  }
}

export const GRADES: readonly Grade[] = [
  grade('天阶', '天', ['飞升神剑', '九天凤冠', '混沌玉玺', '乾坤宝鼎', '不灭金身'], 1, 1),
  grade('地阶', '地', ['青龙刀', '白虎盾', '朱雀扇', '玄武甲', '麒麟靴', '貔貅印', '凤羽簪'], 5, 6),
  grade('玄阶', '玄', ['寒铁护腕', '流云佩', '紫竹笛', '星辰珠'], 15, 13),
]
const ALL_BOXES = GRADES.flatMap((g) => g.boxes)

const showcase = defineDomain('ladderShowcase', () => ({
  /** The first window opens when the store is seeded. */
  startsAt: Date.now(),
  /** Users with a settled order, by window number. */
  players: new Map<number, Set<number>>(),
}))

/** The window running now: its number and seconds left, or null between windows. */
export function playWindow(store: Store): { index: number; secondsLeft: number } | null {
  const since = store.now() - showcase(store).startsAt
  if (since < 0) return null
  const index = Math.floor(since / WINDOW_CYCLE_MS)
  const into = since - index * WINDOW_CYCLE_MS
  if (into >= WINDOW_OPEN_MS) return null
  return { index, secondsLeft: Math.ceil((WINDOW_OPEN_MS - into) / 1000) }
}

function goodsRows(box: LadderBox) {
  return box.goods.map((g) => ({
    image: g.image,
    name: g.name,
    price: formatCents(g.priceCents),
    show_ratio: box.ratio / box.goods.length,
  }))
}

registerLevelGame(SHOWCASE_LEVEL, {
  record({ store, user }) {
    const window = playWindow(store)
    const canPlay = window !== null && isOpen(store, user.id, SHOWCASE_LEVEL)
    return {
      suit_id: 0,
      win_box_list: GRADES[0]!.boxes.map((b) => ({ id: b.id, name: b.name, goods: goodsRows(b) })),
      grade_boxes: GRADES.map((g) => ({
        grade_name: g.name,
        boxes: g.boxes.map((b) => ({
          id: b.id,
          image: b.image,
          name: b.name,
          show_ratio: b.ratio,
          grade_label: g.label,
        })),
      })),
      can_play: canPlay ? 1 : 0,
      play_status: window ? 1 : 0,
      play_expire_time: window?.secondsLeft ?? 0,
      play_num: window ? (showcase(store).players.get(window.index)?.size ?? 0) : 0,
    }
  },
  plays({ store, body }) {
    if (!playWindow(store)) throw new ApiError(0, '挑战时间未到')
    return asInt(body.num) ?? 0
  },
  settle({ store, user, level, order, plays }) {
    const grid: LadderLevel = { ...level, boxes: [...ALL_BOXES] }
    for (let i = 0; i < plays; i++) drawInto(store, user, grid, order)
    const window = playWindow(store)
    if (!window) return
    const players = showcase(store).players
    if (!players.has(window.index)) players.set(window.index, new Set())
    players.get(window.index)!.add(user.id)
  },
})

/** Test seam: the window running now ends (the next opens a cycle after it began). */
export function closeWindow(store: Store): void {
  const window = playWindow(store)
  if (window) store.advanceClock(window.secondsLeft * 1000)
}
