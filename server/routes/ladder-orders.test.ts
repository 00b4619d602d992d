// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest'
import { FRIEND_MOBILE } from '../accounts'
import { useLoggedInServer, type TestServer } from '../testing'

/**
 * Tests the order code the paid levels share, with level 4 as the example. An order is priced when
 * it is made, but goods and free plays move only when it settles: at once if free plays cover it,
 * otherwise on the payment callback. The helpers look at an order from three sides, namely its
 * play result, the cabinet items it created and the free plays left. Level 3 is cleared before
 * each test so that level 4 accepts orders.
 */
let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

const LEVEL4 = 904
/**
 * Leaves num out of the defaults, so a test that passes none sends an order without a count.
 */
const order = (body: Record<string, unknown>, tk = token) =>
  t.post('orderWu', { level_id: LEVEL4, is_ticket: 0, suit_id: 0, ...body }, tk)
const orderNo = (res: { data: unknown }) => (res.data as { order_no: string }).order_no
/**
 * Asks for the plain level number, where an order takes the level's id.
 */
const freeLeft = async (level = 4) =>
  ((await t.post('wuCanUseTicketNum', { level }, token)).data as { num: number }).num
const result = (no: string) => t.post('wuPlayResult', { order_no: no }, token)
/**
 * Counts the stored items that carry this order number, so 0 means nothing was given and 3 means
 * three plays were.
 */
const inCabinet = async (no: string) =>
  (await t.read<{ order_no: string }[]>('cabinet')).filter((c) => c.order_no === no).length
const notify = async (order_no: string) =>
  (
    await t.api.inject({ method: 'POST', url: '/sandbox/notify', payload: JSON.stringify({ order_no }) })
  ).json()

beforeEach(async () => {
  await t.control('ladderClear', { level: 3 })
})

