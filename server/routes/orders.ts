// Group `index` checkout: draw orders, payment parameters, the payment result, the won prizes, and the
// coupons usable on an order. Also the sandbox payment provider's pages outside the API.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { ApiError, asInt, asText, parseBody, type Routes } from '../api'
import { usableCoupons, couponRecord } from '../domains/coupons'
import { createSeriesOrder, findPayable, markPaid, wonPrizes } from '../domains/orders'
import { assertTurn } from '../domains/queues'
import { watchBalances } from '../domains/ledger'
import { formatCents } from '../accounts'
import type { Store } from '../store'

/** Yuan as the app sends it ("29.70", 29.7) in cents; unreadable is 0. */
function cents(value: unknown): number {
  const text = asText(value).trim()
  // The pattern admits only unsigned decimals, so "-5" and "1e3" give 0 as "abc" does. Rounding is
  // needed because the product can fall just short: 19.99 * 100 is 1998.9999999999998, which must
  // become 1999.
  return /^\d+(\.\d+)?$/.test(text) ? Math.round(Number(text) * 100) : 0
}

/**
 * Turns the five characters into numeric references in a single pass, so a quote becomes &#34; and
 * the ampersands it adds are not escaped again. The result fits both element text and quoted
 * attribute values.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function register({ define }: Routes): void {
  // 一番赏 and 宝箱赏 are both sold by count from a box suit.
  for (const [path, way] of [
    ['orderBox', 1],
    ['orderTreasureBox', 8],
  ] as const) {
    // Both routes share this handler. The captured `way` goes into the order, and through it a box
    // sold in the other way is refused.
    define(
      path,
      ({ body, store, user }) => {
        const boxId = asInt(body.box_id)
        const suitId = asInt(body.suit_id)
        // The queue turn is checked before the order is created, so a buyer out of turn leaves no
        // order behind. If either id is unreadable the check is skipped and createSeriesOrder
        // receives the undefined id.
        if (boxId !== undefined && suitId !== undefined) assertTurn(store, user.id, boxId, suitId)
        const order = createSeriesOrder(store, user.id, {
          boxId,
          suitId,
          num: asInt(body.num),
          isBalance: asInt(body.is_balance) === 1,
          cid: asInt(body.cid),
          way,
        })
        // The price returned is what is left to pay after coupon and gold: 11700 cents less 10000
        // of gold is sent as "17.00".
        return { order_no: order.order_no, real_price: formatCents(order.realCents) }
      },
      { auth: true },
    )
  }

  define(
    'orderCoupon',
    ({ body, store, user }) =>
      usableCoupons(store, user.id, cents(body.amount), asInt(body.way) ?? 0).map(couponRecord),
    { auth: true },
  )

  define(
    'pay',
    ({ body, store, user, origin }) => {
      const orderNo = asText(body.order_no)
      const order = findPayable(store, orderNo)
      // A foreign order and a missing one get the same answer. The owner is checked before the
      // paid state, so that state is not disclosed to others either.
      if (!order || order.userId !== user.id) throw new ApiError(0, '订单不存在')
      if (order.paid) throw new ApiError(0, '订单已支付')
      // Without a method (the recharge page sends none) the server picks WeChat Pay.
      const payId = asInt(body.pay_id) ?? 1
      if (payId === 1) {
        // The time comes from the store's clock, in whole seconds as text.
        const fields = {
          timeStamp: String(Math.floor(store.now() / 1000)),
          nonceStr: createHash('md5').update(`${orderNo}:${store.now()}`).digest('hex').slice(0, 16),
          package: `prepay_id=${orderNo}`,
          signType: 'MD5',
        }
        // The digest covers the JSON text of the fields, so their order and names are part of what
        // is signed. It is added afterwards and does not cover itself.
        const paySign = createHash('md5').update(JSON.stringify(fields)).digest('hex').toUpperCase()
        return { ...fields, paySign }
      }
      // URLSearchParams percent-encodes the values, including the Chinese subject. The amount is
      // the one kept on the order, not one sent by the client.
      if (payId === 4) {
        return new URLSearchParams({
          app_id: 'kelmora-sandbox',
          out_trade_no: orderNo,
          total_amount: order.amount,
          subject: 'Kelmora订单',
        }).toString()
      }
      // Every method other than 1 and 4 ends here, with a form that carries the order to the
      // cashier page.
      const no = escapeHtml(orderNo)
      return (
        `<form action="${escapeHtml(origin)}/sandbox/cashier" method="POST">` +
        `<input type="hidden" name="order_no" value="${no}">` +
        `<input type="hidden" name="total_amount" value="${escapeHtml(order.amount)}">` +
        `</form>`
      )
    },
    { auth: true },
  )

  define(
    'payResult',
    ({ body, store, user }) => {
      // Only reads the order. A code of 0 means either no such order for this user or not yet
      // paid, told apart by the message.
      const order = findPayable(store, asText(body.order_no))
      if (!order || order.userId !== user.id) throw new ApiError(0, '订单不存在')
      if (!order.paid) throw new ApiError(0, '未支付')
      return null
    },
    { auth: true },
  )

  // No check is made here: wonPrizes gets the user's id and itself refuses unpaid orders and those
  // of others.
  define('drawPrize', ({ body, store, user }) => wonPrizes(store, user.id, asText(body.order_no)), {
    auth: true,
  })
}

/**
 * Both values arrive in a request, so they are escaped before they enter the page. The button
 * posts a URL-encoded form, which is how the notify route knows to answer with HTML.
 */
