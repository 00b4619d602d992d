// The shop: a catalogue with stock, a cart per user, and orders settled from the user's gold or points.
// An order takes the balance and the stock together or not at all, and one client key settles once:
// a repeated request for the same checkout answers the first order again.
import { formatCents, users, type User } from '../accounts'
import { ApiError } from '../api'
import { defineDomain, type Store } from '../store'
import { SHOP_CATEGORIES, SHOP_GOODS, type ShopSeedGoods } from '../seed/shop'
import { addDelivery, deliveries, type Delivery } from './deliveries'

export interface ShopGoods extends ShopSeedGoods {
  image: string
}

export interface CartRow {
  id: number
  userId: number
  goodsId: number
  num: number
}

/** `pay_id` of a shop order: 1 gold, 2 points. */
export type ShopPayMethod = 1 | 2

interface SettledOrder {
  userId: number
  deliveryId: number
}

export const shop = defineDomain('shop', () => ({
  goods: new Map(
    SHOP_GOODS.map((g) => [g.id, { ...g, image: `/static/image/shop-goods-${g.id}.png` } as ShopGoods]),
  ),
  cart: [] as CartRow[],
  nextRowId: 501,
  /** client key -> the order it settled */
  settled: new Map<string, SettledOrder>(),
}))

export const shopCategories = () => SHOP_CATEGORIES.map((c) => ({ ...c }))

/** The goods of a category (0 or unknown: all), in catalogue order or by gold price. */
export function listGoods(store: Store, cId: number, sort: '' | 1 | 2): ShopGoods[] {
  const all = [...shop(store).goods.values()].filter((g) => !cId || g.c_id === cId)
  if (!sort) return all
  const dir = sort === 1 ? 1 : -1
  return all.sort((a, b) => dir * (a.priceCents - b.priceCents) || a.id - b.id)
}

export function findGoods(store: Store, id: number | undefined): ShopGoods {
  const goods = id === undefined ? undefined : shop(store).goods.get(id)
  if (!goods) throw new ApiError(0, '商品不存在')
  return goods
}

/** A quantity as asked: a whole number of at least 1. */
export function quantity(num: number | undefined): number {
  if (num === undefined || num < 1) throw new ApiError(0, '购买数量有误')
  return num
}

export const cartOf = (store: Store, userId: number) => shop(store).cart.filter((r) => r.userId === userId)

function syncCount(store: Store, userId: number): void {
  const user = users(store).byId.get(userId)
  if (user) user.car = cartOf(store, userId).reduce((sum, r) => sum + r.num, 0)
}

/** Adds to the user's row of that goods (or a new row); the cart never holds more than the stock. */
export function addToCart(store: Store, userId: number, goodsId: number | undefined, num: number): CartRow {
  const goods = findGoods(store, goodsId)
  const state = shop(store)
  let row = state.cart.find((r) => r.userId === userId && r.goodsId === goods.id)
  if ((row?.num ?? 0) + num > goods.stock) throw new ApiError(0, '库存不足')
  if (row) row.num += num
  else state.cart.push((row = { id: state.nextRowId++, userId, goodsId: goods.id, num }))
  syncCount(store, userId)
  return row
}

function ownRow(store: Store, userId: number, id: number | undefined): CartRow {
  const row = cartOf(store, userId).find((r) => r.id === id)
  if (!row) throw new ApiError(0, '购物车商品不存在')
  return row
}

export function setCartNum(store: Store, userId: number, id: number | undefined, num: number): CartRow {
  const row = ownRow(store, userId, id)
  if (num > findGoods(store, row.goodsId).stock) throw new ApiError(0, '库存不足')
  row.num = num
  syncCount(store, userId)
  return row
}

export function deleteCartRows(store: Store, userId: number, ids: number[]): number {
  if (!ids.length) throw new ApiError(0, '请选择商品')
  const state = shop(store)
  const before = state.cart.length
  state.cart = state.cart.filter((r) => !(r.userId === userId && ids.includes(r.id)))
  syncCount(store, userId)
  return before - state.cart.length
}

/** What an order buys: goods and quantities. */
export interface OrderLine {
  goods: ShopGoods
  num: number
}

export function cartLines(store: Store, userId: number, ids: number[]): OrderLine[] {
  if (!ids.length) throw new ApiError(0, '请选择商品')
  return [...new Set(ids)].map((id) => {
    const row = ownRow(store, userId, id)
    return { goods: findGoods(store, row.goodsId), num: row.num }
  })
}

export function totals(lines: OrderLine[]) {
  return {
    goldCents: lines.reduce((s, l) => s + l.goods.priceCents * l.num, 0),
    score: lines.reduce((s, l) => s + l.goods.score * l.num, 0),
  }
}

/** Shop orders ship free. */
export const SHOP_FREIGHT_CENTS = 0

export function previewOf(lines: OrderLine[]) {
  const t = totals(lines)
  return {
    goods: lines.map(({ goods, num }) => ({
      id: goods.id,
      image: goods.image,
      name: goods.name,
      price: formatCents(goods.priceCents),
      score: goods.score,
      num,
    })),
    total_goods_price: formatCents(t.goldCents),
    total_score_price: t.score,
    freight_price: formatCents(SHOP_FREIGHT_CENTS),
  }
}

function charge(user: User, payId: ShopPayMethod, lines: OrderLine[]): void {
  const t = totals(lines)
  if (payId === 1) {
    if (user.balanceCents < t.goldCents) throw new ApiError(0, '金币余额不足')
    user.balanceCents -= t.goldCents
  } else {
    if (user.score < t.score) throw new ApiError(0, '积分不足')
    user.score -= t.score
  }
}

/**
 * Settles an order: checks stock and balance first, then takes both and makes a "待发货" shop order.
 * `after` runs once it is settled (the cart order clears its rows). A key seen before answers its
 * order without settling again.
 */
export function settle(
  store: Store,
  user: User,
  input: { key: string; payId: number | undefined; addressId: number; lines: () => OrderLine[] },
  after?: () => void,
): Delivery {
  const state = shop(store)
  const scoped = input.key ? `${user.id}:${input.key}` : ''
  const seen = scoped ? state.settled.get(scoped) : undefined
  if (seen) return deliveryById(store, seen.deliveryId)
  if (input.payId !== 1 && input.payId !== 2) throw new ApiError(0, '请选择支付方式')
  const lines = input.lines()
  // Two rows of one goods never happen in a cart, but the stock check holds for the sum anyway.
  const wanted = new Map<number, number>()
  for (const l of lines) wanted.set(l.goods.id, (wanted.get(l.goods.id) ?? 0) + l.num)
  for (const [id, num] of wanted) {
    const goods = findGoods(store, id)
    if (goods.stock < num) throw new ApiError(0, `${goods.name}库存不足`)
  }
  charge(user, input.payId, lines)
  for (const [id, num] of wanted) findGoods(store, id).stock -= num
  const delivery = addDelivery(store, user.id, {
    type: 2,
    lines: lines.map((l) => ({ image: l.goods.image, name: l.goods.name, num: l.num })),
    addressId: input.addressId,
  })
  if (scoped) state.settled.set(scoped, { userId: user.id, deliveryId: delivery.id })
  after?.()
  return delivery
}

function deliveryById(store: Store, id: number): Delivery {
  const d = deliveries(store).list.find((x) => x.id === id)
  if (!d) throw new ApiError(0, '订单不存在')
  return d
}