describe('orders of the paid levels', () => {
  test('the level record carries the price; an order prices num plays and gives nothing until paid', async () => {
    const record = (await t.post('wuLevel', { level: '4', check_enable_play: 1 }, token)).data
    expect(record).toMatchObject({ id: LEVEL4, level: 4, price: 9.9 })

    const res = await order({ num: 3 })
    // 3 × 9.90 = 29.70.
    expect(res).toMatchObject({ code: 1, data: { real_price: '29.70' } })
    const no = orderNo(res)
    expect(await result(no)).toMatchObject({ code: 0, msg: '订单未支付' })
    expect(await inCabinet(no)).toBe(0)

    const pay = (await t.post('pay', { order_no: no, pay_id: 1 }, token)).data as Record<string, string>
    // The names are sorted before comparing, so the order of the payment fields does not matter.
    expect(Object.keys(pay).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    // The provider finds the order from what it was handed.
    expect(await notify(pay.package!.replace(/^prepay_id=/, ''))).toEqual({ ok: true })
    // Three plays come back as three goods of num 1, matching the three cabinet items below.
    expect((await result(no)).data).toMatchObject({ goods: [{ num: 1 }, { num: 1 }, { num: 1 }] })
    expect(await inCabinet(no)).toBe(3)
    // A settled order cannot be paid a second time.
    expect(await t.post('pay', { order_no: no, pay_id: 1 }, token)).toMatchObject({ msg: '订单已支付' })
  })

  test('free plays cover up to the count and are taken only when the order settles', async () => {
    await t.control('ladderFreePlays', { level: 4, num: 2 })
    expect(await freeLeft()).toBe(2)
    // Not asked for: the whole count is paid.
    expect(await order({ num: 1 })).toMatchObject({ data: { real_price: '9.90' } })

    // Two of the three plays are free and one is paid. The order waits for that payment and
    // reserves no free plays.
    const partly = orderNo(await order({ num: 3, is_ticket: 1 }))
    // Priced the same as the order before it, 9.90, which shows that the first one has not used up
    // the two free plays.
    expect(await order({ num: 3, is_ticket: 1 })).toMatchObject({ data: { real_price: '9.90' } })
    expect(await freeLeft()).toBe(2)
    expect(await notify(partly)).toEqual({ ok: true })
    // The callback spends both free plays and gives all three goods, the free ones included.
    expect(await freeLeft()).toBe(0)
    expect(await inCabinet(partly)).toBe(3)

    await t.control('ladderFreePlays', { level: 4, num: 1 })
    // Fully covered, so it settles inside the order call: the free play is gone and the result is
    // ready without a callback.
    const covered = await order({ num: 1, is_ticket: 1 })
    expect(covered).toMatchObject({ code: 1, data: { real_price: '0.00' } })
    expect(await freeLeft()).toBe(0)
    expect((await result(orderNo(covered))).data).toMatchObject({ goods: [{ goods_type: 1 }] })
  })

  test('free plays spent by another order meanwhile refuse the settlement, which changes nothing', async () => {
    await t.control('ladderFreePlays', { level: 4, num: 2 })
    // Priced on two free plays plus one paid.
    const waiting = orderNo(await order({ num: 3, is_ticket: 1 }))
    // This order is fully covered, so it settles at once and spends both free plays that the
    // waiting order counted on.
    expect(await order({ num: 2, is_ticket: 1 })).toMatchObject({ data: { real_price: '0.00' } })
    // Free plays are checked again at settlement. Without that the waiting order would give three
    // goods for the price of one.
    expect(await notify(waiting)).toMatchObject({ ok: false, msg: '免费次数不足' })
    expect(await result(waiting)).toMatchObject({ code: 0 })
    expect(await inCabinet(waiting)).toBe(0)
  })

  test('free plays are per user and level; the exchange’s level-3 free plays count on level 3', async () => {
    // Level 3 gets four free plays. They must show neither on level 4 nor for the friend, whose
    // count for level 3 is 0.
    await t.control('ladderFreePlays', { level: 3, num: 4 })
    expect(await freeLeft(3)).toBe(4)
    expect(await freeLeft(4)).toBe(0)
    const friend = await t.login(FRIEND_MOBILE)
    expect((await t.post('wuCanUseTicketNum', { level: 3 }, friend)).data).toEqual({ num: 0 })
  })

  // A count of 0 is treated like a missing one. The unknown level is sent with a valid count, so
  // the level is the one thing wrong with it.
  test.each([
    ['no count', {}, '请选择挑战次数'],
    ['a count of 0', { num: 0 }, '请选择挑战次数'],
    ['an unknown level', { level_id: 999, num: 1 }, '关卡不存在'],
  ])('an order with %s is refused', async (_n, body, msg) => {
    expect(await order(body)).toMatchObject({ code: 0, msg })
  })

  test('level 4 lists its books with grades, and each goods with its price and chance', async () => {
    const record = (await t.post('wuLevel', { level: '4', check_enable_play: 0 }, token)).data as {
      boxes: { grade: string; grade_label: string; show_ratio: number; goods: Record<string, unknown>[] }[]
    }
    // The three books' chances, 60, 30 and 10, add up to 100.
    expect(record.boxes.map((b) => [b.grade, b.grade_label, b.show_ratio])).toEqual([
      ['C', '下乘', 60],
      ['B', '中乘', 30],
      ['A', '上乘', 10],
    ])
    expect(record.boxes[0]!.goods[0]).toMatchObject({ price: '5.00', show_ratio: 33.33 })
  })

  test('a locked level refuses the order; a ticket level still plays on tickets', async () => {
    // A different account, for which the setup cleared nothing, so level 4 is locked to it.
    const stranger = await t.login('13800000019')
    expect(await order({ num: 1 }, stranger)).toMatchObject({ code: 0, msg: '请先通关上一关' })
    // A ticket level needs no num. The order costs nothing and settles at once, so its result can
    // be read without a payment.
    const ticket = await t.post('orderWu', { level_id: 901, is_ticket: 1 }, token)
    expect(ticket).toMatchObject({ code: 1, data: { real_price: '0.00' } })
    expect(await result(orderNo(ticket))).toMatchObject({ code: 1 })
    // The same level refuses an order that does not use a ticket, even with a count given.
    expect(await t.post('orderWu', { level_id: 901, num: 1, is_ticket: 0 }, token)).toMatchObject({
      code: 0,
      msg: '请选择支付方式',
    })
  })
})
