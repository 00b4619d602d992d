/*
 * Tests the level 9 showcase page and the small pure functions behind its strip. The rules are
 * checked first on plain values, then the page is opened and shows the same numbers as strip
 * length and cycle time. A reload goes through the page's show hooks and keeps the chosen grade
 * and slide, so shorter lists can leave a position beyond their end. The strip's restart and the
 * count-down depend on the faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))

import { openPage, settle } from '@/pagesUser/page-harness'
import { stack, topPage } from '@/shell/router'
import Level9 from './level9.vue'
import { clampIndex, cycleSeconds, stripCards } from './parts/showcase'

const box = (name: string) => ({ image: `/${name}.png`, name, show_ratio: 5, grade_label: '地' })
/**
 * Boxes are named by grade and position, such as 地阶1, so the order in the strip can be read from
 * the names.
 */
const grade = (name: string, n: number) => ({
  grade_name: name,
  boxes: Array.from({ length: n }, (_, i) => box(`${name}${i + 1}`)),
})
const winBox = (name: string, price: string) => ({ name, goods: [{ image: `/${name}.png`, name, price }] })
/**
 * The window of 3725 seconds is one hour, two minutes and five seconds. The grades hold 5, 7 and 4
 * boxes, so two of them scroll and the last stands still.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 909,
  level: 9,
  name: '飞升境',
  image: '/static/image/wj/level9/share.png',
  cur_uid: 10001,
  price: 9.9,
  suit_id: 0,
  win_box_list: [winBox('神剑', '999.00'), winBox('凤冠', '799.00'), winBox('玉玺', '599.00')],
  grade_boxes: [grade('天阶', 5), grade('地阶', 7), grade('玄阶', 4)],
  can_play: 1,
  play_status: 1,
  play_expire_time: 3725,
  play_num: 12,
  ...over,
})

let replies: unknown[]
const calls = () => post.mock.calls.filter(([p]) => p === 'wuLevel').map(([, body]) => body)

beforeEach(() => {
  vi.useFakeTimers()
  replies = [record()]
  post.mockReset().mockImplementation((path: string) => {
    // `replies` serves the level request alone; other paths get null data and do not use up an
    // entry.
    if (path !== 'wuLevel') return Promise.resolve({ code: 1, msg: '', data: null })
    const next = replies.length > 1 ? replies.shift() : replies[0]
    return Promise.resolve({ code: 1, msg: '', data: next })
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Picks the host at the top position of the stack, so the queries read the current page and not
 * one below it.
 */
const host = () => document.querySelectorAll<HTMLElement>('.page-host')[stack.length - 1]!
/**
 * A missing element gives null and an empty one '', which the last test relies on.
 */
const text = (sel: string) => host().querySelector(sel)?.textContent?.replace(/\s+/g, '') ?? null
const tabs = () => [...host().querySelectorAll<HTMLButtonElement>('[role="tab"]')]
const stripNames = () => [...host().querySelectorAll('.wj-strip__name')].map((p) => p.textContent)
const track = () => host().querySelector<HTMLElement>('.wj-strip__track')!
const reload = async () => {
  topPage()!.ctx.hooks.show.forEach((fn) => fn())
  await settle()
}

describe('showcase rules', () => {
  // A position past the end becomes the last one, 5 of 3 giving 2, and a negative one becomes 0.
  // An empty list gives -1, which callers must treat as no entry.
  it.each([
    [2, 3, 2],
    [5, 3, 2],
    [-1, 3, 0],
    [0, 0, -1],
    [4, 0, -1],
  ])('index %s of %s entries reads %s', (index, length, expected) => {
    expect(clampIndex(index, length)).toBe(expected)
  })

  it('the strip copies the first four boxes after a scrolling grade; a cycle takes 5 s a box', () => {
    // Seven boxes plus four copies make eleven cards. Exactly four get no copies, so scrolling
    // starts at five.
    expect(stripCards([1, 2, 3, 4, 5, 6, 7])).toEqual([1, 2, 3, 4, 5, 6, 7, 1, 2, 3, 4])
    expect(stripCards([1, 2, 3, 4])).toEqual([1, 2, 3, 4])
    expect([cycleSeconds(5), cycleSeconds(7)]).toEqual([25, 35])
  })
})

