/*
 * Checks the level 6 number board together with its barrage, its queue polling and the question
 * asked on leaving. The page runs on faked replies and faked timers, so the 3000 ms feed and the
 * 5000 ms poll move just when a test advances the clock. The buy button depends on two earlier
 * steps: a chosen number, and a queue status that arrives with the first poll. Navigation tests
 * use the real page stack and compare it before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))

import { openPage, settle } from '@/pagesUser/page-harness'
import { navigateBack, navigateTo, stack, topPage } from '@/shell/router'
import Level6 from './level6.vue'

/**
 * Of the 41 numbers the first has `key_state` 2 and is taken, which matches 40 left of 41, or
 * 97.56 percent. At a price of 5 the sums are easy to follow.
 */
const level = (over: Record<string, unknown> = {}) => ({
  id: 906,
  level: 6,
  name: '上古境',
  image: '/static/image/wj/level6/share.png',
  cur_uid: 10001,
  price: 5,
  suit_id: 601,
  cur_suit_no: 1,
  surplus_num: 40,
  total_num: 41,
  percentage_ratio: 97.56,
  goods: Array.from({ length: 8 }, (_, i) => ({ image: `/g${i}.png`, name: `奖品${i}`, surplus: 1 })),
  keys: Array.from({ length: 41 }, (_, i) => ({ no_key: String(i + 1), key_state: i === 0 ? 2 : 1 })),
  doing: null,
  ...over,
})

let replies: Record<string, unknown[]>
const calls = (path: string) => post.mock.calls.filter(([p]) => p === path).map(([, body]) => body)

beforeEach(() => {
  vi.useFakeTimers()
  // Anything the page stores locally would otherwise carry over into the next test.
  localStorage.clear()
  replies = { wuLevel: [level()], wuPlayRecord: [{ list: [] }] }
  post.mockReset().mockImplementation((path: string) => {
    const list = replies[path] ?? [null]
    const next = list.length > 1 ? list.shift() : list[0]
    if (next === 'pending') return new Promise(() => {})
    // The rejection carries no value, so the page has to cope with a failure that has neither code
    // nor message.
    if (next instanceof Error) return Promise.reject()
    return Promise.resolve({ code: 1, msg: '', data: next })
  })
})
afterEach(() => vi.useRealTimers())

const open = () => openPage('/pagesIndex/wujing/level6?level=6', Level6)
/**
 * Looks inside the last page host, so buttons of a page lower in the stack are not matched;
 * without a host it falls back to the body.
 */
