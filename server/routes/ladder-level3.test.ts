// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { FRIEND_MOBILE } from '../accounts'
import { useLoggedInServer, type TestServer } from '../testing'

let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

/**
 * `x` and `y` are the cell on the grid. The position in the `boxes` array matters as well, because
 * that is the index a settled run reports.
 */
interface Box {
  id: number
  name: string
  x: number
  y: number
  show_ratio: number
  is_win: number
  goods: { price: string }[]
}
/**
 * `calculate_box_id` is the prediction still standing, 0 for none. `calculate` describes the
 * predicted pill and stays after a run has used the prediction up, so the two can differ.
 */
interface Level3 {
  id: number
  boxes: Box[]
  calculate_box_id: number
  calculate: { image: string; name: string } | null
}
/**
 * Reports the payment of an order, which settles it. The reply is plain JSON without the usual
 * code and data, so it does not go through `t.post`.
 */
const notify = async (order_no: string) =>
  (
    await t.api.inject({ method: 'POST', url: '/sandbox/notify', payload: JSON.stringify({ order_no }) })
  ).json()
const orderNo = (res: { data: unknown }) => (res.data as { order_no: string }).order_no
/**
 * Without a ticket the order stays unpaid until `notify` is called for it.
 */
const order = (levelId: number, tk = token) =>
  t.post('orderWu', { level_id: levelId, num: 1, is_ticket: 0, suit_id: 0 }, tk)
const level3 = async (tk = token) =>
  (await t.post('wuLevel', { level: '3', check_enable_play: 0 }, tk)).data as Level3

describe('level 3 predictions', () => {
  test('the level record places every box on the rim of the grid, marks the winners and shows no prediction', async () => {
    const record = await level3()
    const places = record.boxes.map((b) => `${b.x},${b.y}`)
    // The set drops repeated places, so equal sizes prove that no two boxes share a cell.
    expect(new Set(places).size).toBe(record.boxes.length)
    // Coordinates run from 0 to 5, and a rim cell has at least one of them at either end: 3,5
    // passes and 3,4 does not.
    expect(record.boxes.every((b) => [0, 5].includes(b.x) || [0, 5].includes(b.y))).toBe(true)
    expect(record.boxes.reduce((sum, b) => sum + b.show_ratio, 0)).toBeCloseTo(100)
    expect(record.boxes.filter((b) => b.is_win === 1).length).toBeGreaterThan(0)
    expect(record.boxes[0]!.goods[0]!.price).toMatch(/^\d+\.\d\d$/)
    expect(record).toMatchObject({ calculate_box_id: 0, calculate: null })
  })

  test('a saved prediction shows in the list and the record, for its own user only', async () => {
    // Saving is refused until level 2 is cleared, so the test opens level 3 first.
    await t.control('ladderClear', { level: 2 })
    const list = (await t.post('wuLevelBoxCalculate', { level: '3' }, token)).data as {
      boxes: Box[]
      calculate_id: number
    }
    expect(list.calculate_id).toBe(0)
    const chosen = list.boxes[4]!
    // The box id goes as a string here, and the level as a string and then a number, since both
    // forms must be accepted.
    expect(
      await t.post('wuLevelBoxCalculateSave', { level: '3', box_id: String(chosen.id) }, token),
    ).toMatchObject({
      code: 1,
    })
    expect((await t.post('wuLevelBoxCalculate', { level: 3 }, token)).data).toMatchObject({
      calculate_id: chosen.id,
    })
    const record = await level3()
    expect(record.calculate_box_id).toBe(chosen.id)
    expect(record.calculate?.name).toBeTruthy()

    const friend = await t.login(FRIEND_MOBILE)
    expect((await t.post('wuLevelBoxCalculate', { level: '3' }, friend)).data).toMatchObject({
      calculate_id: 0,
    })
  })

  // The first row pairs a wrong level with a real pill, so only the level can be refused. The
  // other two have the right level and fail on the box.
  test.each([
    ['another level', { level: '4', box_id: 301 }, '本关无需预测'],
    ['a box of no pill', { level: '3', box_id: 12 }, '请选择预测的丹药'],
    ['no box', { level: '3' }, '请选择预测的丹药'],
  ])('a save for %s is refused', async (_name, body, msg) => {
    await t.control('ladderClear', { level: 2 })
    expect(await t.post('wuLevelBoxCalculateSave', body, token)).toMatchObject({ code: 0, msg })
  })

  // Level and pill are both valid and `ladderClear` is left out, so the locked level is the only
  // reason to refuse.
  test('a save before level 2 is cleared is refused', async () => {
    expect(await t.post('wuLevelBoxCalculateSave', { level: '3', box_id: 301 }, token)).toMatchObject({
      code: 0,
      msg: '请先通关上一关',
    })
  })

  test("the cell of an order is answered for none but the user's own settled level-3 order", async () => {
    const { id } = await level3()
    expect(await t.post('wuLevel3PlayResultIndex', { order_no: 'WJ0', level_id: id }, token)).toMatchObject({
      code: 0,
    })
    // A ticket order of level 2 is settled, but it has no cell.
    const two = (await t.post('wuLevel', { level: '2', check_enable_play: 0 }, token)).data as { id: number }
    // The request pairs this order with the id of level 3, so it passes the level check and must
    // be refused for the order's own level.
    const ticket = (await t.post('orderWu', { level_id: two.id, is_ticket: 1 }, token)).data as {
      order_no: string
    }
    expect(
      await t.post('wuLevel3PlayResultIndex', { order_no: ticket.order_no, level_id: id }, token),
    ).toMatchObject({ code: 0 })
  })
})

