/*
 * Drives the level 5 card table on a faked request layer: loading, rotating tips, drawing a card,
 * standing and the goods of a point value. `level()` builds the page record, and a `round()`
 * placed in it is the hand already held, with the order HELD. Replies for later steps are queued
 * per path before the click that uses them. A test that ends a hand must also wait for `popups()`
 * before it looks at the result request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))

import { openPage, settle } from '@/pagesUser/page-harness'
import { topPage } from '@/shell/router'
import Level5 from './level5.vue'

const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ card: `S${i + 1}` }))
/**
 * The drawn and remaining cards add up to 52, so `round(2, 12)` leaves 50. `extra` is spread last
 * and can replace any field, even with `undefined`.
 */
const round = (n: number, total: number, extra: Record<string, unknown> = {}) => ({
  dot_item: cards(n),
  total_dot: total,
  is_finish: 0,
  order_no: 'HELD',
  totalCards: cards(52 - n),
  wu: null,
  ...extra,
})
/**
 * `hand` becomes `digit.record`, where `null` means no hand is held. The table number 9501 is a
 * number here, while the page sends it back as a string.
 */
const level = (hand: unknown = null, tips = ['凑满21点', '五张牌']) => ({
  id: 905,
  level: 5,
  name: '大宗师境',
  image: '/static/image/wj/level5/share.png',
  cur_uid: 10001,
  price: '19.90',
  digit_id: 9501,
  digit: {
    dots: [
      {
        code: 21,
        name: '21号',
        goods_name: '至尊宝箱',
        prize_type: 1,
        image: '/d21.png',
        price: '299.00',
        ratio: '3.50',
      },
      {
        code: 19,
        name: '19号',
        goods_name: '手办',
        prize_type: 2,
        image: '/d19.png',
        price: '79.00',
        ratio: '9.20',
      },
    ],
    tip: tips.map((name) => ({ name })),
    record: hand,
    totalCards: cards(52),
  },
})

/** Replies by path, taken in order; the last one stays. `pending` never settles, an Error rejects. */
let replies: Record<string, unknown[]>
const calls = (path: string) => post.mock.calls.filter(([p]) => p === path).map(([, body]) => body)

beforeEach(() => {
  vi.useFakeTimers()
  replies = { wuLevel: [level()], wuPlayResult: ['pending'] }
  post.mockReset().mockImplementation((path: string) => {
    // A path without a list answers with null data at once, so only an explicit 'pending' holds a
    // request open.
    const list = replies[path] ?? [null]
    const next = list.length > 1 ? list.shift() : list[0]
    if (next === 'pending') return new Promise(() => {})
    if (next instanceof Error) return Promise.reject(next)
    return Promise.resolve({ code: 1, msg: '', data: next })
  })
})
afterEach(() => vi.useRealTimers())

const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? ''
const button = (label: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)
/**
 * Running the show hooks by hand imitates a return to the page, which makes it load again.
 */
const reshow = async () => {
  topPage()!.ctx.hooks.show.forEach((fn) => fn())
  await settle()
}
/**
 * Waits for dynamically imported popups first, then for the requests and rendering they start.
 */
const popups = async () => {
  await vi.dynamicImportSettled()
  await settle()
}

