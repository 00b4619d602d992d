// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useLoggedInServer, type TestServer } from '../testing'
import { assertTurn } from '../domains/queues'
import { drawFromSuit, suitOf } from '../domains/suits'
import { DEMO_USER_ID } from '../accounts'

/**
 * The callback below fills both, so they can be read inside tests and helpers but not while the
 * file is loading.
 */
let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

/**
 * The default for tk is evaluated at each call, so it picks up the token current at that time.
 */
const line = async (box_id: number, suit_id: number | string, tk = token) =>
  (await t.post('boxLine', { box_id, suit_id }, tk)).data as Record<string, unknown>

describe('suits', () => {
  test('an empty suit_id answers the first suit with draws left, and the switch walks the series', async () => {
    // The box id is sent as text here and as a number in other calls, so both forms must be read
    // alike.
    const first = await t.post('boxDetail', { box_id: '101', suit_id: '' })
    expect(first.data).toMatchObject({
      suit_id: 10101,
      current_suit: 1,
      total_surplus: 30,
      total_num: 30,
      price: '29.90',
      is_line: 1,
    })
    // Type 2 steps forward and type 1 steps back. From 10101 forward is 10102, while back from
    // 10101 and forward from 10103 run off the ends of the series and are refused.
    expect((await t.post('boxSuit', { box_id: 101, suit_id: 10101, type: 2 })).data).toEqual({
      suit_id: 10102,
    })
    expect(await t.post('boxSuit', { box_id: 101, suit_id: 10101, type: 1 })).toMatchObject({
      code: 0,
      msg: '已经是第一箱了',
    })
    expect(await t.post('boxSuit', { box_id: 101, suit_id: 10103, type: 2 })).toMatchObject({
      code: 0,
      msg: '已经是最后一箱了',
    })
  })

  test('draws take real stock; the last draw also wins the special prize; too many are refused', async () => {
    const store = t.store
    const suit = suitOf(store, 104)!
    // Taking 29 leaves one draw, which sets up both the refusal of two and the sale of the last
    // one.
    expect(drawFromSuit(store, { boxId: 104, suitId: suit.suitId, num: 29 })).toHaveLength(29)
    // The refusal must take no stock, or the single draw that follows would find nothing left.
    expect(() => drawFromSuit(store, { boxId: 104, suitId: suit.suitId, num: 2 })).toThrow('赏池剩余数量不足')
    const last = drawFromSuit(store, { boxId: 104, suitId: suit.suitId, num: 1 })
    // The last draw can answer more than one prize, so the test looks for the special level among
    // them and does not compare the whole list.
    expect(last.map((p) => p.level)).toContain('Last')
    const detail = await t.post('boxDetail', { box_id: 104, suit_id: suit.suitId })
    expect(detail.data).toMatchObject({ total_surplus: 0 })
    // The sold-out suit is no longer the default one.
    expect((await t.post('boxDetail', { box_id: 104, suit_id: '' })).data).toMatchObject({ current_suit: 2 })
  })
})

