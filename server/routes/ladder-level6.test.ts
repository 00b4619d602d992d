// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest'
import { DEMO_MOBILE, FRIEND_MOBILE } from '../accounts'
import { useLoggedInServer, type TestServer } from '../testing'

/**
 * Tests level 6, where a player buys numbered keys from a box and then uncovers a scratch card for
 * each. An order holds its numbers, the payment callback takes them for good and creates the
 * cards, and uncovering the last card ends the order's doing state. Before each test the demo
 * account gets level 5 cleared and the head of box 6001's queue, as an order needs both. Tests
 * with a second player must move the queues by hand, because a box sells only to whoever is in
 * turn.
 */
let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

/**
 * The id orderWu expects. The level record, the queue control and the play result take the plain
 * level number 6.
 */
const LEVEL6 = 906
interface Record6 {
  suit_id: number
  cur_suit_no: number
  surplus_num: number
  total_num: number
  goods: { name: string; surplus: number; is_win: number; ratio: number }[]
  /**
   * key_state is 1 when the asking player may choose the number and 2 when it is taken. It depends
   * on who asks: a number held by an unpaid order shows 1 to its buyer and 2 to others.
   */
  keys: { no_key: string; key_state: number }[]
  /**
   * The paid order that still has covered cards, or null. An unpaid order does not appear here.
   */
  doing: { order_no: string } | null
}
interface Card {
  id: number
  number: string
  name: string
  /**
   * 1 while the card is covered, 0 once it is uncovered.
   */
  is_hide: number
  is_win: number
}
const level6 = async (tk = token, suit: unknown = '') =>
  (await t.post('wuLevel', { level: '6', check_enable_play: 0, suit_id: suit }, tk)).data as Record6
/**
 * ids is a comma-separated list of key numbers, and its length sets the price; there is no num
 * field.
 */
const order = (ids: string, tk = token, body: Record<string, unknown> = {}) =>
  t.post('orderWu', { level_id: LEVEL6, is_ticket: 0, ids, suit_id: 6001, ...body }, tk)
const orderNo = (res: { data: unknown }) => (res.data as { order_no: string }).order_no
const notify = (order_no: string) =>
  t.api.inject({ method: 'POST', url: '/sandbox/notify', payload: JSON.stringify({ order_no }) })
/**
 * Reads as the demo account, so it can list only orders that account may see.
 */
const cards = async (no: string) =>
  (
    (
      await t.post(
        'wuPlayResult',
        { page: 1, limit: 100, type: 13, totalPage: 0, order_no: no, level: '6', is_merge_goods: 0 },
        token,
      )
    ).data as { goods: Card[] }
  ).goods
/**
 * Gives undefined when the box has no such number, so a wrong number fails a comparison with 1 or
 * 2.
 */
const keyState = (r: Record6, no: string) => r.keys.find((k) => k.no_key === no)?.key_state

/** Puts an account at the head of a level-6 box's queue (leaving any queue it stood in). */
const inTurn = (mobile = DEMO_MOBILE, suit = 6001) =>
  t.control('ladderQueue', { level: 6, suit_id: suit, mobile })

// Runs on the server's current state before each test: the cleared level unlocks level 6, and the
// queue place lets the demo account order.
beforeEach(async () => {
  await t.control('ladderClear', { level: 5 })
  await inTurn()
})

