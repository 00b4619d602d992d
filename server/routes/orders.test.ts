// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useLoggedInServer, type TestServer } from '../testing'
import { DEMO_USER_ID, users } from '../accounts'
import { cabinetItems } from '../domains/cabinet'
import { drawsLeft, suitOf } from '../domains/suits'

/**
 * Drives the checkout routes through a running test server and compares both the replies and the
 * stored state. The setup callback fills `t` and `token`, which the helpers below read at call
 * time. Orders go in through the API, payment notices go straight to the sandbox route, and gold,
 * stock and cabinet are then read from the store. The expected figures assume that a test starts
 * from the seeded 100.00 gold and unused coupons, so state must not carry over from one test to
 * the next.
 */
let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

// Box 104 sells at 9.90 and box 103 at 39.00, neither behind a queue; the demo account holds 100.00 gold.
const SUIT_104 = 10401
const SUIT_103 = 10301
/**
 * The body is spread last, so a case overrides the defaults of no gold and no coupon. The default
 * for `tk` is evaluated on each call and so picks up the token of the current setup.
 */
const order = (body: Record<string, unknown>, tk = token) =>
  t.post('orderBox', { is_balance: 0, cid: 0, ...body }, tk)
/**
 * Reads the stored cents directly, so a charge shows even if no reply mentions it.
 */
const balance = () => users(t.store).byId.get(DEMO_USER_ID)!.balanceCents
/**
 * Carries no user token and no form content type, so the route answers JSON instead of the HTML it
 * sends to the cashier page.
 */
const notify = (order_no: string) =>
  t.api.inject({ method: 'POST', url: '/sandbox/notify', payload: JSON.stringify({ order_no }) })

describe('orderBox money', () => {
  // 3 × 9.90 is 29.70, and coupon 1 takes 5.00 off to leave 24.70. 3 × 39.00 is 117.00, from which
  // coupon 2 takes 10.00, while 100.00 gold alone leaves 17.00 to pay. With coupon 3 the gold
  // reaches the whole sum, so nothing is left.
  test.each([
    ['price × count', { box_id: 104, suit_id: SUIT_104, num: 3 }, '29.70'],
    ['counts sent as text', { box_id: '104', suit_id: '10401', num: '3', cid: '0' }, '29.70'],
    ['an all-mode coupon from its full amount', { box_id: 104, suit_id: SUIT_104, num: 3, cid: 1 }, '24.70'],
    ['a 一番赏 coupon on a 一番赏 box', { box_id: 103, suit_id: SUIT_103, num: 3, cid: 2 }, '107.00'],
    ['gold covers the order', { box_id: 104, suit_id: SUIT_104, num: 3, is_balance: 1 }, '0.00'],
    [
      'gold and coupon leave the rest',
      { box_id: 103, suit_id: SUIT_103, num: 3, is_balance: 1, cid: 3 },
      '0.00',
    ],
    ['gold short of the order', { box_id: 103, suit_id: SUIT_103, num: 3, is_balance: 1 }, '17.00'],
  ])('%s', async (_name, body, real_price) => {
    const res = await order(body)
    expect(res).toMatchObject({ code: 1, data: { real_price } })
    expect(String((res.data as { order_no: string }).order_no)).toMatch(/^KM\d+/)
  })

  // The first case orders one box at 9.90, too little for coupon 1, which the 29.70 order above
  // may use. Box 101 needs a queue turn, unlike the two boxes used elsewhere.
  test.each([
    ['below the full amount', { box_id: 104, suit_id: SUIT_104, num: 1, cid: 1 }, '未达到优惠券使用金额'],
    ['of another mode', { box_id: 103, suit_id: SUIT_103, num: 1, cid: 4 }, '该优惠券不适用于此玩法'],
    ['already used', { box_id: 103, suit_id: SUIT_103, num: 1, cid: 6 }, '优惠券已使用'],
    ['expired', { box_id: 103, suit_id: SUIT_103, num: 1, cid: 7 }, '优惠券已过期'],
    ['unknown', { box_id: 103, suit_id: SUIT_103, num: 1, cid: 999 }, '优惠券不存在'],
    ['no count', { box_id: 103, suit_id: SUIT_103, num: 0 }, '请选择抽赏数量'],
    ['more than the stock', { box_id: 103, suit_id: SUIT_103, num: 31 }, '赏池剩余数量不足'],
    ['a box of another way', { box_id: 201, suit_id: 1, num: 1 }, '盒子不存在'],
    ['out of queue turn', { box_id: 101, suit_id: 10101, num: 1 }, '请先排队,在购买'],
  ])('refuses a coupon or order %s, taking nothing', async (_name, body, msg) => {
    expect(await order(body)).toMatchObject({ code: 0, msg })
    // A refusal must leave no partial effect: the gold is still 10000 cents and the cabinet is
    // still empty.
    expect(balance()).toBe(10000)
    expect(cabinetItems(t.store, DEMO_USER_ID)).toHaveLength(0)
  })

  test("another user's coupon is not theirs to use", async () => {
    const other = await t.login('13900000001')
    // One draw at 39.00 is enough for coupon 1, so ownership is the reason for the refusal. The
    // message is the same as for a coupon that does not exist.
    expect(await order({ box_id: 103, suit_id: SUIT_103, num: 1, cid: 1 }, other)).toMatchObject({
      code: 0,
      msg: '优惠券不存在',
    })
  })
})