describe('level 9', () => {
  it("first loads without suit_id, then sends the last reply's", async () => {
    // The number 4 from the reply goes out as the string '4' on the next load.
    replies = [record({ suit_id: 4 })]
    await openPage('/pagesIndex/wujing/level9?level=9', Level9)
    await reload()
    expect(calls()).toEqual([
      { level: '9', check_enable_play: 1 },
      { level: '9', check_enable_play: 0, suit_id: '4' },
    ])
  })

  it('shows the play window, the players and four prices at the level price', async () => {
    await openPage('/pagesIndex/wujing/level9?level=9', Level9)
    expect(text('[data-test="play-left"]')).toBe('剩余时间：01:02:05')
    await vi.advanceTimersByTimeAsync(2000)
    expect(text('[data-test="play-left"]')).toBe('剩余时间：01:02:03')
    expect(text('.showcase__players')).toBe('当前挑战人数：12')
    expect(
      [...host().querySelectorAll('.wj-buy__btn')].map((b) => b.textContent!.replace(/\s+/g, '')),
    ).toEqual(['9.90挑战1次', '29.70挑战3次', '99.00挑战10次', '198.00挑战20次'])
  })

  // The three last columns are whether the count-down shows, whether the players show, and how
  // many buy buttons there are. `can_play` governs the whole row, `play_status` the count-down
  // alone.
  it.each([
    ['can_play 0 hides the whole row', { can_play: 0 }, false, false, 0],
    ['play_status 0 shows the players and buttons without a count-down', { play_status: 0 }, false, true, 4],
    ['can_play "1" counts as 1', { can_play: '1' }, true, true, 4],
  ])('%s', async (_name, over, left, players, buttons) => {
    replies = [record(over)]
    await openPage('/pagesIndex/wujing/level9?level=9', Level9)
    expect(text('[data-test="play-left"]') !== null).toBe(left)
    expect(text('.showcase__players') !== null).toBe(players)
    expect(host().querySelectorAll('.wj-buy__btn')).toHaveLength(buttons)
  })

  it('a grade tap shows its boxes at once and the strip runs again from its start 100 ms later', async () => {
    await openPage('/pagesIndex/wujing/level9?level=9', Level9)
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false'])
    // Five boxes at 5 seconds each take 25 seconds, and with four copies the strip has nine names.
    expect(track().dataset.cycle).toBe('25')
    expect(stripNames()).toHaveLength(9)

    tabs()[1]!.click()
    await settle()
    // The eighth name is the first copy, following directly on the seven boxes of the grade.
    expect(stripNames().slice(0, 8)).toEqual([
      '地阶1',
      '地阶2',
      '地阶3',
      '地阶4',
      '地阶5',
      '地阶6',
      '地阶7',
      '地阶1',
    ])
    // The run class has to be off for a while and then return, so that the animation begins anew
    // for the new grade. The steps of 99 and 1 ms fix the pause at exactly 100 ms.
    expect(track().classList.contains('wj-strip__track--run')).toBe(false)
    await vi.advanceTimersByTimeAsync(99)
    expect(track().classList.contains('wj-strip__track--run')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(track().classList.contains('wj-strip__track--run')).toBe(true)
    expect(track().dataset.cycle).toBe('35')

    // Four boxes stand still, with no copies.
    tabs()[2]!.click()
    await vi.advanceTimersByTimeAsync(100)
    expect(stripNames()).toEqual(['玄阶1', '玄阶2', '玄阶3', '玄阶4'])
    // A cycle of 0 goes with a strip that does not scroll.
    expect(track().dataset.cycle).toBe('0')
  })

  it('a reload that shortens the lists shows the last grade and slide, or empty panels, and never throws', async () => {
    await openPage('/pagesIndex/wujing/level9?level=9', Level9)
    tabs()[2]!.click()
    // Lets the restart of the third grade finish, so the reload meets a settled strip with grade
    // position 2 chosen.
    await vi.advanceTimersByTimeAsync(100)
    expect(text('[data-test="slide-name"]')).toBe('神剑')

    // One grade is left, so position 2 falls back to 0 and its tab is shown as selected.
    replies = [record({ grade_boxes: [grade('天阶', 5)], win_box_list: [winBox('凤冠', '799.00')] })]
    await reload()
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['true'])
    expect(stripNames()[0]).toBe('天阶1')
    expect(text('[data-test="slide-name"]')).toBe('凤冠')
    expect(text('[data-test="slide-price"]')).toBe('价格:799.00')

    // Without grades there are no tabs and no names. The win box has no goods and keeps a bare
    // price label, and the null entry next to it must not throw.
    replies = [record({ grade_boxes: [], win_box_list: [{ name: '空箱', goods: [] }, null] })]
    await reload()
    expect(tabs()).toHaveLength(0)
    expect(stripNames()).toEqual([])
    expect(text('[data-test="slide-name"]')).toBe('空箱')
    expect(text('[data-test="slide-price"]')).toBe('价格:')

    // Neither a string nor null is a list, so both count as empty. The slide name is then present
    // but blank, while the swipe area is not drawn at all.
    replies = [record({ grade_boxes: 'x', win_box_list: null })]
    await reload()
    expect(text('[data-test="slide-name"]')).toBe('')
    expect(host().querySelector('.showcase__swipe')).toBeNull()
  })
})
