// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEMO_USER_ID, users } from '../accounts'
import { cabinetItems } from '../domains/cabinet'
import { findLevel, ladder, type LadderOrder } from '../domains/ladder'
import { levelGame } from '../domains/ladder-games'
import { LADDER_DIGIT_ID } from '../domains/ladder-level5'
import { useLoggedInServer, type TestServer } from '../testing'

let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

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
    dots: { code: number; prize_type: number }[]
    tip: { name: string }[]
    record: Round | null
    totalCards: unknown[]
  }
}

const post = (path: string, body: unknown) => t.post(path, body, token)
const level5 = async () =>
  (await post('wuLevel', { level: '5', check_enable_play: 0, id: LADDER_DIGIT_ID })).data as Level5
const hit = async () => (await post('digitDealCards', { id: LADDER_DIGIT_ID, is_wu: 1 })).data as Round
const stack = (cards: string[]) => t.control('digitDeck', { cards })

let next = 1
/** A level-5 order as the ladder's order code hands it over once it settles. */
function settle(): string {
  const store = t.store
  const order: LadderOrder = {
    order_no: `WJ5T${next++}`,
    userId: DEMO_USER_ID,
    level: 5,
    goods: [],
    box: [],
    opened: false,
    isWin: false,
    drawImage: null,
  }
  ladder(store).orders.set(order.order_no, order)
  levelGame(5)!.settle!({
    store,
    user: users(store).byId.get(DEMO_USER_ID)!,
    level: findLevel(store, 5)!,
    body: { num: 1 },
    order,
    plays: 1,
  })
  return order.order_no
}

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
    await stack(['S13', 'H1', 'D10'])
    const order_no = settle()
    expect((await level5()).digit.record).toMatchObject({ dot_item: [], total_dot: 0, order_no, wu: null })

    // The shop's mark must match the table: a plain hit on the ladder's table, or a ladder hit on a shop box, is refused.
    expect(await post('digitDealCards', { id: LADDER_DIGIT_ID })).toMatchObject({ code: 0 })
    expect(await post('digitDealCards', { id: 501, is_wu: 1 })).toMatchObject({ code: 0 })

    expect(await hit()).toMatchObject({ dot_item: [{ card: 'S13' }], total_dot: 10, is_finish: 0, wu: null })
    expect(await hit()).toMatchObject({ total_dot: 11, is_finish: 0, wu: null })
    const last = await hit()
    expect(last).toMatchObject({ total_dot: 21, is_finish: 1, order_no, wu: { order_no, is_win: 1 } })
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
    expect((await level5()).digit.record).toBeNull()
    expect(await post('digitDealCards', { id: LADDER_DIGIT_ID, is_wu: 1 })).toMatchObject({
      code: 0,
      msg: '本局已结束，请重新购买',
    })
  })

  test('five cards end the hand in the -1 tier, whose prize box gives one of the goods it lists', async () => {
    await stack(['S1', 'H1', 'C1', 'D1', 'S2'])
    const order_no = settle()
    let round: Round | undefined
    for (let i = 0; i < 5; i++) {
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
    expect(listed.map((g) => g.name)).toContain(result.goods[0]!.name)
    expect((await t.read<{ cleared: number[] }>('ladder')).cleared).not.toContain(5)
  })

  test('a stand ends the hand at its total; the reply names the order', async () => {
    await stack(['S10', 'H9'])
    const order_no = settle()
    await hit()
    await hit()
    const stood = (await post('digitDealFinish', { id: LADDER_DIGIT_ID })).data as Round
    expect(stood).toMatchObject({ total_dot: 19, is_finish: 1, wu: { order_no, is_win: 0 } })
    expect(cabinetItems(t.store, DEMO_USER_ID).filter((i) => i.order_no === order_no)).toMatchObject([
      { level_name: '19号', goods_type: 1 },
    ])
  })

  test('an order is one hand and waits for none open; a second settled order opens once the first ends', async () => {
    const game = levelGame(5)!
    const input = (num: unknown) => ({
      store: t.store,
      user: users(t.store).byId.get(DEMO_USER_ID)!,
      level: findLevel(t.store, 5)!,
      body: { num },
    })
    expect(game.plays!(input(1))).toBe(1)
    expect(() => game.plays!(input(3))).toThrow('每次挑战一局')
    const first = settle()
    expect(() => game.plays!(input(1))).toThrow('您还有未完成的牌局')

    const second = settle()
    expect((await level5()).digit.record?.order_no).toBe(first)
    await post('digitDealFinish', { id: LADDER_DIGIT_ID })
    expect((await level5()).digit.record).toMatchObject({ order_no: second, dot_item: [] })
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
