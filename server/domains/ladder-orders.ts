// Orders of the paid ladder levels: a level's game says how many plays an order prices (`num` by
// default), free plays of the level cover up to that many when the order asks for them, and the rest
// is paid through `pay` and a provider. Free plays are taken, and the level's game gives its results,
// only when the order settles, so an unpaid order changes nothing.
import { ApiError, asInt } from '../api'
import { formatCents, users, type User } from '../accounts'
import { defineDomain, type Store } from '../store'
import {
  addFreePlays,
  drawInto,
  FREE_PLAYS,
  freePlays,
  isOpen,
  ladder,
  levelById,
  newLadderOrder,
  type LadderLevel,
  type LadderOrder,
} from './ladder'
import { levelGame } from './ladder-games'
import { registerPayableKind } from './orders'

/** What a paid order keeps until it settles. */
interface PaidOrder {
  order_no: string
  userId: number
  level: number
  plays: number
  /** Free plays the order takes when it settles. */
  freeCovered: number
  /** What a provider must pay. */
  realCents: number
  /** The whole `orderWu` body, handed to the level's game when the order settles. */
  body: Record<string, unknown>
}

const paidOrders = defineDomain('ladderOrders', () => ({ byNo: new Map<string, PaidOrder>() }))

/**
 * The exchange's kind of free plays of a level: a ticket trade credits its section's type; a level
 * without a trade keeps its free plays under its own number.
 */
function freeKind(level: number): number {
  return FREE_PLAYS.find((f) => f.level === level)?.type ?? level
}

export function levelFreePlays(store: Store, userId: number, level: number): number {
  return Math.max(0, freePlays(store, userId, freeKind(level)))
}

/** Test seam and seed: sets a user's free plays of a level. */
export function setLevelFreePlays(store: Store, userId: number, level: number, num: number): void {
  addFreePlays(store, userId, freeKind(level), Math.max(0, num) - levelFreePlays(store, userId, level))
}

/** How many plays the order prices: the level's game decides, else the body's `num`. */
function playsOf(store: Store, user: User, level: LadderLevel, body: Record<string, unknown>): number {
  const game = levelGame(level.level)
  const plays = game?.plays ? game.plays({ store, user, level, body }) : (asInt(body.num) ?? 0)
  if (!Number.isInteger(plays) || plays < 1) throw new ApiError(0, '请选择挑战次数')
  return plays
}

/** A sheet's order of a paid level; settles at once when free plays cover it. */
export function orderPaidLevel(store: Store, user: User, body: Record<string, unknown>): LadderOrder {
  const level = levelById(store, asInt(body.level_id))
  if (!level) throw new ApiError(0, '关卡不存在')
  if (!isOpen(store, user.id, level.level)) throw new ApiError(0, '请先通关上一关')
  const plays = playsOf(store, user, level, body)
  const freeCovered =
    asInt(body.is_ticket) === 1 ? Math.min(plays, levelFreePlays(store, user.id, level.level)) : 0
  const order = newLadderOrder(store, user.id, level, false)
  const paid: PaidOrder = {
    order_no: order.order_no,
    userId: user.id,
    level: level.level,
    plays,
    freeCovered,
    realCents: level.priceCents * (plays - freeCovered),
    body: { ...body },
  }
  paidOrders(store).byNo.set(order.order_no, paid)
  if (paid.realCents === 0) settle(store, paid)
  return order
}

export function realPrice(store: Store, orderNo: string): string {
  return formatCents(paidOrders(store).byNo.get(orderNo)?.realCents ?? 0)
}

/**
 * The order is paid or covered: take its free plays and give the level's results. Free plays spent
 * meanwhile by another order refuse it, leaving it unsettled.
 */
function settle(store: Store, paid: PaidOrder): void {
  const order = ladder(store).orders.get(paid.order_no)
  const level = ladder(store).levels.find((l) => l.level === paid.level)
  const user = users(store).byId.get(paid.userId)
  if (!order || !level || !user) throw new ApiError(0, '订单不存在')
  if (order.settled) return
  if (levelFreePlays(store, user.id, level.level) < paid.freeCovered) throw new ApiError(0, '免费次数不足')
  const game = levelGame(level.level)
  if (game?.settle) game.settle({ store, user, level, body: paid.body, order, plays: paid.plays })
  else for (let i = 0; i < paid.plays; i++) drawInto(store, user, level, order)
  addFreePlays(store, user.id, freeKind(level.level), -paid.freeCovered)
  order.settled = true
}

registerPayableKind({
  find(store, orderNo) {
    const paid = paidOrders(store).byNo.get(orderNo)
    const order = ladder(store).orders.get(orderNo)
    if (!paid || !order) return undefined
    return {
      order_no: orderNo,
      userId: paid.userId,
      amount: formatCents(paid.realCents),
      paid: order.settled,
    }
  },
  markPaid(store, orderNo) {
    const paid = paidOrders(store).byNo.get(orderNo)
    if (paid) settle(store, paid)
  },
})
