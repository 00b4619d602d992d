// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEMO_USER_ID } from '../accounts'
import { useLoggedInServer, type TestServer } from '../testing'

let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

/**
 * `token` is assigned in the callback above, and a default parameter is evaluated on each call, so
 * these helpers pick up the current login. Passing `tk` acts as another user.
 */
const post = (path: string, body?: unknown, tk = token) => t.post(path, body, tk)
const me = async (tk = token) =>
  (await post('userInfo', undefined, tk)).data as { balance: string; score: number }
/**
 * Way 1 is the gold ledger and way 2 the points ledger; type 1 is income and type 2 is spending.
 * Only the first page of 20 rows is read, which is enough for these short ledgers.
 */
const deals = async (way: 1 | 2, type: 1 | 2) =>
  (
    (await post('dealList', { page: 1, limit: '20', way, type })).data as { data: { info: string }[] }
  ).data.map((r) => r.info)

/**
 * Plays the payment provider's callback by injecting the request straight into the server, and
 * returns the bare JSON body rather than the code/msg/data reply the other helpers get.
 */
async function notify(order_no: string) {
  const res = await t.api.inject({ method: 'POST', url: '/sandbox/notify', payload: { order_no } })
  return res.json<{ ok: boolean }>()
}

describe('recharge', () => {
  test('an order paid through the sandbox credits the gold once and shows as income', async () => {
    const { order_no } = (await post('orderRecharge', { amount: '10' })).data as { order_no: string }
    const pay = await post('pay', { order_no })
    expect(pay.data).toMatchObject({ package: `prepay_id=${order_no}`, paySign: expect.any(String) })
    // Creating the order and asking for payment parameters must leave the balance alone; only the
    // notification credits it.
    expect((await me()).balance).toBe('100.00')
    expect(await notify(order_no)).toEqual({ ok: true })
    // A repeated notification for the same order must be harmless. A second credit would make the
    // balance 120.00 and add a second ledger row, and both are checked next.
    await notify(order_no)
    expect((await me()).balance).toBe('110.00')
    expect(await deals(1, 1)).toEqual(['充值 +10.00金币'])
    expect(await post('pay', { order_no })).toMatchObject({ code: 0, msg: '订单已支付' })
  })

  // These cover empty, zero, just under one, three decimals, negative and non-numeric input. `1e3`
  // matters because JavaScript's `Number` would read it as 1000.
  test.each(['', '0', '0.99', '1.001', '-5', 'abc', '1e3'])('the amount %j is refused', async (amount) => {
    expect((await post('orderRecharge', { amount })).code).toBe(0)
  })
})

describe('points to gold', () => {
  test('100 points at 0.1 become 10.00 gold, on both ledgers and in the records', async () => {
    expect((await post('exchange', { amount: '100' })).msg).toBe('兑换成功，获得10.00金币')
    // The account starts with 100.00 gold and 500 points, so 100 points at 0.1 leave 400 points
    // and 110.00 gold.
    expect(await me()).toMatchObject({ balance: '110.00', score: 400 })
    expect(await deals(2, 2)).toEqual(['积分兑换金币 -100积分'])
    expect(await deals(1, 1)).toEqual(['积分兑换金币 +10.00金币'])
    const list = (await post('exchangeList', { page: 1, limit: '20' })).data as { data: unknown[] }
    expect(list.data).toEqual([{ create_time: expect.any(String), score: 100, balance: '10.00' }])
  })

  test('3 points round to cents; more than held, fractions and nothing are refused', async () => {
    expect((await post('exchange', { amount: '3' })).msg).toBe('兑换成功，获得0.30金币')
    // After the first exchange 497 points remain, so 498 is exactly one more than held.
    for (const amount of ['498', '1.5', '0', '', '-1'])
      expect((await post('exchange', { amount })).code, amount).toBe(0)
    // The refused attempts must not have taken any points, so the score still reflects the 3-point
    // exchange alone.
    expect((await me()).score).toBe(497)
  })
})

test('a coupon bought for points is the user’s, usable on an order', async () => {
  const offers = (await post('couponScore')).data as { id: number; score: number }[]
  expect(offers.length).toBeGreaterThan(0)
  const bought = await post('exchangeCoupon', { id: offers[0]!.id })
  expect(bought.msg).toBe('兑换成功')
  expect((await me()).score).toBe(500 - offers[0]!.score)
  // An order of 100 is well above the 20.00 minimum of the first offer, so the bought coupon must
  // appear among the usable ones.
  const usable = (await post('orderCoupon', { amount: '100', id: 101, way: 1 })).data as { id: number }[]
  expect(usable.map((c) => c.id)).toContain((bought.data as { id: number }).id)
})

test('a sale shows in the sell-back record and the gold ledger', async () => {
  const { gids } = await t.control<{ gids: number[] }>('cabinetAdd', {
    items: [{ name: '徽章', num: 5, price: 1.5 }],
  })
  // The sale sends the address read from the configuration, so the test doesn't depend on its
  // literal value.
  const { sale_address } = (await post('getConfig', { key: 'sale_address' })).data as { sale_address: string }
  // Two of the five badges are sold at 1.50 each, which gives the 3.00 expected in both the record
  // and the ledger.
  await post('sale', {
    goodsData: JSON.stringify([{ gid: gids[0], num: 2 }]),
    boxData: '[]',
    address: sale_address,
  })
  const list = (await post('saleList', { page: 1, limit: '20' })).data as { data: unknown[] }
  expect(list.data).toEqual([
    {
      data: [{ image: expect.any(String), name: '徽章' }],
      create_time: expect.any(String),
      total_price: '3.00',
    },
  ])
  expect(await deals(1, 1)).toEqual(['盒柜兑换金币 +3.00金币'])
})

test('an account made after an invite link is the inviter’s', async () => {
  // The code has to be requested before it can be read back. The inviter's id travels as `uid` in
  // the login that creates the account.
  await t.post('sendSms', { mobile: '13911112222' })
  const { code } = await t.read<{ code: string }>('sms', { mobile: '13911112222' })
  const login = await t.post('codeLogin', { mobile: '13911112222', code, uid: String(DEMO_USER_ID) })
  expect(login.code).toBe(1)
  const rows = (await post('lowerList', { page: 1, limit: '20' })).data as { data: { nickname: string }[] }
  expect(rows.data.map((r) => r.nickname)).toEqual(['用户2222'])
  // The invitee has not recharged anything, so the inviter's total is still zero.
  expect((await post('team')).data).toMatchObject({
    link: expect.stringMatching(/uid=10001$/),
    total_money: 0,
  })
  expect((await post('inviteImg')).data).toEqual({ invite_img: '/static/image/invite-poster-10001.png' })
})
