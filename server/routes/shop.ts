// Group `shop`: the catalogue, the cart, the checkout previews and the orders paid in gold or points.
import { DEMO_USER_ID, formatCents, users } from '../accounts'
import { ApiError, asInt, asText, withMsg, type Routes } from '../api'
import { addressRecord, findAddress, proposedAddress } from '../domains/addresses'
import {
  addToCart,
  cartLines,
  cartOf,
  deleteCartRows,
  findGoods,
  listGoods,
  previewOf,
  quantity,
  setCartNum,
  settle,
  shop,
  shopCategories,
  type ShopGoods,
} from '../domains/shop'
import type { Store } from '../store'

/**
 * Handlers read loosely typed bodies with asInt and asText, leave the rules to the shop domain and
 * shape its records into replies. Amounts stay in integer cents until formatCents turns them into
 * text. Both order routes go through `settle`, giving it the client key, the payment method, an
 * address of the user's own and a function that yields the lines. The control routes at the end
 * bypass these rules to set or read the state directly.
 */
const MAX_LIMIT = 50

const goodsRow = (g: ShopGoods) => ({
  id: g.id,
  image: g.image,
  name: g.name,
  price: formatCents(g.priceCents),
  score: g.score,
  stock: g.stock,
})

/**
 * Only the detail reply carries this HTML; list and cart rows are made by goodsRow alone.
 */
function goodsContent(g: ShopGoods): string {
  return (
    `<p>${g.blurb}</p>` +
    `<p><img src="${g.image}" alt="${g.name}" style="width:100%"></p>` +
    '<p>正品保证，下单后七个工作日内发货；如有问题请联系客服。</p>'
  )
}

/** The ids of a comma-joined text ("3,5"); anything unreadable fails the whole list. */
function idList(value: unknown): number[] {
  const text = asText(value).trim()
  // Empty text gives an empty list, not an error here; deleteCartRows then refuses it with its own
  // message.
  if (!text) return []
  const ids = text.split(',').map((s) => asInt(s.trim()))
  // "3,x" fails as a whole. Dropping the unreadable part would delete or order fewer rows than
  // were asked for. This check is also what justifies the cast below.
  if (ids.some((n) => n === undefined)) throw new ApiError(0, '参数错误')
  return ids as number[]
}

/**
 * Gives null when the user has no address to propose, so a preview still works before one is
 * added.
 */
function proposed(store: Store, userId: number) {
  const a = proposedAddress(store, userId)
  return a ? addressRecord(a) : null
}

/**
 * The search is limited to the user's own addresses, so a foreign id fails just as a missing or
 * unreadable one does.
 */
function addressId(store: Store, userId: number, value: unknown): number {
  const a = findAddress(store, userId, asInt(value))
  if (!a) throw new ApiError(0, '请先增加地址')
  return a.id
}

