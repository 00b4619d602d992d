// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useLoggedInServer, type TestServer } from '../testing'

/**
 * Tests level 9, which can be played only during recurring time windows. The tests read the window
 * and prizes from the level record, order and pay inside a window, then use a control to jump
 * between windows and the clock to reach the next. Play needs both an open window and level 8
 * cleared.
 */
let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

interface Level9 {
  id: number
  price: number
  suit_id: number
  win_box_list: { name: string; goods: { image: string; price: string }[] }[]
  grade_boxes: { grade_name: string; boxes: { show_ratio: number; grade_label: string }[] }[]
  can_play: number
  play_status: number
  /**
   * Seconds left in the current window, and 0 between windows.
   */
  play_expire_time: number
  /**
   * Counts players who paid in this window, not their plays.
   */
  play_num: number
}
const level9 = async () =>
  (await t.post('wuLevel', { level: '9', check_enable_play: 0 }, token)).data as Level9
/**
 * The id comes from the level record, so a test reads the record before it orders.
 */
const order = (id: number, num: number) =>
  t.post('orderWu', { level_id: id, num, is_ticket: 0, suit_id: 0 }, token)
const notify = async (order_no: string) =>
  (
    await t.api.inject({ method: 'POST', url: '/sandbox/notify', payload: JSON.stringify({ order_no }) })
  ).json()

describe('level 9', () => {
  test('the record shows the top grade in the carousel, every grade with its boxes, and the window', async () => {
    const record = await level9()
    expect(record.grade_boxes.map((g) => [g.grade_name, g.boxes.length])).toEqual([
      ['天阶', 5],
      ['地阶', 7],
      ['玄阶', 4],
    ])
    // The chances add up to 100 over the boxes of all three grades together, not within one grade.
    const ratios = record.grade_boxes.flatMap((g) => g.boxes.map((b) => b.show_ratio))
    expect(ratios.reduce((a, b) => a + b, 0)).toBe(100)
    // Matches the five boxes of the first grade, 天阶.
    expect(record.win_box_list).toHaveLength(5)
    expect(record.win_box_list[0]!.goods[0]!.price).toMatch(/^\d+\.\d\d$/)
    // The window runs from the seed, but level 8 is not cleared: no play.
    expect(record).toMatchObject({ play_status: 1, can_play: 0, play_num: 0, suit_id: 0 })
    // A window lasts at most 1800 seconds. The lower bound leaves room for the time that passes
    // before the record is read.
    expect(record.play_expire_time).toBeGreaterThan(1700)
    expect(record.play_expire_time).toBeLessThanOrEqual(1800)
  })

  test('inside a window a paid order draws its plays and counts its player; between windows none is sold', async () => {
    await t.control('ladderClear', { level: 8 })
    const { id, can_play } = await level9()
    expect(can_play).toBe(1)
    const res = await order(id, 3)
    // 3 plays at 99.00 each make 297.00.
    expect(res).toMatchObject({ code: 1, data: { real_price: '297.00' } })
    const no = (res.data as { order_no: string }).order_no
    // The order exists but is unpaid, so its player is not counted yet.
    expect((await level9()).play_num).toBe(0)
    expect(await notify(no)).toEqual({ ok: true })
    const result = (await t.post('wuPlayResult', { order_no: no }, token)).data as { goods: unknown[] }
    expect(result.goods).toHaveLength(3)
    // Three plays were drawn, yet the count rises by 1 because they belong to one player.
    expect((await level9()).play_num).toBe(1)

    await t.control('ladderWindowClose')
    // The count drops to 0 with the window, and level 8 being cleared no longer makes play
    // possible.
    expect(await level9()).toMatchObject({ can_play: 0, play_status: 0, play_expire_time: 0, play_num: 0 })
    expect(await order(id, 1)).toMatchObject({ code: 0, msg: '挑战时间未到' })
    // The next window opens a cycle after the first began.
    await t.control('clock', { advance: 30 * 60_000 })
    expect(await level9()).toMatchObject({ can_play: 1, play_status: 1, play_num: 0 })
  })
})