describe('level 6 numbers and scratch cards', () => {
  test('the record shows the first box with keys left: pool, prizes, free numbers, nothing doing', async () => {
    const r = await level6()
    expect(r).toMatchObject({ suit_id: 6001, cur_suit_no: 1, surplus_num: 57, total_num: 57, doing: null })
    expect(r.goods).toHaveLength(10)
    expect(r.goods.filter((g) => g.is_win === 1)).toHaveLength(1)
    expect(r.keys).toHaveLength(57)
    expect(r.keys.every((k) => k.key_state === 1)).toBe(true)
    expect((await level6(token, 6003)).suit_id).toBe(6003)
  })

  test('an order prices its numbers; its keys are held meanwhile and taken for good once paid', async () => {
    const res = await order('03,07')
    // Two numbers at 5.00 each.
    expect(res).toMatchObject({ code: 1, data: { real_price: '10.00' } })
    const no = orderNo(res)
    const friend = await t.login(FRIEND_MOBILE)
    // Cleared levels are kept per user, so the friend needs level 5 cleared too, or its orders
    // would fail on the lock instead of the queue.
    await t.control('ladderClear', { level: 5, userId: 10002 })
    // Out of turn, nothing is ordered; in turn, another player sees them taken and cannot order them.
    expect(await order('20', friend)).toMatchObject({ code: 0, msg: '请先排队,在购买' })
    // The demo account has to leave box 6001 first; otherwise it would still stand there when the
    // friend is put in turn.
    await inTurn(DEMO_MOBILE, 6002)
    await inTurn(FRIEND_MOBILE)
    expect(keyState(await level6(friend), '03')).toBe(2)
    expect(await order('07', friend)).toMatchObject({ code: 0, msg: '号码07已被选走，请重新选择' })
    expect(keyState(await level6(friend), '20')).toBe(1)
    // The buyer may order them again (a cancelled payment leaves them held for the buyer).
    expect(keyState(await level6(), '03')).toBe(1)
    expect((await level6()).doing).toBeNull()

    expect((await notify(no)).json()).toEqual({ ok: true })
    // Sends the friend to another box so that the demo account can head this queue again.
    await inTurn(FRIEND_MOBILE, 6003)
    await inTurn()
    const r = await level6()
    // Once paid, the number is taken even for its buyer, unlike during the hold. The stock falls
    // from 57 to 55.
    expect(keyState(r, '03')).toBe(2)
    expect(r.surplus_num).toBe(55)
    expect(r.doing).toEqual({ order_no: no })
    expect(await order('03')).toMatchObject({ code: 0, msg: '号码03已被选走，请重新选择' })
    const list = await cards(no)
    expect(list.map((c) => [c.number, c.is_hide])).toEqual([
      ['03', 1],
      ['07', 1],
    ])
  })

  test('a key whose hold lapsed and went to another buyer fails the late payment whole', async () => {
    // Left unpaid on purpose. Its holds on 05 and 06 are what the clock runs out.
    const late = orderNo(await order('05,06'))
    // Eleven minutes is longer than a hold lasts, so both numbers go back on sale.
    await t.control('clock', { advance: 11 * 60 * 1000 })
    const friend = await t.login(FRIEND_MOBILE)
    await t.control('ladderClear', { level: 5, userId: 10002 })
    await inTurn(DEMO_MOBILE, 6002)
    await inTurn(FRIEND_MOBILE)
    // The friend's order is placed and paid here, so 06 is sold before the late payment arrives.
    expect((await notify(orderNo(await order('06', friend)))).json()).toEqual({ ok: true })

    // One lost number fails the entire order, although 05 is still free. A partial settlement
    // would take 05 and give fewer cards than were bought.
    expect((await notify(late)).json()).toEqual({ ok: false, msg: '号码06已被选走，请重新选择' })
    expect(await t.post('wuPlayResult', { order_no: late }, token)).toMatchObject({ code: 0 })
    await inTurn(FRIEND_MOBILE, 6003)
    await inTurn()
    expect(keyState(await level6(), '05')).toBe(1) // not taken by the failed order either
  })

  // One bad number spoils the whole list: in the last case 01 is a key of the box, but 99 lies
  // beyond its 57 numbers.
  test.each([
    ['no numbers', ''],
    ['a number twice', '01,01'],
    ['a number the box has not', '01,99'],
  ])('an order with %s is refused and makes no order', async (_name, ids) => {
    expect(await order(ids)).toMatchObject({ code: 0 })
    expect((await level6()).keys.every((k) => k.key_state === 1)).toBe(true)
  })

  test('cards are uncovered one by one or all at once; the order is doing until none is covered', async () => {
    // Fixes the draws in card order. Prize 0 is the winning one, so the middle card wins and the
    // outer two do not.
    await t.control('ladder6Prizes', { prizes: [5, 0, 9] })
    const no = orderNo(await order('01,02,03'))
    await notify(no)
    const [first, win, third] = await cards(no)
    expect([first!.is_win, win!.is_win, third!.is_win]).toEqual([0, 1, 0])
    expect(win!.name).toBe('上古神兵')

    // Naming a card uncovers that card alone; naming the order, as further down, uncovers whatever
    // is still covered.
    expect(await t.post('wuOpenPrize', { order_no: '', order_goods_id: first!.id }, token)).toMatchObject({
      code: 1,
    })
    expect((await cards(no)).map((c) => c.is_hide)).toEqual([0, 1, 1])
    // Two cards are still covered, so the order is still doing.
    expect((await level6()).doing).toEqual({ order_no: no })
    // Someone else's card is not theirs to uncover.
    const friend = await t.login(FRIEND_MOBILE)
    expect(await t.post('wuOpenPrize', { order_no: '', order_goods_id: win!.id }, friend)).toMatchObject({
      code: 0,
    })
    expect(await t.post('wuOpenPrize', { order_no: no, order_goods_id: '' }, friend)).toMatchObject({
      code: 0,
    })

    // One card is already uncovered by now, so this also shows that uncovering the whole order
    // accepts a mix.
    await t.post('wuOpenPrize', { order_no: no, order_goods_id: '' }, token)
    expect((await cards(no)).map((c) => c.is_hide)).toEqual([0, 0, 0])
    expect((await level6()).doing).toBeNull()
    // The winning card cleared the level, and the popup's result says so.
    expect((await t.post('wuPlayResult', { order_no: no }, token)).data).toMatchObject({ is_win: 1 })
    const record = (
      await t.post(
        'wuPlayRecord',
        { page: 1, limit: 50, type: 13, totalPage: 0, is_self: 0, order_no: '', level: '6' },
        token,
      )
    ).data as { list: { name: string }[] }
    expect(record.list.map((r) => r.name)).toContain('上古神兵')
  })

  test("the box switch moves between the level-6 boxes, whose queues are the ladder queue's", async () => {
    const { suit_id } = await level6()
    // The setup put the demo account at the head, so nobody is ahead of it and the queue's total
    // of 1 is the account itself.
    expect(await t.post('wuBoxLine', { level: '6', suit_id }, token)).toMatchObject({
      code: 1,
      data: { is_in_line: 1, line_num: 0, total_line_num: 1 },
    })
    // Type 2 asks for the next box and type 1 for the one before. Unlike the switch of level 7,
    // this one stops at both ends and does not wrap.
    const next = (suit: number, type: number) =>
      t.post('boxSuit', { box_id: '6', suit_id: suit, is_wu: 1, type }, token)
    expect(await next(6001, 2)).toMatchObject({ code: 1, data: { suit_id: 6002 } })
    expect(await next(6002, 1)).toMatchObject({ code: 1, data: { suit_id: 6001 } })
    expect(await next(6001, 1)).toMatchObject({ code: 0, msg: '已经是第一箱了' })
    expect(await next(6003, 2)).toMatchObject({ code: 0, msg: '已经是最后一箱了' })
  })
})
