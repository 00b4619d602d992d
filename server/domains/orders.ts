// Draw orders with honest money: price × count in cents, less the coupon, less the gold balance when the
// order asks for it; what remains is paid through a provider. A settled order draws at once from the
// suit's real stock and puts the prizes into the user's cabinet.
import { ApiError } from '../api'
import { formatCents, users } from '../accounts'
import { defineDomain, type Store } from '../store'
import { findBox } from './boxes'
import { addToCabinet, cabinet, type CabinetInput } from './cabinet'
import { couponForOrder, findCoupon } from './coupons'
import { findFreightOrder, freightAmount, markFreightPaid } from './deliveries'
import { drawFromSuit, drawsLeft, suitOf } from './suits'

export interface DrawOrder {
  order_no: string
  userId: number
  boxId: number
  suitId: number
  num: number
  /** The box way the coupon was checked against. */
  way: number
  totalCents: number
  couponId: number
  couponCents: number
  /** Gold the order takes when it settles. */
  goldCents: number
  /** What a provider must pay. */
  realCents: number
  paid: boolean
  createdAt: number
  /** Key numbers of a 福袋 order. */
  keys?: number[]
}

/** What a settled order of a kind not drawn from a box suit puts into the cabinet (by its way). */
type Drawer = (store: Store, order: DrawOrder) => CabinetInput[]
const drawers = new Map<number, Drawer>()

export function registerDrawer(way: number, drawer: Drawer): void {
  drawers.set(way, drawer)
}

export const orders = defineDomain('orders', () => ({ byNo: new Map<string, DrawOrder>(), nextNo: 1 }))

function newOrderNo(store: Store): string {
  const state = orders(store)
  return `KM${store.now()}${String(state.nextNo++).padStart(4, '0')}`
}

export interface SeriesOrderInput {
  boxId: number | undefined
  suitId: number | undefined
  num: number | undefined
  isBalance: boolean
  cid: number | undefined
  /** The way the endpoint sells (1 一番赏, 8 宝箱赏). */
  way: number
}

/**
 * Makes an order of `num` draws of a box suit. Checks everything before anything is taken: the box and
 * its way, the count, the stock, the coupon. `assertTurn` is the caller's (it knows the queue family).
 */
export function createSeriesOrder(store: Store, userId: number, input: SeriesOrderInput): DrawOrder {
  const box = findBox(store, input.boxId)
  if (!box || box.way !== input.way) throw new ApiError(0, '盒子不存在')
  const num = input.num ?? 0
  if (!Number.isInteger(num) || num < 1) throw new ApiError(0, '请选择抽赏数量')
  const suit = suitOf(store, box.id, input.suitId)
  if (!suit || suit.suitId !== input.suitId) throw new ApiError(0, '该箱不存在')
  if (drawsLeft(suit) < num) throw new ApiError(0, '赏池剩余数量不足')

  return openOrder(store, userId, {
    boxId: box.id,
    suitId: suit.suitId,
    num,
    way: input.way,
    totalCents: box.priceCents * num,
    isBalance: input.isBalance,
    cid: input.cid,
  })
}

export interface OrderInput {
  boxId: number
  suitId: number
  num: number
  way: number
  totalCents: number
  isBalance: boolean
  cid: number | undefined
  keys?: number[]
}

/** The money of an order that was checked: coupon, gold, what is left to pay; settles a free one at once. */
export function openOrder(store: Store, userId: number, input: OrderInput): DrawOrder {
  const { totalCents } = input
  const coupon = couponForOrder(store, userId, input.cid, totalCents, input.way)
  const couponCents = Math.min(coupon?.amountCents ?? 0, totalCents)
  const afterCoupon = totalCents - couponCents
  const user = users(store).byId.get(userId)
  const goldCents = input.isBalance ? Math.min(Math.max(0, user?.balanceCents ?? 0), afterCoupon) : 0

  const order: DrawOrder = {
    order_no: newOrderNo(store),
    userId,
    boxId: input.boxId,
    suitId: input.suitId,
    num: input.num,
    way: input.way,
    totalCents,
    couponId: coupon?.id ?? 0,
    couponCents,
    goldCents,
    realCents: afterCoupon - goldCents,
    paid: false,
    createdAt: store.now(),
    ...(input.keys ? { keys: input.keys } : {}),
  }
  orders(store).byNo.set(order.order_no, order)
  if (order.realCents === 0) settle(store, order)
  return order
}

