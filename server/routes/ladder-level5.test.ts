// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest'
import { DEMO_USER_ID } from '../accounts'
import { cabinetItems } from '../domains/cabinet'
import { LADDER_DIGIT_ID } from '../domains/ladder-level5'
import { useLoggedInServer, type TestServer } from '../testing'

/**
 * Plays level 5 hands through the test server's endpoints as the demo account. A test stacks the
 * deck, settles an order to open a hand, then hits or stands until it ends, and reads the outcome
 * from the play result, the cabinet and the ladder's cleared levels. The helpers share the server
 * and token that the login hook assigns, so they work only once that hook has run. An order has to
 * settle before a hit, because a table with no open hand refuses to deal.
 */
let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

/**
 * State of one hand, returned by a hit, by a stand and within the level record. While the hand is
 * open wu is null; once is_finish is 1 it carries the order and whether the hand won.
 */
interface Round {
  dot_item: { card: string }[]
  total_dot: number
  is_finish: number
  order_no: string
  totalCards: { card: string }[]
  wu?: { order_no: string; is_win: number } | null
}
interface Level5 {
  digit_id: number
  digit: {
    /**
     * Code is the point total a tier pays for, except -1, the tier of a hand that ends on its
     * fifth card.
     */
    dots: { code: number; prize_type: number }[]
    tip: { name: string }[]
    record: Round | null
    totalCards: unknown[]
  }
}

const post = (path: string, body: unknown) => t.post(path, body, token)
const level5 = async () =>
  (await post('wuLevel', { level: '5', check_enable_play: 0, id: LADDER_DIGIT_ID })).data as Level5
/**
 * is_wu marks this as a ladder hit. Without it the same table id is refused.
 */
const hit = async () => (await post('digitDealCards', { id: LADDER_DIGIT_ID, is_wu: 1 })).data as Round
/**
 * Fixes the next cards in dealing order. A card is a suit letter and a rank: rank 1 counts 1 and
 * rank 13 counts 10.
 */
const stack = (cards: string[]) => t.control('digitDeck', { cards })

const LEVEL5 = 905
/**
 * Defaults to one paid play. The body is spread last so that a test can override a default, such
 * as num or is_ticket.
 */
const order = (body: Record<string, unknown> = {}) =>
  post('orderWu', { level_id: LEVEL5, num: 1, is_ticket: 0, suit_id: 0, ...body })
const orderNo = (res: { data: unknown }) => (res.data as { order_no: string }).order_no
/**
 * Plays the payment provider's callback, which carries no login token and names just the order.
 */
const notify = (order_no: string) =>
  t.api.inject({ method: 'POST', url: '/sandbox/notify', payload: JSON.stringify({ order_no }) })

/** One hand bought on a free play, which settles the order at once. */
async function settle(): Promise<string> {
  // One free play covers the single hand, so the price is 0.00 and no payment callback is needed.
  await t.control('ladderFreePlays', { level: 5, num: 1 })
  const res = await order({ is_ticket: 1 })
  expect(res).toMatchObject({ code: 1, data: { real_price: '0.00' } })
  return orderNo(res)
}

// Level 5 stays locked until the level before it is cleared, and a locked level refuses orders.
beforeEach(async () => {
  await t.control('ladderClear', { level: 4 })
})