export function register({ define, defineControl }: Routes): void {
  define('goodsCategory', () => shopCategories())

  define('goodsList', ({ body, store }) => {
    const page = Math.max(1, asInt(body.page) ?? 1)
    // Holds the page size between 1 and 50, with 20 when none is readable.
    const limit = Math.min(MAX_LIMIT, Math.max(1, asInt(body.limit) ?? 20))
    const sortCode = asInt(body.sort)
    // Any sort code other than 1 or 2 becomes the empty text, which keeps the catalogue order.
    const rows = listGoods(store, asInt(body.c_id) ?? 0, sortCode === 1 || sortCode === 2 ? sortCode : '')
    return {
      data: rows.slice((page - 1) * limit, page * limit).map(goodsRow),
      pages: Math.max(1, Math.ceil(rows.length / limit)),
    }
  })

  define('goodsDetail', ({ body, store }) => {
    const g = findGoods(store, asInt(body.id))
    return { ...goodsRow(g), content: goodsContent(g) }
  })

  define(
    'carAdd',
    ({ body, store, user }) => {
      addToCart(store, user.id, asInt(body.id), quantity(asInt(body.num)))
      return withMsg(null, '加入购物车成功')
    },
    { auth: true },
  )

  define(
    'carList',
    ({ store, user }) =>
      cartOf(store, user.id).map((r) => {
        const g = findGoods(store, r.goodsId)
        // The order of the spread matters: goodsRow brings the goods' id, which the cart row's id
        // must replace. Clients send that row id back to carNum and carDel, and `goods_id` keeps
        // the other.
        return { ...goodsRow(g), id: r.id, goods_id: g.id, num: r.num }
      }),
    { auth: true },
  )

  // The reply carries the quantity the server holds, so the cart can show exactly that.
  define(
    'carNum',
    ({ body, store, user }) => {
      const row = setCartNum(store, user.id, asInt(body.id), quantity(asInt(body.num)))
      return withMsg({ id: row.id, num: row.num }, '修改成功')
    },
    { auth: true },
  )

  define(
    'carDel',
    ({ body, store, user }) => {
      deleteCartRows(store, user.id, idList(body.id))
      return withMsg(null, '删除成功')
    },
    { auth: true },
  )

  define(
    'goodsPreview',
    ({ body, store, user }) => {
      const goods = findGoods(store, asInt(body.id))
      const num = quantity(asInt(body.num))
      // Takes no payment or stock. The single line goes through the same previewOf as a cart, so
      // both previews add up alike.
      return { address: proposed(store, user.id), ...previewOf([{ goods, num }]) }
    },
    { auth: true },
  )

  define(
    'carPreview',
    ({ body, store, user }) => ({
      address: proposed(store, user.id),
      ...previewOf(cartLines(store, user.id, idList(body.id))),
    }),
    { auth: true },
  )

  define(
    'orderGoods',
    ({ body, store, user }) => {
      const d = settle(store, user, {
        key: asText(body.client_key),
        payId: asInt(body.pay_id),
        addressId: addressId(store, user.id, body.address_id),
        // Passed as a function, so settle decides whether and when the goods are looked up. The
        // address above is different: it is resolved before settle starts, so a bad one fails
        // first.
        lines: () => [{ goods: findGoods(store, asInt(body.id)), num: quantity(asInt(body.num)) }],
      })
      return withMsg({ order_no: d.order_no }, '支付成功')
    },
    { auth: true },
  )

  define(
    'orderCar',
    ({ body, store, user }) => {
      // Parsed once, so the rows that are paid for and the rows that are deleted come from the
      // same list.
      const ids = idList(body.id)
      const d = settle(
        store,
        user,
        {
          key: asText(body.client_key),
          payId: asInt(body.pay_id),
          addressId: addressId(store, user.id, body.address_id),
          // Must stay a function: the first order deletes these rows, and a repeat with the same
          // client key that read them up front would look for rows already gone.
          lines: () => cartLines(store, user.id, ids),
        },
        () => deleteCartRows(store, user.id, ids),
      )
      return withMsg({ order_no: d.order_no }, '支付成功')
    },
    { auth: true },
  )

  // Tests set a goods' stock or a balance, and read the cart and the goods as the server holds them.
  defineControl('shopGoods', ({ body, store }) => {
    const g = findGoods(store, asInt(body.id))
    const stock = asInt(body.stock)
    // Without a readable stock the call changes nothing and just returns the row; a negative one
    // is stored as 0.
    if (stock !== undefined) g.stock = Math.max(0, stock)
    return goodsRow(g)
  })
  defineControl('shopBalance', ({ body, store }) => {
    const user = users(store).byId.get(asInt(body.userId) ?? DEMO_USER_ID)
    if (!user) throw new ApiError(0, 'no such user')
    const gold = asText(body.balance)
    // Given in yuan, so "80.20" is stored as 8020 cents. An empty balance leaves the gold as it
    // is, so the points can be set alone.
    if (gold) user.balanceCents = Math.round(Number(gold) * 100)
    const score = asInt(body.score)
    if (score !== undefined) user.score = score
    return { balance: formatCents(user.balanceCents), score: user.score }
  })
  // A GET route, so the user id comes from the query. For an unknown user the balance and score
  // are null instead of an error.
  defineControl(
    'shopState',
    ({ query, store }) => {
      const userId = asInt(query.userId) ?? DEMO_USER_ID
      const user = users(store).byId.get(userId)
      return {
        cart: cartOf(store, userId).map((r) => ({ id: r.id, goods_id: r.goodsId, num: r.num })),
        stock: Object.fromEntries([...shop(store).goods.values()].map((g) => [g.id, g.stock])),
        balance: user ? formatCents(user.balanceCents) : null,
        score: user?.score ?? null,
      }
    },
    { method: 'GET' },
  )
}