describe('settling', () => {
  test('an order that gold covers draws at once into the cabinet and takes the gold', async () => {
    const before = drawsLeft(suitOf(t.store, 104, SUIT_104)!)
    const res = await order({ box_id: 104, suit_id: SUIT_104, num: 3, is_balance: 1, cid: 1 })
    const { order_no } = res.data as { order_no: string }
    // The coupon comes off before the gold is taken: 2970 − 500 = 2470 cents, leaving 7530.
    expect(balance()).toBe(10000 - 2470)
    expect(drawsLeft(suitOf(t.store, 104, SUIT_104)!)).toBe(before - 3)
    const prizes = (await t.post('drawPrize', { order_no }, token)).data as Array<Record<string, unknown>>
    expect(prizes).toHaveLength(3)
    // Compares the ids in order, so the prizes shown are the very items stored and not a second
    // draw.
    expect(prizes.map((p) => p.gid)).toEqual(cabinetItems(t.store, DEMO_USER_ID).map((i) => i.gid))
    expect(prizes[0]).toEqual(
      expect.objectContaining({
        image: expect.any(String),
        name: expect.any(String),
        level_name: expect.any(String),
        num: 1,
      }),
    )
    // The used coupon is gone from what the next order may use.
    const left = (await t.post('orderCoupon', { amount: '117.00', id: 103, way: 1 }, token)).data as {
      id: number
    }[]
    // Coupons 1, 2 and 3 all fit 117.00 in way 1 before the order; the spent coupon 1 has dropped
    // out.
    expect(left.map((c) => c.id)).toEqual([2, 3])
  })

  test('an unpaid order waits for the provider: nothing taken until the notice, once', async () => {
    // 117.00 less 100.00 gold leaves 17.00 for the provider. The gold is only planned at this
    // point, which is why the balance below is still full.
    const res = await order({ box_id: 103, suit_id: SUIT_103, num: 3, is_balance: 1 })
    const { order_no } = res.data as { order_no: string }
    expect(await t.post('payResult', { order_no }, token)).toMatchObject({ code: 0 })
    expect(await t.post('drawPrize', { order_no }, token)).toMatchObject({ code: 0, msg: '订单未支付' })
    expect(balance()).toBe(10000)

    const alipay = (await t.post('pay', { order_no, pay_id: 4 }, token)).data as string
    expect(new URLSearchParams(alipay).get('out_trade_no')).toBe(order_no)
    expect(new URLSearchParams(alipay).get('total_amount')).toBe('17.00')

    expect((await notify(order_no)).json()).toEqual({ ok: true })
    // A provider may send its notice more than once. The repeat is also answered with ok, but the
    // balance of 0 and the three cabinet items below show that it charges and draws nothing
    // further.
    expect((await notify(order_no)).json()).toEqual({ ok: true })
    expect(await t.post('payResult', { order_no }, token)).toMatchObject({ code: 1 })
    expect(balance()).toBe(0)
    expect(cabinetItems(t.store, DEMO_USER_ID)).toHaveLength(3)
    expect(await t.post('pay', { order_no, pay_id: 4 }, token)).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  // Each method has its own reply shape: an object of fields for 1, a query string for 4 and an
  // HTML form for 2.
  test.each([
    [
      1,
      (d: unknown) =>
        expect(d).toMatchObject({ package: expect.stringMatching(/^prepay_id=KM/), signType: 'MD5' }),
    ],
    [4, (d: unknown) => expect(typeof d).toBe('string')],
    [2, (d: unknown) => expect(d).toMatch(/^<form action="http:\/\/[^"]+\/sandbox\/cashier" method="POST">/)],
  ])('pay_id %s answers its parameters', async (pay_id, check) => {
    const { order_no } = (await order({ box_id: 103, suit_id: SUIT_103, num: 1 })).data as {
      order_no: string
    }
    const res = await t.post('pay', { order_no, pay_id }, token)
    expect(res.code).toBe(1)
    check(res.data)
  })

  test("nobody pays or reads another user's order", async () => {
    const { order_no } = (await order({ box_id: 103, suit_id: SUIT_103, num: 1 })).data as {
      order_no: string
    }
    const other = await t.login('13900000001')
    // The order exists, but another user gets the same answer as for an unknown number, so the
    // reply does not reveal it.
    expect(await t.post('pay', { order_no, pay_id: 4 }, other)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await t.post('drawPrize', { order_no }, other)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect((await notify('KM-NOPE')).json()).toMatchObject({ ok: false })
  })
})

// The amount filters as well as the way: 29.70 is enough for coupon 1 only, while 117.00 also
// admits 2 and 3. Unreadable text counts as 0 cents, which no coupon here accepts.
test.each([
  ['29.70', 1, [1]],
  ['117.00', 1, [1, 2, 3]],
  ['117.00', 4, [1, 3, 5]],
  ['12', 2, [4]],
  ['abc', 1, []],
])('orderCoupon for %s in way %s lists %j', async (amount, way, ids) => {
  const res = await t.post('orderCoupon', { amount, id: 1, way }, token)
  expect((res.data as { id: number }[]).map((c) => c.id)).toEqual(ids)
})

test('宝箱赏 orders by count from its suit; a 一番赏 coupon does not fit it', async () => {
  const res = await t.post(
    'orderTreasureBox',
    { box_id: 801, suit_id: 80101, num: 2, is_balance: 0, cid: 0 },
    token,
  )
  // Two draws at 18.80 each make 37.60.
  expect(res).toMatchObject({ code: 1, data: { real_price: '37.60' } })
  expect(
    await t.post('orderTreasureBox', { box_id: 802, suit_id: 80201, num: 3, is_balance: 0, cid: 2 }, token),
  ).toMatchObject({ code: 0, msg: '该优惠券不适用于此玩法' })
  // The box is real but belongs to way 8, so the way 1 route must refuse it.
  expect(await t.post('orderBox', { box_id: 801, suit_id: 80101, num: 1 }, token)).toMatchObject({ code: 0 })
})