const host = () => document.querySelector('.page-host:last-child') ?? document.body
const button = (name: string) =>
  Array.from(host().querySelectorAll<HTMLButtonElement>('button')).find(
    (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
  )
const text = (sel: string) => host().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim()
/**
 * Hide comes before show, as on a real return to the page, so whatever stops on hide is stopped
 * before it starts again.
 */
const showAgain = async () => {
  topPage()!.ctx.hooks.hide.forEach((fn) => fn())
  topPage()!.ctx.hooks.show.forEach((fn) => fn())
  await settle()
}

describe('level 6 board', () => {
  it("loads with the empty suit first, then the reply's; numbers toggle, a taken one takes no tap", async () => {
    await open()
    // Before any reply no suit is known and an empty string is sent; later loads send the reply's
    // 601 as a string.
    expect(calls('wuLevel')[0]).toEqual({ level: '6', check_enable_play: 1, suit_id: '' })
    expect(text('[data-test="level6-pool"]')).toBe('奖池剩余40/41箱号1')
    // The folded grid shows 40 of the 41 numbers; the last appears after "展开全部".
    expect(host().querySelectorAll('.l6-key')).toHaveLength(40)
    expect(button('号码1')!.disabled).toBe(true)
    // Two numbers at 5 each give 10.00.
    button('号码3')!.click()
    button('号码2')!.click()
    await settle()
    expect(text('[data-test="level6-sum"]')).toBe('已选2个共计¥10.00')
    button('展开全部')!.click()
    await settle()
    expect(host().querySelectorAll('.l6-key')).toHaveLength(41)
    // A reload clears the selection and keeps the grid open.
    await showAgain()
    expect(calls('wuLevel').at(-1)).toEqual({ level: '6', check_enable_play: 0, suit_id: '601' })
    expect(text('[data-test="level6-sum"]')).toBe('已选0个共计¥0.00')
    expect(host().querySelectorAll('.l6-key')).toHaveLength(41)
  })

  it('"立即购买" with nothing chosen toasts "请选择" and opens no sheet', async () => {
    await open()
    button('立即购买')!.click()
    await settle()
    expect(document.body.textContent).toContain('请选择')
    // An opening sheet asks for the usable tickets, so the lack of that request shows that no
    // sheet opened.
    expect(calls('wuCanUseTicketNum')).toEqual([])
  })

  it('the buy gate: out of turn the popup asks to queue first; on the own turn the sheet opens', async () => {
    // In the queue but with `line_num` 2, it is not yet this player's turn.
    replies.wuBoxLine = [{ is_in_line: 1, line_num: 2, line_expire_time: 0, total_line_num: 3 }]
    await open()
    // The first status is read 5000 ms after opening; the count of 3 comes from it.
    await vi.advanceTimersByTimeAsync(5000)
    expect(text('.wj-queue-count')).toBe('当前排队人数：3')
    button('号码2')!.click()
    button('立即购买')!.click()
    await settle()
    expect(document.body.textContent).toContain('请先排队,在购买')
    expect(calls('wuCanUseTicketNum')).toEqual([])

    // The flags come as strings this time and must count like numbers: in line, with nobody ahead.
    // Number 2 is still chosen after the refusal, so the button is pressed again without a new
    // tap.
    replies.wuBoxLine = [{ is_in_line: '1', line_num: '0', line_expire_time: 30, total_line_num: 1 }]
    await vi.advanceTimersByTimeAsync(5000)
    button('立即购买')!.click()
    await settle()
    await vi.dynamicImportSettled()
    await settle()
    expect(calls('wuCanUseTicketNum')).toEqual([{ level: 6 }])
  })

  it('the box switch asks the next box and loads it; a refusal keeps the box', async () => {
    // The first switch gets box 602; the error is the last entry and answers the second switch.
    replies.boxSuit = [{ suit_id: 602 }, new Error()]
    await open()
    button('下一箱')!.click()
    await settle()
    expect(calls('boxSuit')).toEqual([{ box_id: '6', suit_id: '601', is_wu: 1, type: 2 }])
    expect(calls('wuLevel').at(-1)).toMatchObject({ suit_id: '602' })
    // Counting the loads before the second switch shows that a refusal adds none.
    const loads = calls('wuLevel').length
    button('上一箱')!.click()
    await settle()
    expect(calls('wuLevel')).toHaveLength(loads)
  })

  it('a load whose doing names an order opens its sheet at the first card', async () => {
    // An order in `doing` makes the page ask for its cards straight after the load, without any
    // tap.
    replies.wuLevel = [level({ doing: { order_no: 'WJ7' } })]
    replies.wuPlayResult = [{ goods: [{ id: 5, number: '09', name: '宗师玉佩', is_hide: 1, is_win: 0 }] }]
    await open()
    expect(calls('wuPlayResult')).toEqual([
      { page: 1, limit: 100, type: 13, totalPage: 0, order_no: 'WJ7', level: '6', is_merge_goods: 0 },
    ])
    expect(text('[data-test="scratch-prize"]')).toBe('宗师玉佩')
    expect(text('[data-test="scratch-count"]')).toBe('第1/1张')
  })
})

describe('level 6 barrage', () => {
  it('feeds one row every 3000 ms from the first, round and round', async () => {
    replies.wuPlayRecord = [{ list: [{ name: '上古神兵', nickname: '甲' }] }]
    await open()
    expect(calls('wuPlayRecord')).toEqual([
      { page: 1, limit: 50, type: 13, totalPage: 0, is_self: 0, order_no: '', level: '6' },
    ])
    const lines = () => Array.from(document.querySelectorAll('[data-test="barrage-row"]')).length
    // The feed waits a full interval before its first row.
    expect(lines()).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(document.body.textContent).toContain('抽到上古神兵')
    // The list has one entry, so a further row after the next interval proves that the feed starts
    // over at its end.
    const one = lines()
    await vi.advanceTimersByTimeAsync(3000)
    expect(lines()).toBeGreaterThan(one)
  })

  it('an empty list starts no feed', async () => {
    await open()
    // Three intervals pass without a row.
    await vi.advanceTimersByTimeAsync(9000)
    expect(document.body.textContent).not.toContain('抽到')
  })
})

describe('level 6 queue', () => {
  it('polls only while shown, and again 5000 ms after every return to the page', async () => {
    // The extra argument supplies an empty page for the box route, so there is something to
    // navigate to.
    await openPage('/pagesIndex/wujing/level6?level=6', Level6, {
      '/pagesUser/box/box': { render: () => null },
    })
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls('wuBoxLine')).toEqual([{ suit_id: '601', level: '6' }])
    await navigateTo('/pagesUser/box/box')
    // Three poll intervals pass while the page is covered, and the count stays at 1.
    await vi.advanceTimersByTimeAsync(15000)
    expect(calls('wuBoxLine')).toHaveLength(1)
    await navigateBack()
    await settle()
    // Stepping 4999 ms and then 1 ms pins the restart: a full interval runs from the return, with
    // no time carried over from before.
    await vi.advanceTimersByTimeAsync(4999)
    expect(calls('wuBoxLine')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls('wuBoxLine')).toHaveLength(2)
  })

  it('a logged-out status reply stops the poll', async () => {
    await open()
    // Replaced after the opening load, so just the later requests meet the rejection with code 9.
    post.mockImplementation((path: string) =>
      path === 'wuBoxLine' ? Promise.reject({ code: 9, msg: '' }) : Promise.resolve({ code: 1, data: null }),
    )
    // Time for three polls, yet the first rejection ends them.
    await vi.advanceTimersByTimeAsync(15000)
    expect(calls('wuBoxLine')).toHaveLength(1)
  })

  it('the back arrow asks the ladder queue with is_wu 1; queued, "退出队列" leaves without a request', async () => {
    replies.wuBoxIsLine = [{ is_line: 1, data: { suit_id: 601, line_num: 0 } }]
    await open()
    button('返回')!.click()
    await settle()
    expect(calls('wuBoxIsLine')).toEqual([{ is_wu: 1 }])
    expect(document.body.textContent).toContain('返回将退出队列')
    // The page stays on the stack above the index page while the popup waits for an answer.
    expect(stack).toHaveLength(2)
    // All requests are counted, whatever their path, so leaving may not send even an unrelated
    // one.
    const sent = post.mock.calls.length
    button('退出队列')!.click()
    await settle()
    expect(post.mock.calls).toHaveLength(sent)
    expect(stack.map((e) => e.ctx.route)).toEqual(['/pages/index/index'])
  })

  it('not queued, or a failed check, the back arrow leaves at once', async () => {
    // A failed check must not trap the player: the page leaves as if not queued.
    replies.wuBoxIsLine = [new Error()]
    await open()
    button('返回')!.click()
    await settle()
    expect(stack.map((e) => e.ctx.route)).toEqual(['/pages/index/index'])
  })
})
