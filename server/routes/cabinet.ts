// Group `user`, cabinet side: cabinet lists, safe box, box opening, the friend notice, shipping,
// sell-back, addresses and delivery orders.
import { DEMO_USER_ID, FRIEND_USER_ID, formatCents, users } from '../accounts'
import { ApiError, asInt, asText, withMsg, type Routes } from '../api'
import {
  addToCabinet,
  cabinet,
  cabinetItems,
  checkTakes,
  openBoxInto,
  parseTakes,
  takeBoxes,
  takeOut,
  type CabinetItem,
  type Take,
} from '../domains/cabinet'
import {
  addressesOf,
  addressRecord,
  deleteAddress,
  findAddress,
  proposedAddress,
  saveAddress,
} from '../domains/addresses'
import {
  createFreightOrder,
  deliveriesOf,
  markShipped,
  receive,
  shipFromCabinet,
  type DeliveryKind,
  type DeliveryState,
} from '../domains/deliveries'
import type { Store } from '../store'
import { setNotice, takeNotice } from '../domains/send-notices'
import { recordSale } from '../domains/wallet'
import { configs } from './common'

/** A cabinet row as the app reads it. */
export function cabinetRow(i: CabinetItem) {
  // Both price fields are formatted from the same priceCents, so the app sees no difference
  // between them. A row without a no_free_deliver mark reads as 0.
  return {
    gid: i.gid,
    link_box_id: i.link_box_id,
    goods_type: i.goods_type,
    image: i.image,
    name: i.name,
    price: formatCents(i.priceCents),
    cost_price: formatCents(i.priceCents),
    num: i.num,
    no_free_deliver: i.no_free_deliver ?? 0,
  }
}

/** The ids of a comma-joined text ("3,5"), skipping what is not a number. */
function idList(value: unknown): number[] {
  // Order and repeats survive: "5,3,3" gives [5, 3, 3], so deliverPreview would show that row
  // twice.
  return asText(value)
    .split(',')
    .map((s) => asInt(s))
    .filter((n): n is number => n !== undefined)
}

/**
 * Reads a money setting as whole cents. "10.00" becomes 1000, and the rounding absorbs float
 * error: 19.99 * 100 is slightly under 1999. Unset, non-numeric, zero and negative values all give
 * 0, which `deliver` reads as "no freight to pay".
 */
function settingCents(store: Store, name: string): number {
  const n = Number(configs(store).get(name) ?? '')
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0
}

/**
 * An unset setting gives Number('') = 0, a threshold that any counted total of zero or more
 * reaches, so `deliver` then ships without freight.
 */
function freeShippingCount(store: Store): number {
  const n = Number(configs(store).get('site_num') ?? '')
  return Number.isFinite(n) ? n : 0
}

/**
 * Handlers given to `define` act on the `user` they are handed and never take an account id from
 * the body. The controls that need an account read `userId` from the request and fall back to the
 * demo account.
 */
