// Delivery orders and the freight orders that pay for shipments below the free-shipping count.
// A shipment that owes freight moves nothing until its freight order is paid: an unpaid or failed
// payment leaves the goods in the cabinet, and the user may simply ship again.
import { formatCents } from '../accounts'
import { ApiError } from '../api'
import { defineDomain, type Store } from '../store'
import { takeOut, type Take } from './cabinet'

/** 1 waiting to be shipped, 2 shipped, 3 received. */
export type DeliveryState = 1 | 2 | 3
/** 1 cabinet orders, 2 shop orders. */
export type DeliveryKind = 1 | 2

export interface DeliveryLine {
  image: string
  name: string
  num: number
}

export interface Delivery {
  id: number
  userId: number
  order_no: string
  type: DeliveryKind
  state: DeliveryState
  lines: DeliveryLine[]
  addressId: number
  express_number: string
  /** Server time in ms. */
  createdAt: number
  freightCents: number
}

export interface FreightOrder {
  order_no: string
  userId: number
  takes: Take[]
  addressId: number
  freightCents: number
  paid: boolean
  /** The delivery made when it was paid. */
  deliveryId?: number
}

export const deliveries = defineDomain('deliveries', () => ({
  list: [] as Delivery[],
  freight: new Map<string, FreightOrder>(),
  nextId: 801,
  nextNo: 1,
}))

function orderNo(store: Store, prefix: string): string {
  const state = deliveries(store)
  return `${prefix}${store.now()}${String(state.nextNo++).padStart(4, '0')}`
}

/** Makes a "待发货" order of the given lines (cabinet shipments and, later, shop orders). */
export function addDelivery(
  store: Store,
  userId: number,
  input: { type: DeliveryKind; lines: DeliveryLine[]; addressId: number; freightCents?: number },
): Delivery {
  const state = deliveries(store)
  const delivery: Delivery = {
    id: state.nextId++,
    userId,
    order_no: orderNo(store, 'FH'),
    type: input.type,
    state: 1,
    lines: input.lines,
    addressId: input.addressId,
    express_number: '',
    createdAt: store.now(),
    freightCents: input.freightCents ?? 0,
  }
  state.list.push(delivery)
  return delivery
}

/** Moves the goods out of the cabinet into a new cabinet order. */
export function shipFromCabinet(
  store: Store,
  userId: number,
  takes: Take[],
  addressId: number,
  freightCents = 0,
): Delivery {
  const taken = takeOut(store, userId, takes, 'shipping')
  const lines = taken.map(({ row, num }) => ({ image: row.image, name: row.name, num }))
  return addDelivery(store, userId, { type: 1, lines, addressId, freightCents })
}

export function createFreightOrder(
  store: Store,
  userId: number,
  takes: Take[],
  addressId: number,
  freightCents: number,
): FreightOrder {
  const order: FreightOrder = {
    order_no: orderNo(store, 'YF'),
    userId,
    takes,
    addressId,
    freightCents,
    paid: false,
  }
  deliveries(store).freight.set(order.order_no, order)
  return order
}

/** The freight order of that number, when it is one (the pay endpoint asks before its own orders). */
export function findFreightOrder(store: Store, orderNo: string): FreightOrder | undefined {
  return deliveries(store).freight.get(orderNo)
}

/** Amount to pay, as the pay endpoint shows it. */
export function freightAmount(order: FreightOrder): string {
  return formatCents(order.freightCents)
}

/**
 * Marks a freight order paid (the payment provider's notice) and ships its goods. A second notice
 * changes nothing. Goods that left the cabinet in the meantime make the shipment fail loudly.
 */
export function markFreightPaid(store: Store, orderNo: string): Delivery {
  const order = findFreightOrder(store, orderNo)
  if (!order) throw new ApiError(0, '订单不存在')
  if (order.paid) {
    const done = deliveries(store).list.find((d) => d.id === order.deliveryId)
    if (done) return done
  }
  const delivery = shipFromCabinet(store, order.userId, order.takes, order.addressId, order.freightCents)
  order.paid = true
  order.deliveryId = delivery.id
  return delivery
}

export function deliveriesOf(store: Store, userId: number, type: DeliveryKind, state: DeliveryState) {
  return deliveries(store)
    .list.filter((d) => d.userId === userId && d.type === type && d.state === state)
    .sort((a, b) => b.id - a.id)
}

/** The tracking number arrives: the order is shipped. */
export function markShipped(store: Store, id: number, express = ''): Delivery {
  const d = deliveries(store).list.find((x) => x.id === id)
  if (!d) throw new ApiError(0, '订单不存在')
  d.state = 2
  d.express_number = express || `SF${String(d.id).padStart(10, '0')}`
  return d
}

export function receive(store: Store, userId: number, id: number | undefined): Delivery {
  const d = deliveries(store).list.find((x) => x.id === id && x.userId === userId)
  if (!d) throw new ApiError(0, '订单不存在')
  if (d.state !== 2) throw new ApiError(0, d.state === 3 ? '订单已收货' : '订单尚未发货')
  d.state = 3
  return d
}
