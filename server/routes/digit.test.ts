// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEMO_USER_ID } from '../accounts'
import { cabinetItems } from '../domains/cabinet'
import { useLoggedInServer, type TestServer } from '../testing'

/**
 * Both are filled by the callback below, so the helpers must read them when called, not when
 * defined.
 */
let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

/**
 * The fields these tests read from a hand, whether it comes from a hit, a stand or the `record` of
 * `digitDetail`.
 */
interface Round {
  dot_item: { card: string }[]
  total_dot: number
  is_finish: number
  order_no: string
  totalCards: { card: string }[]
}

const post = (path: string, body: unknown) => t.post(path, body, token)
/**
 * Has to run before `buy`, because the stacked codes go to the next hand that starts.
 */
const stack = (cards: string[]) => t.control('digitDeck', { cards })
/**
 * Reports an order as paid through the sandbox, for the one case below that does not pay with
 * gold.
 */
const notify = (order_no: string) =>
  t.api.inject({ method: 'POST', url: '/sandbox/notify', payload: JSON.stringify({ order_no }) })

/** Buys one hand on box 501 with gold and answers its order number. */
async function buy(box = 501): Promise<string> {
  // Gold covers the whole price, so the order is paid at once and the hand is already open when
  // this returns. The check on `real_price` makes a purchase that was not covered fail here and
  // not at some later hit.
  const res = await post('orderDigit', { box_id: box, num: 1, is_balance: 1, cid: 0 })
  expect(res).toMatchObject({ code: 1, data: { real_price: '0.00' } })
  return (res.data as { order_no: string }).order_no
}

/**
 * Answers only the data and drops the code and message, so the tests for refusals call `post`
 * directly.
 */
const hit = async (box = 501) => (await post('digitDealCards', { id: box })).data as Round
const detail = async () => (await post('digitDetail', { id: 501 })).data as { record: Round | null }
const won = () => cabinetItems(t.store, DEMO_USER_ID)