describe('queues', () => {
  test('a purchase window lasts 180 s unless a test sets it', async () => {
    await t.post('boxJoin', { box_id: 101, suit_id: 10101, is_change: 1 }, token)
    // The clock may move on between joining and asking, and the value is whole seconds rounded
    // down, so 179 is as right as 180.
    expect([179, 180]).toContain((await line(101, 10101)).line_expire_time)
    // After 120 of 180 seconds the user still heads the line. With a shorter default window the
    // place would be lost by now.
    await t.control('clock', { advance: 120_000 })
    expect(await line(101, 10101)).toMatchObject({ is_in_line: 1, line_num: 0 })
  })

  test('line numbers, windows and expiry follow the server clock', async () => {
    await t.control('queueWindow', { seconds: 60 })
    await t.control('queuePeople', { box_id: 101, suit_id: 10101, count: 2 })
    // For somebody outside the line, line_num is the number of people standing in it.
    expect(await line(101, 10101)).toMatchObject({ is_in_line: 0, line_num: 2 })
    await t.post('boxJoin', { box_id: 101, suit_id: 10101, is_change: 1 }, token)
    // Once the user has joined, line_num counts the people ahead and after_line_num those behind.
    expect(await line(101, 10101)).toMatchObject({ is_in_line: 1, line_num: 2, after_line_num: 0 })
    expect(() => assertTurn(t.store, DEMO_USER_ID, 101, 10101)).toThrow()

    // One full window passes, which drops just one head. The second simulated person then starts a
    // window of their own, so one person is still ahead.
    await t.control('clock', { advance: 60_000 }) // first simulated head times out
    expect(await line(101, 10101)).toMatchObject({ line_num: 1 })
    // Without a count the remaining simulated person goes too, and the user's own window begins at
    // this moment, not at the time of joining.
    await t.control('queuePeople', { box_id: 101, suit_id: 10101, remove: true })
    const own = await line(101, 10101)
    expect(own).toMatchObject({ is_in_line: 1, line_num: 0 })
    // Whole seconds left, rounded down: a fresh window of 60 reads 59 once a moment has passed.
    expect([59, 60]).toContain(own.line_expire_time)
    expect(() => assertTurn(t.store, DEMO_USER_ID, 101, 10101)).not.toThrow()

    // 58.5 of 60 seconds are gone, so about 1.5 are left and 1 is shown.
    await t.control('clock', { advance: 58_500 })
    expect(await line(101, 10101)).toMatchObject({ is_in_line: 1, line_num: 0, line_expire_time: 1 })
    // The last part of a second is not promised, so the app's count-down ends first.
    await t.control('clock', { advance: 1000 })
    // About half a second is left. The count reads 0 although the user still heads the line.
    expect(await line(101, 10101)).toMatchObject({ is_in_line: 1, line_num: 0, line_expire_time: 0 })
    // This brings the total to the full 60 seconds, so the turn ends and the line is empty.
    await t.control('clock', { advance: 500 })
    expect(await line(101, 10101)).toMatchObject({ is_in_line: 0, line_num: 0 })
    expect(() => assertTurn(t.store, DEMO_USER_ID, 101, 10101)).toThrow('请先排队,在购买')
  })

  test('queueing again in the last part of a second of the own turn goes to the end of the line', async () => {
    await t.control('queueWindow', { seconds: 60 })
    await t.post('boxJoin', { box_id: 101, suit_id: 10101, is_change: 1 }, token)
    await t.control('clock', { advance: 30_000 })
    // With time left, joining again changes nothing.
    await t.post('boxJoin', { box_id: 101, suit_id: 10101, is_change: 1 }, token)
    // A restarted window would read 59 or 60 here, so 29 or 30 proves that the second join kept
    // the running one.
    const kept = await line(101, 10101)
    expect(kept).toMatchObject({ is_in_line: 1, line_num: 0 })
    expect([29, 30]).toContain(kept.line_expire_time)
    await t.control('queuePeople', { box_id: 101, suit_id: 10101, count: 1 })
    // 30 and 29.6 seconds make 59.6 of 60, which leaves 0.4 and shows 0.
    await t.control('clock', { advance: 29_600 })
    expect(await line(101, 10101)).toMatchObject({ line_num: 0, line_expire_time: 0, after_line_num: 1 })
    // With 0 shown, joining counts as a new request: the user gives up the head and stands behind
    // the person added above.
    await t.post('boxJoin', { box_id: 101, suit_id: 10101, is_change: 1 }, token)
    expect(await line(101, 10101)).toMatchObject({ is_in_line: 1, line_num: 1, after_line_num: 0 })
  })

  test('a user stands in one box queue: is_change moves them, otherwise another queue refuses', async () => {
    await t.post('boxJoin', { box_id: 101, suit_id: 10101, is_change: 1 }, token)
    // The refused join must leave the first place as it was; the next call then moves the user by
    // sending is_change 1.
    expect(await t.post('boxJoin', { box_id: 102, suit_id: 10201, is_change: 0 }, token)).toMatchObject({
      code: 0,
    })
    await t.post('boxJoin', { box_id: 102, suit_id: 10201, is_change: 1 }, token)
    expect(await line(101, 10101)).toMatchObject({ is_in_line: 0, line_num: 0 })
    // The check takes no box id, because the server finds the one box queue the user stands in.
    const check = await t.post('boxIsLine', undefined, token)
    expect(check.data).toMatchObject({
      is_line: 1,
      data: { box_id: 102, suit_id: 10201, name: '森林物语一番赏', line_num: 0 },
    })
    expect(await t.post('cancelLine', undefined, token)).toMatchObject({ code: 1, msg: '已退出队列' })
    expect((await t.post('boxIsLine', undefined, token)).data).toEqual({ is_line: 0, data: null })
  })

  test('boxes without a queue let anybody buy; the bag family is kept apart', async () => {
    // Nobody has joined for box 103, and the turn check still passes.
    expect(() => assertTurn(t.store, DEMO_USER_ID, 103, 10301)).not.toThrow()
    // This control also puts the demo account itself behind the three simulated people, so the
    // line number below is 3.
    await t.control('bagQueue', { bag_id: 401, ahead: 3 })
    expect((await t.post('boxIsLine', undefined, token)).data).toMatchObject({ is_line: 0 })
    const bag = (await t.post('bagIsLine', undefined, token)).data as {
      data: { bag_id: number; line_num: number; user: unknown[] }
    }
    expect(bag.data).toMatchObject({ bag_id: 401, line_num: 3 })
    // The user list holds the people ahead, so its length matches line_num.
    expect(bag.data.user).toHaveLength(3)
    await t.post('bagCancelLine', undefined, token)
    expect((await t.post('bagIsLine', undefined, token)).data).toMatchObject({ is_line: 0 })
  })
})

describe('records and goods', () => {
  test('records list won prizes of the suit; goods detail answers the prize', async () => {
    const rows = (await t.post('boxPrize', { box_id: 101, suit_id: 10101, page: 1, limit: '20', type: 1 }))
      .data as {
      data: Record<string, unknown>[]
    }
    // No draw is made in this test; the seeded records for suit 10101 keep the page from being
    // empty.
    expect(rows.data.length).toBeGreaterThan(0)
    expect(rows.data[0]).toEqual(
      expect.objectContaining({ nickname: expect.any(String), create_time: expect.any(String) }),
    )
    expect(
      (await t.post('boxGoodsDetail', { goods_id: 101011, type: 'yiFan', suit_id: 10101 })).data,
    ).toMatchObject({
      level_name: 'A赏',
      no: 'A-01',
    })
    // No suit, infinite or bag goods has this id, so the search runs through all three and ends in
    // a refusal.
    expect(await t.post('boxGoodsDetail', { goods_id: 1 })).toMatchObject({ code: 0 })
  })
})