describe('ladder level 5 hand', () => {
  test('the level record carries its card table: point values, tips, no hand and the whole deck', async () => {
    const data = await level5()
    expect(data.digit_id).toBe(LADDER_DIGIT_ID)
    expect(data.digit.dots.map((d) => d.code)).toEqual([21, 20, 19, 18, 17, -1])
    expect(data.digit.tip.length).toBeGreaterThan(0)
    expect(data.digit.record).toBeNull()
    expect(data.digit.totalCards).toHaveLength(52)
  })

  test('a settled order opens a hand; hits deal real cards; exactly 21 ends it, clears the level and names the order', async () => {
    // S13 counts 10, H1 brings the total to 11 and D10 to 21, so the third hit ends the hand.
    await stack(['S13', 'H1', 'D10'])
    const order_no = await settle()
    // Settling opens the hand without dealing: no cards, total 0, and wu still null.
    expect((await level5()).digit.record).toMatchObject({ dot_item: [], total_dot: 0, order_no, wu: null })

    // The shop's mark must match the table: a plain hit on the ladder's table, or a ladder hit on a shop box, is refused.
    expect(await post('digitDealCards', { id: LADDER_DIGIT_ID })).toMatchObject({ code: 0 })
    expect(await post('digitDealCards', { id: 501, is_wu: 1 })).toMatchObject({ code: 0 })

    expect(await hit()).toMatchObject({ dot_item: [{ card: 'S13' }], total_dot: 10, is_finish: 0, wu: null })
    expect(await hit()).toMatchObject({ total_dot: 11, is_finish: 0, wu: null })
    const last = await hit()
    expect(last).toMatchObject({ total_dot: 21, is_finish: 1, order_no, wu: { order_no, is_win: 1 } })
    // Three cards have left the 52-card deck, so 49 remain.
    expect(last.totalCards).toHaveLength(49)

    const result = (await post('wuPlayResult', { order_no })).data
    expect(result).toMatchObject({
      is_win: 1,
      is_box: 0,
      goods: [{ goods_type: 1, level_name: '21号', num: 1 }],
    })
    const won = cabinetItems(t.store, DEMO_USER_ID).filter((i) => i.order_no === order_no)
    expect(won).toMatchObject([{ goods_type: 1, level_name: '21号' }])
    expect((await t.read<{ cleared: number[] }>('ladder')).cleared).toContain(5)
    // A finished hand leaves the record, so a further hit has nothing to play and asks for a new
    // purchase.
    expect((await level5()).digit.record).toBeNull()
    expect(await post('digitDealCards', { id: LADDER_DIGIT_ID, is_wu: 1 })).toMatchObject({
      code: 0,
      msg: '本局已结束，请重新购买',
    })
  })

  test('five cards end the hand in the -1 tier, whose prize box gives one of the goods it lists', async () => {
    // The points are 1+1+1+1+2 = 6, far from 21, so the fifth card alone must be what ends this
    // hand.
    await stack(['S1', 'H1', 'C1', 'D1', 'S2'])
    const order_no = await settle()
    let round: Round | undefined
    for (let i = 0; i < 5; i++) {
      // Checked before each hit, so the hand is proved open through four cards. On the first pass
      // round is undefined and counts as unfinished.
      expect(round?.is_finish ?? 0).toBe(0)
      round = await hit()
    }
    expect(round).toMatchObject({ total_dot: 6, is_finish: 1, wu: { order_no, is_win: 0 } })

    const listed = (await post('digitBoxGoods', { id: LADDER_DIGIT_ID, dot: -1 })).data as { name: string }[]
    expect(listed).toHaveLength(3)
    const result = (await post('wuPlayResult', { order_no })).data as {
      is_win: number
      goods: { name: string }[]
    }
    expect(result.is_win).toBe(0)
    // Which of the three listed goods is given is not fixed here, so the test asks only that it be
    // one of them.
    expect(listed.map((g) => g.name)).toContain(result.goods[0]!.name)
    expect((await t.read<{ cleared: number[] }>('ladder')).cleared).not.toContain(5)
  })

  test('a stand ends the hand at its total; the reply names the order', async () => {
    // 10 + 9 = 19: the stand pays the 19 tier, and since only 21 wins, is_win stays 0.
    await stack(['S10', 'H9'])
    const order_no = await settle()
    await hit()
    await hit()
    const stood = (await post('digitDealFinish', { id: LADDER_DIGIT_ID })).data as Round
    expect(stood).toMatchObject({ total_dot: 19, is_finish: 1, wu: { order_no, is_win: 0 } })
    expect(cabinetItems(t.store, DEMO_USER_ID).filter((i) => i.order_no === order_no)).toMatchObject([
      { level_name: '19号', goods_type: 1 },
    ])
  })

  test('an order is one hand while none is open; a hand paid while another is open opens once that one ends', async () => {
    expect(await order({ num: 3 })).toMatchObject({ code: 0, msg: '每次挑战一局' })
    // Ordered before a hand is open, since an order placed during one is refused. It opens nothing
    // until its payment arrives.
    const unpaid = orderNo(await order())
    expect((await level5()).digit.record).toBeNull()
    const first = await settle()
    expect(await order()).toMatchObject({ code: 0, msg: '您还有未完成的牌局' })

    expect((await notify(unpaid)).json()).toEqual({ ok: true })
    // The payment is accepted while the first hand is open, but its own hand waits and does not
    // replace the one on the table.
    expect((await level5()).digit.record?.order_no).toBe(first)
    // Standing with no card dealt still ends the first hand, which lets the paid one open.
    await post('digitDealFinish', { id: LADDER_DIGIT_ID })
    expect((await level5()).digit.record).toMatchObject({ order_no: unpaid, dot_item: [] })
  })

  test('the table is no shop box: its details and a 数字赏 order of it are refused', async () => {
    expect(await post('digitDetail', { id: LADDER_DIGIT_ID })).toMatchObject({ code: 0 })
    expect(
      await post('orderDigit', { box_id: LADDER_DIGIT_ID, num: 1, is_balance: 1, cid: 0 }),
    ).toMatchObject({
      code: 0,
    })
  })
})