/**
 * The order is paid (or needs no payment): take the gold and the coupon, draw from the suit and put the
 * prizes into the cabinet. Stock or gold that went away meanwhile refuses, leaving the order unpaid.
 */
function settle(store: Store, order: DrawOrder): void {
  if (order.paid) return
  const user = users(store).byId.get(order.userId)
  if (!user) throw new ApiError(0, '用户不存在')
  if (user.balanceCents < order.goldCents) throw new ApiError(0, '金币余额不足')
  const coupon = order.couponId ? findCoupon(store, order.couponId) : undefined
  if (coupon?.usedBy && coupon.usedBy !== order.order_no) throw new ApiError(0, '优惠券已使用')
  const drawer = drawers.get(order.way)
  const won = drawer ? drawer(store, order) : suitPrizes(store, order)
  user.balanceCents -= order.goldCents
  if (coupon) coupon.usedBy = order.order_no
  order.paid = true
  addToCabinet(
    store,
    order.userId,
    won.map((p) => ({ ...p, order_no: order.order_no })),
  )
}

function suitPrizes(store: Store, order: DrawOrder): CabinetInput[] {
  const box = findBox(store, order.boxId)
  return drawFromSuit(store, { boxId: order.boxId, suitId: order.suitId, num: order.num }).map((p) => ({
    goodsId: p.goods_id,
    name: p.name,
    image: p.image,
    level: p.level,
    level_name: p.level_name,
    priceCents: p.priceCents,
    goods_type: p.goods_type,
    // A won treasure box is addressed by the box it is, so the cabinet can open it.
    link_box_id: p.goods_type === 2 ? p.goods_id : 0,
    order_no: order.order_no,
    boxName: box?.name ?? '',
  }))
}

export function findOrder(store: Store, orderNo: string): DrawOrder | undefined {
  return orders(store).byNo.get(orderNo)
}

/** An order of any kind that `pay` may be asked about: a draw order or a freight order. */
export interface Payable {
  order_no: string
  userId: number
  /** Yuan to pay, two decimals. */
  amount: string
  paid: boolean
}

/** Another kind of order paid through `pay` (recharges): found by number, settled by the provider's notice. */
export interface PayableKind {
  find(store: Store, orderNo: string): Payable | undefined
  markPaid(store: Store, orderNo: string): void
}
const payableKinds: PayableKind[] = []

export function registerPayableKind(kind: PayableKind): void {
  payableKinds.push(kind)
}

export function findPayable(store: Store, orderNo: string): Payable | undefined {
  for (const kind of payableKinds) {
    const found = kind.find(store, orderNo)
    if (found) return found
  }
  const freight = findFreightOrder(store, orderNo)
  if (freight)
    return { order_no: orderNo, userId: freight.userId, amount: freightAmount(freight), paid: freight.paid }
  const order = findOrder(store, orderNo)
  if (order)
    return { order_no: orderNo, userId: order.userId, amount: formatCents(order.realCents), paid: order.paid }
  return undefined
}

/** A provider's notice: the order is paid. A second notice changes nothing. */
export function markPaid(store: Store, orderNo: string): void {
  const kind = payableKinds.find((k) => k.find(store, orderNo))
  if (kind) return kind.markPaid(store, orderNo)
  if (findFreightOrder(store, orderNo)) {
    markFreightPaid(store, orderNo)
    return
  }
  const order = findOrder(store, orderNo)
  if (!order) throw new ApiError(0, '订单不存在')
  settle(store, order)
}

/** The prizes a paid order put into the cabinet, as the result popup lists them. */
export function wonPrizes(store: Store, userId: number, orderNo: string) {
  const order = findOrder(store, orderNo)
  if (!order || order.userId !== userId) throw new ApiError(0, '订单不存在')
  if (!order.paid) throw new ApiError(0, '订单未支付')
  return cabinet(store)
    .items.filter((i) => i.userId === userId && i.order_no === orderNo)
    .map((i) => ({
      gid: i.gid,
      image: i.image,
      name: i.name,
      level: i.level,
      level_name: i.level_name,
      num: i.num,
    }))
}
