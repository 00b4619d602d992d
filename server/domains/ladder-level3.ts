// Level 3, the alchemy grid: twenty pills on the rim of a 6 by 6 grid, in the order the highlight runs.
// A run needs a saved prediction: an order without one is refused, and the settled order consumes it.
// Each settled order draws one pill by its chance (the ladder's forced-draw seam applies) and keeps the
// pill's place in the list, which only that user can ask for. The two rarest pills clear the level.
// A prediction decides nothing about the draw; the level record shows the last one made.
import { ApiError } from '../api'
import { formatCents } from '../accounts'
import { defineDomain, type Store } from '../store'
import { drawInto, type LadderBox, type LadderLevel } from './ladder'
import { registerLevelGame } from './ladder-games'

export const ALCHEMY_LEVEL = 3

export interface PillBox extends LadderBox {
  x: number
  y: number
}

const PILLS: [string, number][] = [
  ['回春丹', 10],
  ['聚气丹', 6],
  ['洗髓丹', 2.5],
  ['筑基丹', 10],
  ['培元丹', 6],
  ['凝神丹', 2.5],
  ['破障丹', 6],
  ['金刚丹', 2.5],
  ['玄冰丹', 10],
  ['烈火丹', 6],
  ['九转金丹', 2],
  ['清心丹', 2.5],
  ['养魂丹', 10],
  ['天元丹', 6],
  ['紫霞丹', 2.5],
  ['龙虎丹', 2.5],
  ['长生丹', 6],
  ['太乙丹', 2.5],
  ['混元仙丹', 2],
  ['护脉丹', 2.5],
]

/** The rim of the grid, clockwise from the top left. */
function rim(): [number, number][] {
  const cells: [number, number][] = []
  for (let x = 0; x < 6; x++) cells.push([x, 0])
  for (let y = 1; y < 6; y++) cells.push([5, y])
  for (let x = 4; x >= 0; x--) cells.push([x, 5])
  for (let y = 4; y >= 1; y--) cells.push([0, y])
  return cells
}

export const PILL_BOXES: readonly PillBox[] = rim().map(([x, y], i) => {
  const [name, ratio] = PILLS[i]!
  const rare = ratio <= 2
  return {
    id: 300 + i + 1,
    x,
    y,
    name,
    image: `/static/image/wj/level3/pill-${i + 1}.png`,
    ratio,
    levelName: rare ? 'A赏' : ratio <= 2.5 ? 'B赏' : 'C赏',
    clears: rare,
    goods: [
      {
        name: `${name}礼盒`,
        image: `/static/image/goods-3${String(i + 1).padStart(2, '0')}.png`,
        priceCents: rare ? 29900 : ratio <= 2.5 ? 5900 : 1990,
      },
    ],
  }
})

const alchemy = defineDomain('ladderAlchemy', () => ({
  /** The prediction waiting for the next run, by user. */
  saved: new Map<number, number>(),
  /** The last prediction made, by user (shown once a run has consumed it). */
  last: new Map<number, number>(),
  /** The drawn pill's place, by settled order. */
  drawn: new Map<string, number>(),
}))

export function findPill(id: number | undefined): PillBox | undefined {
  return PILL_BOXES.find((b) => b.id === id)
}

/** The pills as the pages list them. */
export function pillRows() {
  return PILL_BOXES.map((b) => ({
    id: b.id,
    x: b.x,
    y: b.y,
    image: b.image,
    name: b.name,
    show_ratio: b.ratio,
    is_win: b.clears ? 1 : 0,
    goods: b.goods.map((g) => ({ image: g.image, name: g.name, price: formatCents(g.priceCents) })),
  }))
}

export function savedPrediction(store: Store, userId: number): number {
  return alchemy(store).saved.get(userId) ?? 0
}

export function savePrediction(store: Store, userId: number, boxId: number | undefined): void {
  const pill = findPill(boxId)
  if (!pill) throw new ApiError(0, '请选择预测的丹药')
  const state = alchemy(store)
  state.saved.set(userId, pill.id)
  state.last.set(userId, pill.id)
}

/** The place of the pill a settled order of this user drew. */
export function drawnIndex(store: Store, orderNo: string): number | undefined {
  return alchemy(store).drawn.get(orderNo)
}

registerLevelGame(ALCHEMY_LEVEL, {
  record({ store, user }) {
    const last = findPill(alchemy(store).last.get(user.id))
    return {
      boxes: pillRows(),
      calculate_box_id: savedPrediction(store, user.id),
      calculate: last ? { image: last.image, name: last.name } : null,
    }
  },
  plays({ store, user }) {
    if (!savedPrediction(store, user.id)) throw new ApiError(0, '请先预测')
    return 1
  },
  settle({ store, user, level, order }) {
    const state = alchemy(store)
    state.saved.delete(user.id)
    const grid: LadderLevel = { ...level, boxes: [...PILL_BOXES] }
    const box = drawInto(store, user, grid, order)
    state.drawn.set(
      order.order_no,
      PILL_BOXES.findIndex((b) => b.id === box.id),
    )
  },
})
