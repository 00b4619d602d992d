// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useLoggedInServer, type TestServer } from '../testing'
import { DEMO_USER_ID } from '../accounts'
import { cabinetItems } from '../domains/cabinet'

/**
 * Follows treasure boxes from sale to opening. A paid order puts unopened boxes into the cabinet,
 * and they are then opened either through the order or from the cabinet. The tests buy from box
 * 801 with gold, so payment settles at once without a provider's notice. Results are checked
 * against the cabinet in the store and against what the details route lists.
 */
let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

type Boxes = {
  suit_box: { goods_id: number; surplus: number; goodsList: unknown[] }[]
  total_surplus: number
}
/**
 * Leaving out the suit sends an empty text instead of an id.
 */
const details = async (suit_id: number | string = '') =>
  (await t.post('treasureDetails', { box_id: 801, suit_id })).data as Boxes

describe('宝箱赏', () => {
  test('the list holds only the treasure series', async () => {
    const rows = ((await t.post('treasureIndex')).data as { data: { way: number }[] }).data
    // `every` is true for an empty array, so without this line an empty list would pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.way === 8)).toBe(true)
  })

  test('a paid three-draw order keeps three unopened boxes in the cabinet, taken from the suit', async () => {
    const before = await details(80101)
    const res = await t.post(
      'orderTreasureBox',
      { box_id: 801, suit_id: 80101, num: 3, is_balance: 1, cid: 0 },
      token,
    )
    const { order_no, real_price } = res.data as { order_no: string; real_price: string }
    // The gold covers the full price, so the draw has already taken place when the reply arrives.
    expect(real_price).toBe('0.00')
    // Goods type 2 marks a box that is still unopened; opening it removes the entry.
    const boxes = cabinetItems(t.store, DEMO_USER_ID).filter((i) => i.goods_type === 2)
    expect(boxes).toHaveLength(3)
    // Each unopened box needs this link, because openBox is told by it which box to open.
    expect(boxes.every((b) => b.link_box_id > 0)).toBe(true)
    // Three boxes sold must lower the suit's remaining total by exactly three.
    expect((await details(80101)).total_surplus).toBe(before.total_surplus - 3)

    const result = (await t.post('digitDrawPrize', { order_no }, token)).data as {
      is_box: number
      box: unknown[]
    }
    expect(result.is_box).toBe(1)
    expect(result.box).toHaveLength(3)

    // Opening them on the spot turns each box into the goods it holds; a second opening has none left.
    const opened = (await t.post('digitOpenBox', { order_no }, token)).data as { goodsList: unknown[] }
    // A box can hold more than one item, so three boxes give three goods or more.
    expect(opened.goodsList.length).toBeGreaterThanOrEqual(3)
    expect(cabinetItems(t.store, DEMO_USER_ID).filter((i) => i.goods_type === 2)).toHaveLength(0)
    expect(await t.post('digitOpenBox', { order_no }, token)).toMatchObject({ code: 0 })
  })

  test('a treasure box opened from the cabinet gives the goods it lists, as the result popup would', async () => {
    await t.post('orderTreasureBox', { box_id: 801, suit_id: 80101, num: 1, is_balance: 1, cid: 0 }, token)
    const box = cabinetItems(t.store, DEMO_USER_ID).find((i) => i.goods_type === 2)!
    // Finds the drawn box in the suit by matching its link to `goods_id`, and takes the goods
    // listed there as the expected result.
    const listed = (await details(80101)).suit_box.find((b) => b.goods_id === box.link_box_id)!.goodsList
    const res = await t.post('openBox', { data: [{ link_box_id: box.link_box_id, num: 1 }] }, token)
    const goods = (res.data as { goods: { name: string }[] }).goods
    // Compares names in order, so a missing, extra or rearranged item fails.
    expect(goods.map((g) => g.name)).toEqual((listed as { name: string }[]).map((g) => g.name))
  })

  test('a box of another way is refused', async () => {
    // Box 101 belongs to another way, so the treasure details must not show it.
    expect(await t.post('treasureDetails', { box_id: 101, suit_id: '' })).toMatchObject({ code: 0 })
  })
})