describe('数字赏 hand', () => {
  test('hits deal the stacked deck with real sums; 21 ends the hand and its box lands in the cabinet', async () => {
    expect((await detail()).record).toBeNull()
    // A king counts 10 and an ace 1, so the running sums are 10, 11 and 21.
    await stack(['S13', 'H1', 'D10'])
    const order_no = await buy()
    // The hand exists before its first card, with an empty list and a sum of 0.
    expect((await detail()).record).toMatchObject({ dot_item: [], total_dot: 0, is_finish: 0, order_no })

    expect(await hit()).toMatchObject({ dot_item: [{ card: 'S13' }], total_dot: 10, is_finish: 0 })
    expect(await hit()).toMatchObject({ total_dot: 11, is_finish: 0 })
    const last = await hit()
    expect(last).toMatchObject({ total_dot: 21, is_finish: 1, order_no })
    // The deck left is the other 49 cards, in an order that tells nothing of what comes next.
    const left = last.totalCards.map((c) => c.card)
    // 52 cards less the three dealt.
    expect(left).toHaveLength(49)
    expect(left).not.toContain('S13')
    // None of the three dealt cards is among the first spades, so a sorted rest has to begin with
    // them. A deck sent in dealing order would fail here.
    expect(left.slice(0, 3)).toEqual(['S1', 'S2', 'S3'])

    expect(won()).toMatchObject([{ goods_type: 2, name: '至尊宝箱', level_name: '21号', order_no }])
    // A finished hand is no longer the open one, so the detail shows none and a further hit asks
    // for a new purchase.
    expect((await detail()).record).toBeNull()
    expect(await post('digitDealCards', { id: 501 })).toMatchObject({
      code: 0,
      msg: '本局已结束，请重新购买',
    })
  })

  // Each row holds the cards, the number of hits that ends the hand and the final sum: 1+1+1+1+2
  // is 6 after five cards, and 10+10+5 is 25 after three.
  test.each([
    ['five cards end the hand whatever the total, in the -1 tier', ['S1', 'H1', 'C1', 'D1', 'S2'], 5, 6],
    ['a bust over 21 takes the -1 tier', ['S10', 'H10', 'C5'], 3, 25],
  ])('%s', async (_case, cards, count, points) => {
    await stack(cards)
    await buy()
    let round = await hit()
    // Starts at 1 because the first hit is already taken. Each earlier round must still be open,
    // which proves that the hand ends on exactly the last card and not before.
    for (let i = 1; i < count; i++) {
      expect(round.is_finish).toBe(0)
      round = await hit()
    }
    expect(round).toMatchObject({ total_dot: points, is_finish: 1 })
    expect(won()).toMatchObject([{ goods_type: 2, name: '幸运小宝箱', level_name: '其他号数' }])
  })

  test('standing settles the goods of the own point value; the result lists it as goods', async () => {
    await stack(['S10', 'H9'])
    const order_no = await buy()
    await hit()
    await hit()
    // The order is paid, but its hand is still open at 10+9, so there is no result to show until
    // the player stands.
    expect(await post('digitDrawPrize', { order_no })).toMatchObject({ code: 0, msg: '牌局未结束' })
    const end = (await post('digitDealFinish', { id: 501 })).data as Round
    expect(end).toMatchObject({ total_dot: 19, is_finish: 1, order_no })
    // `toEqual` pins the whole reply, so an extra field or a second prize would fail. Only the
    // image is left open.
    expect((await post('digitDrawPrize', { order_no })).data).toEqual({
      is_box: 0,
      box: [],
      goods: [{ goods_type: 1, name: '限定手办', image: expect.any(String), level_name: '19号', num: 1 }],
    })
    expect(await post('digitDealFinish', { id: 501 })).toMatchObject({ code: 0 })
  })

  test('the hand is refused before it is bought and paid, and a second hand waits for the first', async () => {
    expect(await post('digitDealCards', { id: 501 })).toMatchObject({ code: 0, msg: '请先购买' })
    expect(await post('digitDealFinish', { id: 501 })).toMatchObject({ code: 0, msg: '请先购买' })
    // Box 101 exists for another kind of draw, so it is refused as a box before any hand is looked
    // for.
    expect(await post('digitDealCards', { id: 101 })).toMatchObject({ code: 0, msg: '盒子不存在' })

    // Without gold the full 15.00 stays due and no hand starts. The hit below is refused until the
    // payment notice arrives.
    const res = await post('orderDigit', { box_id: 501, num: 1, is_balance: 0, cid: 0 })
    const { order_no, real_price } = res.data as { order_no: string; real_price: string }
    expect(real_price).toBe('15.00')
    expect(await post('digitDealCards', { id: 501 })).toMatchObject({ code: 0 })
    expect((await notify(order_no)).json()).toEqual({ ok: true })
    expect((await hit()).dot_item).toHaveLength(1)

    expect(await post('orderDigit', { box_id: 501, num: 1, is_balance: 1, cid: 0 })).toMatchObject({
      code: 0,
      msg: '您还有未完成的牌局',
    })
    // Box 502 has no open hand, so it is the count of 2 that gets this refused and not the hand
    // waiting on 501.
    expect(await post('orderDigit', { box_id: 502, num: 2, is_balance: 1, cid: 0 })).toMatchObject({
      code: 0,
    })
    // Another box holds a hand of its own.
    await buy(502)
    expect((await hit(502)).dot_item).toHaveLength(1)
  })

  test('a won box opens once, to the same kind of goods from the result popup or the cabinet', async () => {
    // The names are read from the server, so the test accepts whichever of the three goods a box
    // gives.
    const goodsOf20 = ((await post('digitBoxGoods', { id: 501, dot: 20 })).data as { name: string }[]).map(
      (g) => g.name,
    )
    expect(goodsOf20).toHaveLength(3)
    const orders: string[] = []
    // Two hands with the same total win two boxes of the same kind: one is opened from the popup,
    // the other from the cabinet.
    for (let i = 0; i < 2; i++) {
      await stack(['S10', 'H10'])
      orders.push(await buy())
      await hit()
      await hit()
      await post('digitDealFinish', { id: 501 })
    }
    const boxes = won().filter((i) => i.goods_type === 2)
    expect(boxes).toHaveLength(2)
    // Both boxes share one link id, so the cabinet can only tell them apart by how many are still
    // closed.
    expect(new Set(boxes.map((b) => b.link_box_id)).size).toBe(1)

    const popup = (await post('digitOpenBox', { order_no: orders[0] })).data as {
      goodsList: { name: string }[]
    }
    expect(popup.goodsList).toHaveLength(1)
    expect(goodsOf20).toContain(popup.goodsList[0]!.name)
    // Opening by order number works once; the box is no longer waiting in the cabinet after that.
    expect(await post('digitOpenBox', { order_no: orders[0] })).toMatchObject({ code: 0, msg: '盒子已开启' })

    // The first box is gone by now, so this id with a count of 1 must take the second order's box.
    // The repeat finds none left, and the popup route sees the same box as opened.
    const link = boxes[0]!.link_box_id
    const shelf = (await post('openBox', { data: [{ link_box_id: link, num: 1 }] })).data as {
      goods: { name: string }[]
    }
    expect(goodsOf20).toContain(shelf.goods[0]!.name)
    expect(await post('openBox', { data: [{ link_box_id: link, num: 1 }] })).toMatchObject({ code: 0 })
    expect(await post('digitOpenBox', { order_no: orders[1] })).toMatchObject({ code: 0, msg: '盒子已开启' })

    // Both hands show opened in the box's record, with what each box gave.
    const record = (await post('digitPrizeRecord', { page: 1, limit: 4, type: 12, box_id: 501 })).data as {
      list: { total_dot: number; goods_type: number; is_open: number; name: string; box_name: string }[]
      pages: number
    }
    expect(record.pages).toBe(1)
    expect(record.list).toHaveLength(2)
    for (const row of record.list) {
      expect(row).toMatchObject({ total_dot: 20, goods_type: 2, is_open: 1, box_name: '豪华宝箱' })
      expect(goodsOf20).toContain(row.name)
    }
  })

  test('the record pages the finished hands, newest first; open hands are not in it', async () => {
    // The sums are 19, 18 and 17 in the order played, so newest first reads 17, 18, 19.
    for (const cards of [
      ['S10', 'H9'],
      ['S10', 'H8'],
      ['S10', 'H7'],
    ]) {
      await stack(cards)
      await buy()
      await hit()
      await hit()
      await post('digitDealFinish', { id: 501 })
      // Moves the clock a minute between hands so that each has its own finishing time.
      t.store.advanceClock(60_000)
    }
    // This fourth hand stays open. If it were counted, it would push 18 to the second page.
    await buy()
    const page = async (n: number) =>
      (await post('digitPrizeRecord', { page: n, limit: 2, type: 12, box_id: 501 })).data as {
        list: { total_dot: number; goods_type: number; is_open: number; open_time: unknown }[]
        pages: number
      }
    const first = await page(1)
    expect(first.pages).toBe(2)
    expect(first.list.map((r) => r.total_dot)).toEqual([17, 18])
    // These hands won goods directly, not a box, so there is nothing to open and the opening time
    // stays 0.
    expect(first.list[0]).toMatchObject({ goods_type: 1, is_open: 0, open_time: 0 })
    expect((await page(2)).list.map((r) => r.total_dot)).toEqual([19])
    // A page past the end is an empty list, not an error.
    expect((await page(3)).list).toEqual([])
  })
})
