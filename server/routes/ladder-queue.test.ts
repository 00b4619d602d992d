// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEMO_USER_ID, FRIEND_MOBILE, users } from '../accounts'
import { cabinet } from '../domains/cabinet'
import { clearedLevels, findLevel, ladder, type LadderOrder } from '../domains/ladder'
import { levelGame } from '../domains/ladder-games'
import { assertLadderTurn } from '../domains/ladder-queue'
import { useLoggedInServer, type TestServer } from '../testing'

/**
 * Tests the queues for the boxes of levels 7 and 8 and the plays those queues guard. A box sells
 * to one player at a time: the head of the queue has a timed window, then drops out and the next
 * one moves up. Some tests go through the endpoints, while others call the turn check or the
 * level's game directly on the server's store, so both routes see the same queue and stock.
 * Controls fill the queue, move time on, set stock and fix draws.
 */
let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

/**
 * The first box of level 7, which is also what the queue status falls back to before a box is
 * known.
 */
const FIRST = 7001
/**
 * The suit is untyped because the tests also send the values a page has before its first load.
 */
const line = async (suit: unknown, level = '7', tk = token) =>
  (await t.post('wuBoxLine', { suit_id: suit, level }, tk)).data as Record<string, unknown>
/**
 * is_change lets the join move a user out of another queue. Without it a second queue is refused.
 */
const joinLine = (suit: unknown, level = '7', tk = token) =>
  t.post('wuBoxJoin', { level, suit_id: suit, is_change: 1 }, tk)
/**
 * Changes the box's queue and returns its state. Count adds other people, and advance moves time
 * on by that many milliseconds.
 */
const people = (body: Record<string, unknown>) =>
  t.control<{ members: number[]; seconds_left: number }>('ladderQueue', { level: 7, suit_id: FIRST, ...body })