export function register({ define, defineControl }: Routes): void {
  define(
    'waitList',
    ({ body, user, store }) => {
      // Anything other than 2 lists goods, including a missing goods_type.
      const type = asInt(body.goods_type) === 2 ? 2 : 1
      // The safe only applies to goods. A request for boxes ignores is_safe_box and looks for rows
      // with safe 0.
      const safe = type === 1 && asInt(body.is_safe_box) === 1 ? 1 : 0
      // filter builds a new array, so the sort below, highest gid first, does not reorder the
      // cabinet itself.
      return cabinetItems(store, user.id)
        .filter((i) => i.goods_type === type && i.safe === safe)
        .sort((a, b) => b.gid - a.gid)
        .map(cabinetRow)
    },
    { auth: true },
  )

  define(
    'safeBox',
    ({ body, user, store }) => {
      const type = asInt(body.type)
      // Searching only the caller's own rows keeps one user from moving another's goods. Boxes
      // never match, so they cannot be put in the safe.
      const row = cabinetItems(store, user.id).find((i) => i.gid === asInt(body.gid) && i.goods_type === 1)
      if (!row) throw new ApiError(0, '商品不存在')
      if (type !== 1 && type !== 2) throw new ApiError(0, '参数错误')
      // Nothing is written back after this, so the move depends on cabinetItems handing out the
      // stored row and not a copy. A row with safe 1 drops out of the plain waitList and can't be
      // previewed for delivery.
      row.safe = type === 1 ? 1 : 0
      return withMsg(null, type === 1 ? '存入成功' : '移出成功')
    },
    { auth: true },
  )

  define(
    'openBox',
    ({ body, user, store }) => {
      // The second argument names the field that carries the id, since boxes are picked by
      // link_box_id and not by gid.
      const wanted = parseTakes(body.data, 'link_box_id')
      if (wanted.length === 0) throw new ApiError(0, '请选择')
      // The boxes leave the cabinet first, then each taken row is opened `num` times into new
      // cabinet items. One row can yield several items, hence flatMap for a single flat list. An
      // empty level_name is sent as null.
      const goods = takeBoxes(store, user.id, wanted, 'opened').flatMap(({ row, num }) =>
        openBoxInto(store, user.id, row, num).map((item) => ({
          gid: item.gid,
          image: item.image,
          name: item.name,
          level: item.level,
          level_name: item.level_name || null,
          num: item.num,
        })),
      )
      return { goods }
    },
    { auth: true },
  )

  define(
    'querySend',
    ({ user, store }) => {
      const pending = takeNotice(store, user.id)
      // Having nothing to report is answered as a refusal with code 0, not as an empty success.
      if (!pending) throw new ApiError(0, '暂无代收')
      return { user: pending.from, send: pending.send }
    },
    { auth: true },
  )

  define(
    'deliverPreview',
    ({ body, user, store }) => {
      const gids = idList(body.gid)
      const boxIds = idList(body.link_box_id)
      // Goods are matched by gid and must be outside the safe; boxes are matched by link_box_id.
      // An id that matches nothing leaves undefined in `rows`, with goods listed before boxes.
      const own = cabinetItems(store, user.id)
      const rows = [
        ...gids.map((g) => own.find((i) => i.gid === g && i.goods_type === 1 && i.safe === 0)),
        ...boxIds.map((b) => own.find((i) => i.link_box_id === b && i.goods_type === 2)),
      ]
      // One miss refuses the whole preview: for gid "3,5" with 5 in the safe, rows is [row 3,
      // undefined]. This check is also what makes the cast to CabinetItem[] below hold.
      if (rows.length === 0 || rows.some((r) => !r)) throw new ApiError(0, '商品不存在')
      const address = proposedAddress(store, user.id)
      // A user with no address to propose gets an empty array here instead of an address object.
      return {
        address: address ? addressRecord(address) : [],
        data: (rows as CabinetItem[]).map(cabinetRow),
      }
    },
    { auth: true },
  )

  define(
    'deliver',
    ({ body, user, store }) => {
      const takes = parseTakes(body.goodsData)
      const addressId = asInt(body.address_id)
      // The `addressId!` uses below rely on this lookup failing when the id is missing.
      if (!findAddress(store, user.id, addressId)) throw new ApiError(0, '请先增加地址')
      // The rows must come back in the order of `takes`, because the next line pairs them by
      // index.
      const rows = checkTakes(store, user.id, takes)
      // Counts pieces, not rows, and leaves out those marked no_free_deliver. Two ordinary pieces
      // plus one marked piece count as 2, which is short of a threshold of 3.
      const counted = rows.reduce((s, r, i) => s + (r.no_free_deliver === 1 ? 0 : takes[i]!.num), 0)
      const freight = settingCents(store, 'site_freight')
      // With site_num 3 and site_freight 10.00, three counted pieces ship at once, while two lead
      // to a freight order for 1000 cents. A freight of 0 ships any amount, since there would be
      // nothing to pay.
      if (counted >= freeShippingCount(store) || freight === 0) {
        shipFromCabinet(store, user.id, takes, addressId!)
        return withMsg(null, '发货成功')
      }
      // On this path shipFromCabinet is not called; the app gets the order number so that the user
      // can pay the freight.
      const order = createFreightOrder(store, user.id, takes, addressId!, freight)
      return withMsg({ order_no: order.order_no }, '请支付运费')
    },
    { auth: true },
  )

  define(
    'sale',
    ({ body, user, store }) => {
      const sale = configs(store).get('sale_address') ?? ''
      // The address sent must equal the setting exactly. While sale_address is unset, every sale
      // is refused.
      if (!sale || asText(body.address) !== sale) throw new ApiError(0, '地址不正确')
      const goods = parseTakes(body.goodsData)
      // A sale of goods alone may omit boxData; the default stands for an empty list.
      const boxes = parseTakes(body.boxData ?? '[]', 'link_box_id')
      if (goods.length === 0 && boxes.length === 0) throw new ApiError(0, '请选择商品')
      // The goods are checked first, so once the boxes have moved the goods move too.
      if (goods.length > 0) checkTakes(store, user.id, goods)
      // takeBoxes runs even when no boxes were sent, so it has to accept an empty list, while
      // takeOut is skipped for empty goods.
      const sold = [
        ...takeBoxes(store, user.id, boxes, 'sold'),
        ...(goods.length > 0 ? takeOut(store, user.id, goods, 'sold') : []),
      ]
      // The price is per piece: 2 at 1250 cents and 1 at 300 cents come to 2800. The sum stays in
      // whole cents, and the same figure goes to the balance, the sale record and the message.
      const cents = sold.reduce((sum, { row, num }) => sum + row.priceCents * num, 0)
      user.balanceCents += cents
      recordSale(store, {
        userId: user.id,
        goods: sold.map(({ row }) => ({ image: row.image, name: row.name })),
        cents,
      })
      return withMsg(null, `兑换成功，获得${formatCents(cents)}金币`)
    },
    { auth: true },
  )

  define('addressList', ({ user, store }) => addressesOf(store, user.id).map(addressRecord), {
    auth: true,
  })

  define(
    'addressHandle',
    ({ body, user, store }) => {
      // This only picks the message; saveAddress gets the same body and handles the id itself.
      const isNew = asText(body.id).trim() === ''
      saveAddress(store, user.id, body)
      return withMsg(null, isNew ? '添加成功' : '修改成功')
    },
    { auth: true },
  )

  define(
    'addressDel',
    ({ body, user, store }) => {
      deleteAddress(store, user.id, asInt(body.id))
      return withMsg(null, '删除成功')
    },
    { auth: true },
  )

  define(
    'deliverList',
    ({ body, user, store }) => {
      const type: DeliveryKind = asInt(body.type) === 2 ? 2 : 1
      const state = asInt(body.state)
      // A floor of 1 keeps the page count below from dividing by zero, and the floor on `page`
      // keeps the slice from starting at a negative index.
      const limit = Math.max(1, asInt(body.limit) ?? 20)
      const page = Math.max(1, asInt(body.page) ?? 1)
      // An unknown state gives an empty list with one page, not an error.
      const all = state === 1 || state === 2 || state === 3 ? deliveriesOf(store, user.id, type, state) : []
      // Page 2 with a limit of 20 takes entries 20 to 39. createdAt is in milliseconds, and the
      // app gets whole seconds.
      return {
        data: all.slice((page - 1) * limit, page * limit).map((d) => ({
          id: d.id,
          order_no: d.order_no,
          create_time: Math.floor(d.createdAt / 1000),
          state: d.state,
          data: d.lines,
          express_number: d.express_number,
        })),
        pages: Math.max(1, Math.ceil(all.length / limit)),
      }
    },
    { auth: true },
  )

  define(
    'deliverReceive',
    ({ body, user, store }) => {
      // The success message follows unconditionally, so `receive` has to throw in order to refuse.
      receive(store, user.id, asInt(body.id))
      return withMsg(null, '确认收货成功')
    },
    { auth: true },
  )

  // Puts goods (or boxes, goods_type 2) into a cabinet, the demo account's unless `userId` says.
  defineControl('cabinetAdd', ({ body, store }) => {
    const userId = asInt(body.userId) ?? DEMO_USER_ID
    if (!users(store).byId.has(userId)) throw new ApiError(0, 'no such user')
    const items = Array.isArray(body.items) ? (body.items as Record<string, unknown>[]) : []
    // Each field has a default, so `items: [{}]` already adds one piece priced at 1000 cents.
    // Goods carry link_box_id 0; a box without an id gets 9000 plus its position in this request.
    const added = addToCabinet(
      store,
      userId,
      items.map((it, k) => {
        const goodsType = asInt(it.goods_type) === 2 ? 2 : 1
        return {
          goodsId: 0,
          name: asText(it.name) || `测试赏品${k + 1}`,
          image: asText(it.image) || `/static/image/goods-${k + 1}.png`,
          level: asText(it.level) || 'A',
          level_name: asText(it.level_name) || 'A赏',
          priceCents: Math.round(Number(it.price ?? 10) * 100),
          goods_type: goodsType,
          link_box_id: goodsType === 2 ? (asInt(it.link_box_id) ?? 9000 + k) : 0,
          order_no: '',
          boxName: '',
          num: asInt(it.num) ?? 1,
          no_free_deliver: asInt(it.no_free_deliver) === 1 ? 1 : 0,
        }
      }),
    )
    // The two arrays line up by index, one entry for each added row.
    return { gids: added.map((a) => a.gid), link_box_ids: added.map((a) => a.link_box_id) }
  })

  // A friend entrusts goods to the demo account (or `userId`); the next querySend reports it.
  defineControl('sendNotice', ({ body, store }) => {
    const userId = asInt(body.userId) ?? DEMO_USER_ID
    const send = Array.isArray(body.send) ? (body.send as Record<string, unknown>[]) : []
    // cost_price stays text and is not turned into cents. A missing remark stays null, which keeps
    // it distinct from an empty one.
    setNotice(store, userId, {
      from: {
        id: asInt(body.fromId) ?? FRIEND_USER_ID,
        nickname: asText(body.nickname) || '好友',
        avatar: asText(body.avatar),
        remark: body.remark === null || body.remark === undefined ? null : asText(body.remark),
      },
      send: send.map((s) => ({
        image: asText(s.image),
        name: asText(s.name),
        cost_price: asText(s.cost_price),
        num: asInt(s.num) ?? 1,
      })),
    })
  })

  // The warehouse ships an order: it gets a tracking number and moves to "待收货".
  defineControl('deliverShip', ({ body, store }) => {
    const d = markShipped(store, asInt(body.id) ?? 0, asText(body.express_number))
    // The number is read back from the stored delivery, so the caller sees what was really saved.
    return { id: d.id, express_number: d.express_number }
  })

  defineControl(
    'cabinet',
    ({ query, store }) => {
      const userId = asInt(query.userId) ?? DEMO_USER_ID
      // Returns the rows in their stored form, with prices in cents and goods, boxes and safe
      // contents together.
      return cabinet(store).items.filter((i) => i.userId === userId)
    },
    { method: 'GET' },
  )

  defineControl(
    'deliveries',
    ({ query, store }) => {
      const userId = asInt(query.userId) ?? DEMO_USER_ID
      // Covers deliveries of kind 1 only, grouped by state in the order 1, 2, 3.
      return ([1, 2, 3] as DeliveryState[]).flatMap((s) => deliveriesOf(store, userId, 1, s))
    },
    { method: 'GET' },
  )
}

export type { Take }
