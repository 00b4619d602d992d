// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useLoggedInServer, type TestServer } from '../testing'

/**
 * Set by the callback below; the helpers use them at call time, so none of them may run while the
 * module is loading.
 */
let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

// 401: 49.00 a key, 60 keys with 3, 7 and 8 taken, behind a queue. 402: 29.00, no queue. 403: free, 2 draws.
interface Detail {
  /**
   * Describes only the parts of the answer these tests read. bag stays loose, as its fields are
   * checked with toMatchObject.
   */
  bag: Record<string, unknown>
  keys: { no_key: number; key_state: number }[]
  goods: { surplus: number }[]
}
/**
 * Every call asks the server again, so a result is a snapshot: `before` does not change when an
 * order is paid later.
 */
const detail = async (id: number, tk = token) => (await t.post('bagDetail', { id }, tk)).data as Detail
/**
 * body is spread last, so a test can override the is_balance and cid defaults.
 */
const order = (body: Record<string, unknown>, tk = token) =>
  t.post('orderBag', { is_balance: 0, cid: 0, ...body }, tk)
/**
 * Reports an order as paid. A priced order takes no keys until this has been called with its order
 * number.
 */
const notify = (order_no: string) =>
  t.api.inject({ method: 'POST', url: '/sandbox/notify', payload: JSON.stringify({ order_no }) })
/**
 * Prizes left over all goods; the paid-order test expects it to fall in step with the bag's
 * surplus_num.
 */
const stock = (d: Detail) => d.goods.reduce((sum, g) => sum + g.surplus, 0)
const taken = (d: Detail) => d.keys.filter((k) => k.key_state === 2).map((k) => k.no_key)

describe('bag keys and orders', () => {
  test('a paid order takes exactly its keys, draws one prize each and lists the purchase', async () => {
    const before = await detail(402)
    expect(before.bag).toMatchObject({ price: '29.00', surplus_num: 20, total_num: 20, is_line: 0 })
    expect(stock(before)).toBe(20)
    // Two keys at 29.00 each give the 58.00 expected below. ids is a comma-separated string of key
    // numbers.
    const res = await order({ bag_id: 402, suit_id: 40201, ids: '2,5' })
    expect(res).toMatchObject({ code: 1, data: { real_price: '58.00' } })
    const orderNo = (res.data as { order_no: string }).order_no
    // Unpaid: nothing is taken yet.
    expect(taken(await detail(402))).toEqual([])
    await notify(orderNo)
    // Read before drawPrize is called: keys and stock have already gone from 20 to 18, so payment
    // itself settles the prizes and drawPrize only has to return them.
    const after = await detail(402)
    expect(taken(after)).toEqual([2, 5])
    expect(after.bag.surplus_num).toBe(18)
    expect(stock(after)).toBe(18)
    expect((await t.post('drawPrize', { order_no: orderNo }, token)).data).toHaveLength(2)
    const records = (await t.post('bagPrize', { id: 402, suit_id: 40201, page: 1, limit: 20 })).data
    // The array match checks length and order as well, so key 5 must be listed ahead of key 2.
    expect(records).toMatchObject({ pages: 1, data: [{ number: 5 }, { number: 2 }] })
    // A key is sold once.
    expect(await order({ bag_id: 402, suit_id: 40201, ids: '5' })).toMatchObject({ code: 0 })
  })

  // Bag 401 has keys 1 to 60 with 3 taken and 4 free. '4,4' therefore fails only for the repeat,
  // and '61' is one past the last key.
  test.each([
    ['no key', ''],
    ['a taken key', '3'],
    ['a key twice', '4,4'],
    ['a key the bag lacks', '61'],
    ['a non-number', '4,x'],
  ])('an order naming %s is refused', async (_name, ids) => {
    // A caller out of turn also gets code 0, and only the code is asserted. Without preparing the
    // queue, these orders could be refused for their place in line instead of for their keys.
    await t.control('bagQueue', { bag_id: 401 })
    expect(await order({ bag_id: 401, suit_id: 40101, ids })).toMatchObject({ code: 0 })
  })

  test('a free bag settles at once and refuses draws past the allowance', async () => {
    expect((await detail(403)).bag).toMatchObject({ is_free: 1, sub_free_num: 2, price: '0.00' })
    // Three keys exceed the two free draws, and the order is refused whole: the counts after the
    // next order show that no draw or key was used up here.
    expect(await order({ bag_id: 403, suit_id: 40301, ids: '1,2,3' })).toMatchObject({
      code: 0,
      msg: '免费抽次数不足',
    })
    const res = await order({ bag_id: 403, suit_id: 40301, ids: '1' })
    expect(res).toMatchObject({ code: 1, data: { real_price: '0.00' } })
    // No notify call came before this, so a free order settles on creation. One draw is left,
    // which is why the two keys asked for next are refused.
    expect((await detail(403)).bag).toMatchObject({ sub_free_num: 1, surplus_num: 11 })
    expect(await order({ bag_id: 403, suit_id: 40301, ids: '2,3' })).toMatchObject({
      msg: '免费抽次数不足',
    })
  })
})