describe('ladder box queue', () => {
  test('a box before the first load is the level first; the status counts everyone in the queue', async () => {
    await people({ count: 2 })
    expect(await line(0)).toMatchObject({
      is_in_line: 0,
      line_num: 2,
      total_line_num: 2,
      line_expire_time: 0,
    })
    expect(await line('')).toMatchObject({ total_line_num: 2 })
    expect(await joinLine(FIRST)).toMatchObject({ code: 1, msg: '排队成功' })
    // line_num counts the people ahead, while the total includes the user: 2 ahead + 1 = 3, with
    // nobody behind.
    expect(await line(FIRST)).toMatchObject({
      is_in_line: 1,
      line_num: 2,
      after_line_num: 0,
      total_line_num: 3,
    })
    // An unknown box is refused with code 0, a request without a login with code 9.
    expect(await t.post('wuBoxLine', { suit_id: 9999, level: '7' }, token)).toMatchObject({ code: 0 })
    expect(await t.post('wuBoxLine', { suit_id: FIRST, level: '7' })).toMatchObject({ code: 9 })
  })

  test('one ladder queue per user: joining another box moves the user, the check names it either way', async () => {
    expect((await t.post('wuBoxIsLine', undefined, token)).data).toEqual({ is_line: 0, data: null })
    await people({ count: 1 })
    await joinLine(FIRST)
    const check = (await t.post('wuBoxIsLine', { is_wu: 1 }, token)).data
    // box_id holds the level number here, and suit_id the box itself.
    expect(check).toMatchObject({ is_line: 1, data: { box_id: 7, suit_id: FIRST, line_num: 1 } })
    expect((check as { data: { user: unknown[] } }).data.user).toHaveLength(1)
    // Joining a box of level 8 removes the user from level 7's queue, so the one-queue rule holds
    // across levels.
    await joinLine(8001, '8')
    expect((await line(FIRST)).is_in_line).toBe(0)
    expect(await line(8001, '8')).toMatchObject({ is_in_line: 1, line_num: 0 })
    expect((await t.post('wuBoxIsLine', undefined, token)).data).toMatchObject({ data: { box_id: 8 } })
    // Without is_change a second queue is refused.
    expect(await t.post('wuBoxJoin', { level: '7', suit_id: FIRST }, token)).toMatchObject({ code: 0 })
  })

  test('orders out of turn are refused until the people ahead have had their windows', async () => {
    // Leaves the demo account third, behind two others.
    await people({ count: 2, mobile: '' })
    // Wrapped in a function so that each expect runs the check anew against the queue as it stands
    // then.
    const refuse = () => assertLadderTurn(t.store, DEMO_USER_ID, 7, FIRST)
    expect(refuse).toThrow('请先排队,在购买')
    // A window lasts 180 seconds. The first step ends the first person's turn, and the second
    // person is still ahead.
    await people({ advance: 180_000 })
    expect(refuse).toThrow()
    const { members, seconds_left } = await people({ advance: 180_000 })
    // Both people ahead have used up their windows and left, so the demo account stands alone at
    // the head.
    expect(members).toEqual([DEMO_USER_ID])
    // The new window began at 180 seconds. The margin allows for time the test itself takes.
    expect(seconds_left).toBeGreaterThan(170)
    expect(refuse).not.toThrow()
    const own = await line(FIRST)
    expect(own).toMatchObject({ is_in_line: 1, line_num: 0 })
    expect(own.line_expire_time).toBeGreaterThan(170)
    // Lets the demo account's own window run out. It loses its turn and its place, and the queue
    // is empty.
    await people({ advance: 180_000 })
    expect(refuse).toThrow()
    expect(await line(FIRST)).toMatchObject({ is_in_line: 0, total_line_num: 0 })
  })

  test('the box switch steps through the level and wraps at either end', async () => {
    const change = async (suit: number, type: number) =>
      (
        (await t.post('wuChangeSuit', { level_id: '7', suit_id: suit, type }, token)).data as {
          suit_id: number
        }
      ).suit_id
    expect(await change(FIRST, 2)).toBe(7002)
    // 7003 is the last box, so the next one is the first again, and stepping back from the first
    // gives 7003.
    expect(await change(7003, 2)).toBe(FIRST)
    expect(await change(FIRST, 1)).toBe(7003)
    // Level 3 has no boxes to step through, so the switch refuses it.
    expect(await t.post('wuChangeSuit', { level_id: '3', suit_id: FIRST, type: 2 }, token)).toMatchObject({
      code: 0,
    })
  })
})

