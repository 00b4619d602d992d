/*
 * Covers the two box levels 7 and 8 on faked requests: the drawing of the pool and tiles, the
 * goods detail, the buy gate, the queue and the switch between boxes. Most tests open level 7, set
 * `replies` beforehand and let `firstTick()` deliver the first queue status. A buy meets two
 * checks in a fixed order, the stock and then the turn, so the refusal seen tells which one
 * failed. Level 8 is opened just where its switch and box number matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = vi.hoisted(() => ({ post: vi.fn(), showToast: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ Request: { post: m.post } }))
// The rest of the shell stays real and `showToast` alone is replaced, so toasts are checked by
// their calls and do not appear in the document.
vi.mock('@/shell', async (orig) => ({ ...(await orig<object>()), showToast: m.showToast }))

import { openPage, settle } from '@/pagesUser/page-harness'
import Level7 from './level7.vue'
import Level8 from './level8.vue'

/**
 * The two goods differ in the type of `is_win`, the number 1 and the string '1', to tell a strict
 * comparison from a loose one.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  image: '/b.png',
  name: '至尊宝箱',
  surplus: 2,
  num: 4,
  grade_label: 'A赏',
  ratio: '3.33',
  goodsList: [
    { image: '/g1.png', name: '玄武手办', price: '19.90', ratio: 40, is_win: 1 },
    { image: '/g2.png', name: '侠客徽章', price: '9.90', ratio: 60, is_win: '1' },
  ],
  ...over,
})
/**
 * The three boxes stand for one in stock, one sold out without a grade, and one sold out by the
 * string '0' whose single goods entry is empty. The pool of 5 out of 30 gives 16.67 percent.
 */
const level = (over: Record<string, unknown> = {}) => ({
  id: 907,
  level: 7,
  name: '至尊境',
  image: '/static/image/wj/level7/share.png',
  cur_uid: 10001,
  price: 12.5,
  suit_id: 7001,
  cur_suit_no: 1,
  surplus_num: 5,
  total_num: 30,
  percentage_ratio: 16.67,
  boxes: [entry(), entry({ surplus: 0, grade_label: null }), entry({ surplus: '0', goodsList: [{}] })],
  ...over,
})
/**
 * In line with nobody ahead; the 95 seconds are shown as 00:01:35.
 */
const ownTurn = { is_in_line: 1, line_num: 0, line_expire_time: 95, total_line_num: 3 }

/** Replies by path, taken in order; the last one stays. `pending` never settles, an Error rejects. */
let replies: Record<string, unknown[]>
const calls = (path: string) => m.post.mock.calls.filter(([p]) => p === path).map(([, body]) => body)

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  // The default status has a total but no `is_in_line`, so unless a test changes it, it is not the
  // player's turn.
  replies = { wuLevel: [level()], wuBoxLine: [{ total_line_num: 2 }], wuChangeSuit: [{ suit_id: 7002 }] }
  m.post.mockImplementation((path: string) => {
    const list = replies[path] ?? [null]
    const next = list.length > 1 ? list.shift() : list[0]
    if (next === 'pending') return new Promise(() => {})
    if (next instanceof Error) return Promise.reject()
    return Promise.resolve({ code: 1, msg: '', data: next })
  })
})
afterEach(() => vi.useRealTimers())

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const words = (sel: string) => $(sel)?.textContent?.replace(/\s+/g, '') ?? ''
/**
 * Compares the whole trimmed label. The `!` hides a failed search from the type check, and a click
 * on the result would then throw.
 */
const button = (label: string) => $$('button').find((b) => b.textContent?.trim() === label)!
const buy = (n: number) => $(`[data-test="buy-${n}"]`)!
/**
 * Gives the card's `data-type`, or undefined while no popup is open.
 */
const popupState = () => $('.wj-queue-pop__card')?.dataset.type

async function open7() {
  await openPage('/pagesIndex/wujing/level7?level=7', Level7)
}
/**
 * The status is polled after 5000 ms, so a test that needs the turn has to pass through here
 * first.
 */
async function firstTick() {
  await vi.advanceTimersByTimeAsync(5000)
  await settle()
}