describe('level 3 runs', () => {
  test('a run needs a saved prediction, which the settled order consumes; the cell is the drawn pill', async () => {
    await t.control('ladderClear', { level: 2 })
    const { id, boxes } = await level3()
    expect(await order(id)).toMatchObject({ code: 0, msg: '请先预测' })

    // Predicts box 2 while the draw is later forced to box 7, so the assertions can tell the
    // predicted pill from the drawn one.
    await t.post('wuLevelBoxCalculateSave', { level: '3', box_id: boxes[2]!.id }, token)
    const paid = await order(id)
    expect(paid).toMatchObject({ code: 1, data: { real_price: '9.90' } })
    const no = orderNo(paid)
    // Unpaid: no cell yet, and the prediction still stands.
    expect(await t.post('wuLevel3PlayResultIndex', { order_no: no, level_id: id }, token)).toMatchObject({
      code: 0,
      msg: '订单未支付',
    })
    // Opening an order does not use the prediction up; settling it does.
    expect((await level3()).calculate_box_id).toBe(boxes[2]!.id)

    // Must come before `notify`, because the pill is drawn when the payment settles the order.
    await t.control('ladderNext', { boxes: [7] })
    expect(await notify(no)).toEqual({ ok: true })
    // The index is the position in the record's `boxes`, not a box id.
    expect(
      (await t.post('wuLevel3PlayResultIndex', { order_no: no, level_id: String(id) }, token)).data,
    ).toEqual({
      index: 7,
    })
    const result = (await t.post('wuPlayResult', { order_no: no }, token)).data as {
      goods: { name: string }[]
    }
    expect(result.goods).toHaveLength(1)
    expect(result.goods[0]!.name).toContain(boxes[7]!.name)
    const after = await level3()
    // The standing prediction is gone, but its pill is still shown; the next order therefore asks
    // for a new prediction.
    expect(after.calculate_box_id).toBe(0)
    expect(after.calculate?.name).toBe(boxes[2]!.name)
    expect(await order(id)).toMatchObject({ code: 0, msg: '请先预测' })

    // Another user never learns the cell.
    const friend = await t.login(FRIEND_MOBILE)
    expect(await t.post('wuLevel3PlayResultIndex', { order_no: no, level_id: id }, friend)).toMatchObject({
      code: 0,
    })
  })

  test('a free play covering the run settles it at once; drawing a winning pill clears the level', async () => {
    await t.control('ladderClear', { level: 2 })
    // One free play covers the single draw ordered below, so the price falls to 0.00 and no
    // `notify` is needed.
    await t.control('ladderFreePlays', { level: 3, num: 1 })
    const { id, boxes } = await level3()
    // Looks the winner up by its flag, so the test does not depend on where the winning pills are
    // placed.
    const winner = boxes.findIndex((b) => b.is_win === 1)
    // A run needs some saved prediction to start; the forced draw of a winning pill is what clears
    // the level.
    await t.post('wuLevelBoxCalculateSave', { level: '3', box_id: boxes[0]!.id }, token)
    await t.control('ladderNext', { boxes: [winner] })
    const res = await t.post('orderWu', { level_id: id, num: 1, is_ticket: 1, suit_id: 0 }, token)
    expect(res).toMatchObject({ code: 1, data: { real_price: '0.00' } })
    expect(
      (await t.post('wuLevel3PlayResultIndex', { order_no: orderNo(res), level_id: id }, token)).data,
    ).toEqual({
      index: winner,
    })
    // `is_win` reports on the run as a whole, here 1 because the drawn pill is a winning one.
    expect((await t.post('wuPlayResult', { order_no: orderNo(res) }, token)).data).toMatchObject({
      is_win: 1,
    })
  })
})