describe('level 5', () => {
  it('asks without a table first, then with the last digit_id; no hand shows a full deck, five backs, 兑换 and the price', async () => {
    await openPage('/pagesIndex/wujing/level5?level=5', Level5)
    expect(calls('wuLevel')).toEqual([{ level: '5', check_enable_play: 1 }])
    expect(text('.hand__deck')).toBe('卡片剩余 52/52')
    expect(document.querySelectorAll('[data-test="back"]')).toHaveLength(5)
    expect(text('.wj5__bottom')).toMatch(/兑换\s*19\.90/)
    expect(text('[role="status"]')).toBe('凑满21点')
    await reshow()
    // `check_enable_play` is 1 on the first load and 0 on a later one, which also names the table
    // from the previous reply.
    expect(calls('wuLevel').at(-1)).toEqual({ level: '5', check_enable_play: 0, id: '9501' })
  })

  it('a link with IDINFO asks for that table first', async () => {
    // The cast concerns the type alone; the query still reaches the page and its IDINFO goes out
    // as `id`.
    await openPage('/pagesIndex/wujing/level5?level=5&IDINFO=77' as '/pagesIndex/wujing/level5', Level5)
    expect(calls('wuLevel')).toEqual([{ level: '5', check_enable_play: 1, id: '77' }])
  })

  it('a reload without tips leaves the tip shown; one with fewer tips rotates within them', async () => {
    // One reply for each load: the opening, the first `reshow()` and the second.
    replies.wuLevel = [level(), level(null, []), level(null, ['唯一'])]
    await openPage('/pagesIndex/wujing/level5?level=5', Level5)
    // One 3000 ms step moves from the first tip to the second. After the reload without tips a
    // further step must not blank it, and with a single tip the rotation has to land on that one.
    await vi.advanceTimersByTimeAsync(3000)
    expect(text('[role="status"]')).toBe('五张牌')
    await reshow()
    await vi.advanceTimersByTimeAsync(3000)
    expect(text('[role="status"]')).toBe('五张牌')
    await reshow()
    await vi.advanceTimersByTimeAsync(3000)
    expect(text('[role="status"]')).toBe('唯一')
  })

  it('a hit carries the ladder mark; three cards show 49/52; a failed hit frees the button; 21 opens the result of the reply', async () => {
    replies.wuLevel = [level(round(2, 12))]
    // The first draw fails and the second ends the hand. After the failure the deck still reads 52
    // - 2 = 50, and the second click can send its request only because the button was released.
    replies.digitDealCards = [
      new Error('busy'),
      round(3, 21, { is_finish: 1, order_no: 'END', wu: { order_no: 'END' } }),
    ]
    await openPage('/pagesIndex/wujing/level5?level=5', Level5)
    expect(text('.hand__deck')).toBe('卡片剩余 50/52')
    button('继续要')!.click()
    await settle()
    expect(text('.hand__deck')).toBe('卡片剩余 50/52')
    button('继续要')!.click()
    await settle()
    await popups()
    expect(calls('digitDealCards')).toEqual([
      { id: '9501', is_wu: 1 },
      { id: '9501', is_wu: 1 },
    ])
    // Three cards leave 52 - 3 = 49 in the deck, and of the five places two still show a back.
    expect(text('.hand__deck')).toBe('卡片剩余 49/52')
    expect(document.querySelectorAll('[data-test="card"]')).toHaveLength(3)
    expect(document.querySelectorAll('[data-test="back"]')).toHaveLength(2)
    expect(calls('wuPlayResult')).toEqual([{ order_no: 'END' }])
    // The ended hand shows no buttons until the popup's reload.
    expect(button('继续要')).toBeNull()
    expect(button('购买')).toBeNull()
  })

  // The columns are the reply's `wu`, the order whose result opens, and whether the old hand is
  // still playable. Just `null` and `undefined` choose the held order; 0 is falsy yet counts as a
  // value, so a plain truthiness check would break the third row.
  it.each([
    ['wu null: the held order opens and the reply becomes the hand', null, 'HELD', false],
    ['wu missing: as null', undefined, 'HELD', false],
    ['wu 0 is not null: the reply’s order opens and the hand stays', 0, 'NEW', true],
    ['wu a record: the reply’s order', { order_no: 'NEW' }, 'NEW', true],
  ])('stand, %s', async (_case, wu, opened, handStays) => {
    replies.wuLevel = [level(round(2, 15))]
    // The reply carries NEW while the held hand carries HELD, so the requested order tells which
    // was used. For the second row `wu: undefined` overwrites the `null` that `round()` sets.
    replies.digitDealFinish = [round(2, 15, { is_finish: 1, order_no: 'NEW', wu })]
    await openPage('/pagesIndex/wujing/level5?level=5', Level5)
    button('不要了')!.click()
    await settle()
    expect(text('[aria-label="确认不要了"]')).toContain('您当前号数是:15号，确定不要了吗？')
    Array.from(document.querySelectorAll<HTMLButtonElement>('.stand__btn'))
      .find((b) => b.textContent === '确定')!
      .click()
    await settle()
    await popups()
    expect(calls('digitDealFinish')).toEqual([{ id: '9501' }])
    expect(calls('wuPlayResult')).toEqual([{ order_no: opened }])
    // The old hand is unfinished and keeps its draw button; the reply has `is_finish` 1, so once
    // it becomes the hand the button is gone.
    expect(!!button('继续要')).toBe(handStays)
  })

  it('a point value shows its chance as it comes; its box lists goods in percent; a goods prize asks nothing', async () => {
    replies.digitBoxGoods = [[{ name: '隐藏款', image: '/g.png', price: '3.00', ratio: 0.57 }]]
    await openPage('/pagesIndex/wujing/level5?level=5', Level5)
    const cells = document.querySelectorAll<HTMLButtonElement>('.dots__cell')
    expect(cells[0]!.textContent).toContain('概率：3.50')
    // The cell of 19 has `prize_type` 2 and sends nothing; the cell of 21 has 1. The single
    // request for dot 21 therefore covers both cases.
    cells[1]!.click()
    cells[0]!.click()
    await settle()
    expect(calls('digitBoxGoods')).toEqual([{ id: '9501', dot: '21' }])
    // Here the ratio is a fraction, 0.57 shown as 57%, whereas a point value's '3.50' is printed
    // unchanged.
    expect(text('[data-test="goods"]')).toContain('概率：57%')
  })
})