function cashierPage(orderNo: string, amount: string): string {
  const no = escapeHtml(orderNo)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="icon" href="data:,"><title>模拟收银台</title></head><body style="font-family:sans-serif;text-align:center;padding:40px">
<h1>模拟收银台</h1><p>订单 ${no}</p><p>支付 ￥${escapeHtml(amount)}</p>
<form action="/sandbox/notify" method="POST"><input type="hidden" name="order_no" value="${no}"><button type="submit">确认支付</button></form>
</body></html>`
}

/**
 * The sandbox payment provider's side: its notice that an order is paid (`/sandbox/notify`, as a real
 * provider notifies the shop's server) and the cashier page an H5 payment form opens.
 */
export function registerSandbox(app: FastifyInstance, store: Store): void {
  app.post('/sandbox/notify', async (request, reply) => {
    const contentType = request.headers['content-type'] ?? ''
    // A body that did not arrive as text is treated as empty, and parsing goes on from there.
    const raw = typeof request.body === 'string' ? request.body : ''
    const orderNo = asText(parseBody(raw, contentType).body.order_no)
    const fromPage = contentType.includes('application/x-www-form-urlencoded')
    // Taken before markPaid and called in `finally`, so it also runs when the catch block returns
    // early.
    const booked = watchBalances(store, 'pay')
    try {
      markPaid(store, orderNo)
    } catch (error) {
      // Only an ApiError has a message meant for the payer; any other failure is answered with a
      // general text.
      const msg = error instanceof ApiError ? error.message : '支付失败'
      if (fromPage) return reply.type('text/html; charset=utf-8').send(`<p>${escapeHtml(msg)}</p>`)
      return { ok: false, msg }
    } finally {
      booked()
    }
    if (fromPage) return reply.type('text/html; charset=utf-8').send('<p>支付完成，请返回应用</p>')
    return { ok: true }
  })
  // Shows the number and amount the form sent without looking up the order. Nothing is booked
  // here; that happens when the page's button posts to the notify route.
  app.post('/sandbox/cashier', async (request, reply) => {
    const raw = typeof request.body === 'string' ? request.body : ''
    const body = parseBody(raw, request.headers['content-type'] ?? '').body
    return reply
      .type('text/html; charset=utf-8')
      .send(cashierPage(asText(body.order_no), asText(body.total_amount)))
  })
}
