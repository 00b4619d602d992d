// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useLoggedInServer, type TestServer } from './testing'

/**
 * Drives the cashier host with in-process requests. Orders are placed through the API with
 * `t.post` and then paid on `t.cashier`, so the payment tests rely on both hosts reading one
 * store. `t` and `token` are filled in by the hook callback, and the helpers below read them when
 * called, so they work only once a server is up.
 */
let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

/**
 * One draw from box 104 costs 990 cents, which is where the 9.90 in the form test comes from.
 */
async function newOrder(): Promise<string> {
  const res = await t.post('orderBox', { box_id: 104, suit_id: 10401, num: 1, is_balance: 0, cid: 0 }, token)
  return (res.data as { order_no: string }).order_no
}

/**
 * The default `auth` is evaluated on each call, so it picks up the current token. The `host`
 * header decides the form's address, since the handler builds its origin from the request.
 */
const pay = (body: unknown, auth = `Bearer ${token}`) =>
  t.cashier.inject({
    method: 'POST',
    url: '/api/pay',
    headers: { authorization: auth, 'content-type': 'application/json', host: 'cashier.test' },
    payload: JSON.stringify(body),
  })

describe('cashier pay endpoint', () => {
  test('answers a payment form for the caller’s order, to the sandbox cashier on this host', async () => {
    const order_no = await newOrder()
    const res = await pay({ pay_id: 3, order_no })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('<form id="pay" action="http://cashier.test/sandbox/cashier" method="POST">')
    expect(res.body).toContain(`name="order_no" value="${order_no}"`)
    expect(res.body).toContain('name="total_amount" value="9.90"')
    expect(res.body).toMatch(/<script>.*onerror=/s)

    const cashierPage = await t.cashier.inject({
      method: 'POST',
      url: '/sandbox/cashier',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ order_no, total_amount: '9.90' }).toString(),
    })
    expect(cashierPage.body).toContain('模拟收银台')
  })

  // `Bearer ` with nothing after it does not match the handler's pattern and counts as an empty
  // token.
  test.each([
    ['no token', 'Bearer ', 401, '请先登录'],
    ['an unknown token', 'Bearer nope', 401, '请先登录'],
  ])('refuses %s with a page holding no form', async (_n, auth, status, text) => {
    const res = await pay({ pay_id: 3, order_no: await newOrder() }, auth)
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(text)
    expect(res.body).not.toContain('<form')
  })

  test('refuses another user’s order and an unknown one', async () => {
    const order_no = await newOrder()
    const other = await t.login('13900000001')
    // A foreign order takes the same branch as a missing one, so the reply does not tell the
    // caller that it exists.
    expect((await pay({ pay_id: 3, order_no }, `Bearer ${other}`)).body).toContain('订单不存在')
    expect((await pay({ pay_id: 3, order_no: 'KM0' })).statusCode).toBe(404)
  })
})

describe('cashier H5 site', () => {
  test('serves its own cashier page, which fetches the form from this host', async () => {
    const index = await t.cashier.inject({ method: 'GET', url: '/h5/' })
    expect(index.headers['content-type']).toContain('text/html')
    expect(index.body).toContain("fetch('/api/pay'")
    expect(index.body).toContain("'/pay/payH5'")
  })
})