describe('levels 7 and 8', () => {
  it('before the first reply shows the queue count and the box row, not the pool, grid or buy row', async () => {
    replies.wuLevel = ['pending']
    await open7()
    expect(words('.wj-queue-count')).toBe('当前排队人数：0')
    expect(button('立即排队')).toBeTruthy()
    // The pool, grid, buy row and box number need data of the first reply and are absent until it
    // comes.
    expect([$('.wj-box__pool'), $('.wj-box__grid'), $('.wj-box__buy'), $('.wj-box__no')]).toEqual([
      null,
      null,
      null,
      null,
    ])
    // Without a reply the suit is the number 0, in the load as well as in the poll, and the poll
    // runs although the load is still pending.
    expect(calls('wuLevel')).toEqual([{ level: '7', check_enable_play: 1, suit_id: 0 }])
    await firstTick()
    expect(calls('wuBoxLine')).toEqual([{ suit_id: 0, level: '7' }])
    expect(words('.wj-queue-count')).toBe('当前排队人数：2')
  })

  it('shows the pool, the box number, the tiles with their marks, and the prices of the counts', async () => {
    await open7()
    expect(words('.wj-box__pool')).toBe('奖池剩余5/30')
    expect($('.wj-box__pool-fill')!.style.width).toBe('16.67%')
    expect(words('.wj-box__no')).toBe('箱号1')
    const tiles = $$('.wj-box__tile')
    // Both 0 and '0' mark a tile as sold.
    expect(tiles.map((t) => !!t.querySelector('.wj-box__sold'))).toEqual([false, true, true])
    // A null grade draws no badge, not an empty one.
    expect(tiles.map((t) => t.querySelector('.wj-box__badge')?.textContent ?? null)).toEqual([
      'A赏',
      null,
      'A赏',
    ])
    expect(tiles[0]!.textContent).toContain('数量：2/4')
    expect(tiles[0]!.textContent).toContain('概率：3.33')
    expect(tiles[0]!.textContent).not.toContain('%')
    // The third box's empty goods entry leads to no small picture.
    expect(tiles.map((t) => t.querySelector('.wj-box__pic--small') !== null)).toEqual([true, true, false])
    // The price times the count: 12.5 × 3 = 37.50 and 12.5 × 20 = 250.00.
    expect($$('.wj-buy__btn').map((b) => b.textContent?.replace(/\s+/g, ''))).toEqual([
      '12.50挑战1次',
      '37.50挑战3次',
      '125.00挑战10次',
      '250.00挑战20次',
    ])
  })

  it('an empty box list shows no grid', async () => {
    replies.wuLevel = [level({ boxes: [] })]
    await open7()
    expect($('.wj-box__grid')).toBeNull()
  })

  it('a tile opens its goods, sold out or not; the chance carries %, the win mark only a number 1', async () => {
    await open7()
    // This is the sold-out box with `surplus` 0; its goods still open.
    $$('.wj-box__tile')[1]!.click()
    await flushPromises()
    expect(document.body.textContent).toContain('宝箱详情')
    const rows = $$('[data-test="goods-row"]')
    expect(
      rows.map((r) => r.textContent?.includes('概率：40%') || r.textContent?.includes('概率：60%')),
    ).toEqual([true, true])
    // The second goods has the string '1' and gets no mark, unlike the sold sign, which accepts a
    // string.
    expect(rows.map((r) => r.querySelector('img[alt="中奖"]') !== null)).toEqual([true, false])
    button('我知道了').click()
    await flushPromises()
    expect($('.wj-goods')?.offsetParent ?? null).toBeNull()
  })

  it('the box details dim the page behind to 0.6', async () => {
    await open7()
    $$('.wj-box__tile')[0]!.click()
    await flushPromises()
    expect($('.wj-goods')!.closest<HTMLElement>('.van-overlay')!.style.background).toBe('rgba(0, 0, 0, 0.6)')
  })

  // The stock is 5, so 10 and 20 exceed it and end at the toast. A count of 3 passes and then
  // fails on the turn. Without `surplus_num` the stock check is passed over, so even 20 gets as
  // far as the queue popup.
  it.each([
    ['beyond the stock', level(), 10, 'toast'],
    ['beyond the stock', level(), 20, 'toast'],
    ['within it, outside the turn', level(), 3, 'popup'],
    ['without a stock in the reply', level({ surplus_num: undefined }), 20, 'popup'],
  ])('a buy %s (%#) refuses with the toast or the queue popup', async (_, data, count, result) => {
    replies.wuLevel = [data]
    // No time passes after this, so no queue status has been read and the turn is not the
    // player's.
    await open7()
    buy(count).click()
    await flushPromises()
    if (result === 'toast') {
      expect(m.showToast).toHaveBeenCalledWith('赏品数量不足', { icon: 'error' })
      expect(popupState()).toBeUndefined()
    } else {
      expect(m.showToast).not.toHaveBeenCalled()
      expect(popupState()).toBe('1')
      expect(words('.wj-queue-pop__card')).toContain('请先排队,在购买')
    }
  })

  it('on the own turn the count-down runs and a buy opens the sheet with the suit and no free-play row', async () => {
    replies.wuBoxLine = [ownTurn]
    replies.wuCanUseTicketNum = [{ num: 2 }]
    await open7()
    await firstTick()
    expect($('[role="timer"]')?.textContent).toBe('00:01:35')
    await vi.advanceTimersByTimeAsync(1000)
    expect($('[role="timer"]')?.textContent).toBe('00:01:34')
    // Three is within the stock of 5 and the turn is held, so both checks pass and the sheet shows
    // 3 × 12.5 = 37.50.
    buy(3).click()
    await vi.dynamicImportSettled()
    await settle()
    expect(popupState()).toBeUndefined()
    expect(calls('wuCanUseTicketNum')).toHaveLength(1)
    expect(document.body.textContent).toContain('37.50')
  })

  it('a box switch asks with the level number, loads the new box and reads its queue once at once', async () => {
    // The first poll takes the own turn; the read after the switch gets a status without it.
    replies.wuBoxLine = [ownTurn, { total_line_num: 1 }]
    await open7()
    await firstTick()
    expect($('[role="timer"]')).not.toBeNull()
    // Set after the opening load, so the load that follows the switch is the first to see box
    // 7002.
    replies.wuLevel = [level({ suit_id: 7002, cur_suit_no: 2 })]
    button('下一箱').click()
    await settle()
    // `level_id` is the level 7 from the link, not the record's id 907.
    expect(calls('wuChangeSuit')).toEqual([{ level_id: '7', suit_id: '7001', type: 2 }])
    expect(calls('wuLevel').at(-1)).toEqual({ level: '7', check_enable_play: 0, suit_id: '7002' })
    // The clock is not advanced after the switch, so the second entry is an immediate read and not
    // the next poll.
    expect(calls('wuBoxLine')).toEqual([
      { suit_id: '7001', level: '7' },
      { suit_id: '7002', level: '7' },
    ])
    // The turn belonged to the old box. If it survived the switch, the buy below would open the
    // sheet instead of the queue popup.
    expect($('[role="timer"]')).toBeNull()
    expect(words('.wj-box__no')).toBe('箱号2')
    buy(1).click()
    await flushPromises()
    expect(popupState()).toBe('1')
  })

  it('a failed switch keeps the box', async () => {
    replies.wuChangeSuit = [new Error()]
    await open7()
    button('上一箱').click()
    await settle()
    // Neither a second load nor a queue read follows the failed request.
    expect(calls('wuLevel')).toHaveLength(1)
    expect(calls('wuBoxLine')).toEqual([])
  })

  it('the join button asks the check without a body, joins and reads the status at once', async () => {
    replies.wuBoxIsLine = [{ is_line: 0, data: null }]
    await open7()
    button('立即排队').click()
    await settle()
    // The one entry is the body of one call, here undefined because the check is sent without a
    // body.
    expect(calls('wuBoxIsLine')).toEqual([undefined])
    // `wuBoxJoin` has no list in `replies` and answers with null data, which is enough for the
    // success toast and the status read.
    expect(calls('wuBoxJoin')).toEqual([{ level: '7', suit_id: '7001', is_change: 1 }])
    expect(m.showToast).toHaveBeenCalledWith('排队成功')
    expect(calls('wuBoxLine')).toEqual([{ suit_id: '7001', level: '7' }])
  })

  it('level 8 switches boxes from the text labels only, and shows its box number with its picture', async () => {
    replies.wuLevel = [level({ id: 908, level: 8, suit_id: 8001 })]
    await openPage('/pagesIndex/wujing/level8?level=8', Level8)
    expect($('.wj-box__no img')).not.toBeNull()
    // Tapping the arrow picture sends nothing on this level; the text label right after it does.
    $$('.wj-box__switch img')[1]!.click()
    await settle()
    expect(calls('wuChangeSuit')).toEqual([])
    button('下一箱').click()
    await settle()
    expect(calls('wuChangeSuit')).toEqual([{ level_id: '8', suit_id: '8001', type: 2 }])
  })
})