describe('bag queue', () => {
  test('only the head buys within its window; the window runs on the server clock', async () => {
    // Fixes the window length that the clock steps below rely on.
    await t.control('queueWindow', { seconds: 30 })
    await t.control('bagQueue', { bag_id: 401, ahead: 2 })
    const line = async () => (await t.post('bagLine', { suit_id: 40101 }, token)).data
    expect(await line()).toMatchObject({ is_in_line: 1, line_num: 2, after_line_num: 0 })
    expect(await order({ bag_id: 401, suit_id: 40101, ids: '1' })).toMatchObject({
      code: 0,
      msg: '请先排队,在购买',
    })
    // Two people ahead with 30 seconds each need 60 seconds to pass, which brings the caller to
    // the head. Key 1, refused a moment ago, can then be ordered, so only the place in line made
    // the difference.
    await t.control('clock', { advance: 60_000 })
    expect(await line()).toMatchObject({ line_num: 0, line_expire_time: 29 })
    expect(await order({ bag_id: 401, suit_id: 40101, ids: '1' })).toMatchObject({ code: 1 })
    // Another 30 seconds use up the caller's own window and drop them from the line. Key 2 is then
    // refused although nobody has ordered it.
    await t.control('clock', { advance: 30_000 })
    expect(await line()).toMatchObject({ is_in_line: 0, line_num: 0 })
    expect(await order({ bag_id: 401, suit_id: 40101, ids: '2' })).toMatchObject({ code: 0 })
  })

  test('the check names the bag; joining another bag asks for the change', async () => {
    await t.post('bagJoin', { suit_id: 40201, is_change: 1 }, token)
    const check = (await t.post('bagIsLine', undefined, token)).data
    expect(check).toMatchObject({ is_line: 1, data: { bag_id: 402, name: '盲盒福袋', line_num: 0 } })
    // With is_change 0, a caller already queued for another bag is refused; repeating the call
    // with 1 moves them, and the check then names bag 401.
    expect(await t.post('bagJoin', { suit_id: 40101, is_change: 0 }, token)).toMatchObject({ code: 0 })
    await t.post('bagJoin', { suit_id: 40101, is_change: 1 }, token)
    expect((await t.post('bagIsLine', undefined, token)).data).toMatchObject({ data: { bag_id: 401 } })
  })

  test('the list and the poster', async () => {
    const list = (await t.post('bagList', { page: 1, limit: 2 })).data as { data: unknown[] }
    expect(list.data).toHaveLength(2)
    expect(list.data[0]).toMatchObject({ id: 401, is_countdown: 1, price: '49.00' })
    const share = (await t.post('bagShare', { bag_id: 401 })).data as { share_img: string }
    expect(share.share_img).toMatch(/^http.*\.png$/)
    // share_img is a full address, so its path alone is requested from the test server to prove
    // that the poster can be fetched.
    const picture = await t.api.inject({ method: 'GET', url: new URL(share.share_img).pathname })
    expect(picture.statusCode).toBe(200)
  })
})