describe('levels 7 and 8', () => {
  // Clears the levels up to 7 to unlock both 7 and 8, then takes 7 out again so that a test can
  // see a winning play clear it.
  const open = async () => {
    for (const l of [1, 2, 3, 4, 5, 6, 7]) await t.control('ladderClear', { level: l })
    clearedLevels(t.store, DEMO_USER_ID).delete(7)
  }
  interface Record7 {
    suit_id: number
    cur_suit_no: number
    surplus_num: number
    total_num: number
    boxes: { surplus: number; num: number; ratio: string; grade_label: string | null }[]
  }
  const record = async (suit: unknown, level = '7') =>
    (await t.post('wuLevel', { level, check_enable_play: 0, suit_id: suit }, token)).data as Record7

  test('the level record tells the box shown, its stock and its entries', async () => {
    await open()
    const first = await record(0)
    expect(first).toMatchObject({ suit_id: FIRST, cur_suit_no: 1, surplus_num: 30, total_num: 30 })
    expect(first.boxes).toHaveLength(8)
    // One piece out of the box's 30 gives 1 / 30 = 3.33 percent.
    expect(first.boxes[0]).toMatchObject({ surplus: 1, num: 1, ratio: '3.33', grade_label: '通关赏' })
    expect(first.boxes[5]!.grade_label).toBeNull()
    const second = await record(7002)
    // Entries that have run out stay in the list with a surplus of 0.
    expect(second.boxes.slice(6).map((b) => b.surplus)).toEqual([0, 0])
    expect((await record(8003, '8')).cur_suit_no).toBe(3)
  })

  test('plays refuse out of turn and beyond stock; a settled order takes stock and may clear the level', async () => {
    await open()
    const game = levelGame(7)!
    const user = users(t.store).byId.get(DEMO_USER_ID)!
    const level = findLevel(t.store, 7)!
    // Builds the input that plays and settle share, so the game can be called without going
    // through an order.
    const input = (num: number) => ({ store: t.store, user, level, body: { suit_id: FIRST, num } })
    // The turn is checked first: stock is ample, yet the play is refused for not being in the
    // queue.
    expect(() => game.plays!(input(1))).toThrow('请先排队,在购买')
    await joinLine(FIRST)
    // One number for each of the eight entries. That leaves 1 + 2 = 3 pieces, so four plays are
    // too many and three just fit.
    await t.control('ladderSuit', { level: 7, suit_id: FIRST, surplus: [1, 0, 0, 0, 0, 0, 0, 2] })
    expect(() => game.plays!(input(4))).toThrow('赏品数量不足')
    expect(game.plays!(input(3))).toBe(3)

    // Fixes the first two of three draws, entries 7 and 0. The third can only take the last piece
    // of entry 7, as nothing else is left.
    await t.control('ladderSuit', { level: 7, suit_id: FIRST, draws: [7, 0] })
    // A bare order with just the fields this test fills in and reads, hence the cast.
    const order = { order_no: 'WJ1', goods: [], box: [], isWin: false } as unknown as LadderOrder
    game.settle!({ ...input(3), order, plays: 3 })
    expect((await record(FIRST)).surplus_num).toBe(0)
    // Adds up num instead of counting the goods, so the total holds even if equal goods share one
    // line.
    expect(order.goods.reduce((n, g) => n + g.num, 0)).toBe(3)
    // Entry 0, the 通关赏, was among the draws, and that is what wins the order and clears the level.
    expect(order.isWin).toBe(true)
    expect(clearedLevels(t.store, DEMO_USER_ID).has(7)).toBe(true)
    expect(cabinet(t.store).items.filter((i) => i.order_no === 'WJ1')).toHaveLength(3)
    expect(ladder(t.store).records.filter((r) => r.level === 7).length).toBeGreaterThan(0)
  })

  test('orderWu: out of turn and beyond stock no order is made; a paid order takes its stock', async () => {
    await open()
    const order = (num: number) =>
      t.post('orderWu', { level_id: 907, num, is_ticket: 0, suit_id: FIRST }, token)
    expect(await order(1)).toMatchObject({ code: 0, msg: '请先排队,在购买' })
    await joinLine(FIRST)
    // The box holds 30, so 31 plays are one too many.
    expect(await order(31)).toMatchObject({ code: 0, msg: '赏品数量不足' })
    // Both draws take entry 3, which is not a winning one.
    await t.control('ladderSuit', { level: 7, suit_id: FIRST, draws: [3, 3] })
    const res = await order(2)
    // 2 plays at 29.90 each make 59.80.
    expect(res).toMatchObject({ code: 1, data: { real_price: '59.80' } })
    const no = (res.data as { order_no: string }).order_no
    // An unpaid order leaves the stock at 30; the callback below is what takes the two pieces.
    expect((await record(FIRST)).surplus_num).toBe(30)
    await t.api.inject({ method: 'POST', url: '/sandbox/notify', payload: JSON.stringify({ order_no: no }) })
    // The surplus falls from 4 to 2, while num keeps the entry's original count.
    expect((await record(FIRST)).boxes[3]).toMatchObject({ surplus: 2, num: 4 })
    expect((await t.post('wuPlayResult', { order_no: no }, token)).data).toMatchObject({
      is_win: 0,
      goods: [{ level_name: 'C赏' }],
    })
  })

  test('the friend waits behind the demo account in the same box', async () => {
    const friend = await t.login(FRIEND_MOBILE)
    // The order of the joins matters: whoever joins first is ahead, so the friend sees one person
    // in front and two in the queue.
    await joinLine(FIRST)
    await joinLine(FIRST, '7', friend)
    expect(await line(FIRST, '7', friend)).toMatchObject({ is_in_line: 1, line_num: 1, total_line_num: 2 })
  })
})
