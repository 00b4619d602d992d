/*
 * Runs the real level 1 and level 2 pages in the page harness, with the request client replaced by
 * a mock that answers by path. A test sets `replies` before it opens a page or runs the show
 * hooks, because the page loads its level on both occasions. It then checks the request bodies,
 * the DOM, the share card or the page stack. Timers are fake, so delayed requests go out only when
 * a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const post = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))

import { openPage, settle } from '@/pagesUser/page-harness'
import { configs } from '@/config/settings'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { navigateBack, navigateTo, stack, topPage } from '@/shell/router'
import type { ShareContent } from '@/shell'
import Level1 from './level1.vue'
import Level2 from './level2.vue'

/**
 * `over` is spread last, so a test can replace a field, the boxes included. The index in the names
 * and images tells which box is selected or drawn.
 */
const level = (over: Record<string, unknown> = {}) => ({
  id: 901,
  name: '入世境',
  image: '/static/image/wj/level1/share.png',
  cur_uid: 10001,
  ticket_num: 3,
  boxes: [0, 1, 2].map((i) => ({
    image: `/b${i}.png`,
    name: `宝箱${i}`,
    show_ratio: 10 * (i + 1),
    goods: [{ image: `/g${i}.png`, name: `物品${i}` }],
  })),
  ...over,
})

/** Replies by path, taken in order; the last one stays. `pending` never settles, an Error rejects. */
let replies: Record<string, unknown[]>
const calls = (path: string) => post.mock.calls.filter(([p]) => p === path).map(([, body]) => body)

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  replies = { wuLevel: [level()] }
  post.mockReset().mockImplementation((path: string) => {
    // A list with more than one reply loses its first, and the last one keeps answering: [new
    // Error(), level()] fails once and then succeeds each time. A path without a list gets null
    // data.
    const list = replies[path] ?? [null]
    const next = list.length > 1 ? list.shift() : list[0]
    if (next === 'pending') return new Promise(() => {})
    if (next instanceof Error) return Promise.reject()
    return Promise.resolve({ code: 1, msg: '', data: next })
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Runs the share hooks of the top page as a share from the menu would, and takes the first answer.
 */
const share = () => topPage()!.ctx.hooks.share.map((fn) => fn({ from: 'menu' }) as ShareContent)[0]
const goodsNames = () => Array.from(document.querySelectorAll('.wj-ticket__good p')).map((p) => p.textContent)

describe('level frame', () => {
  it('sends check_enable_play 1 until a load has succeeded, then 0; a new page starts at 1 again', async () => {
    // The opening load fails, so the first return still sends 1. That load succeeds, and the
    // second return sends 0.
    replies.wuLevel = [new Error(), level()]
    await openPage('/pagesIndex/wujing/level1?level=1', Level1, {
      '/pagesUser/box/box': { render: () => null },
    })
    // Leaving and coming back shows the page again, which makes it load the level once more.
    await navigateTo('/pagesUser/box/box')
    await navigateBack()
    await settle()
    await navigateTo('/pagesUser/box/box')
    await navigateBack()
    await settle()
    expect(calls('wuLevel')).toEqual([
      { level: '1', check_enable_play: 1 },
      { level: '1', check_enable_play: 1 },
      { level: '1', check_enable_play: 0 },
    ])
    // The flag belongs to the opened page: a fresh one sends 1 although an earlier page has
    // loaded.
    await openPage('/pagesIndex/wujing/level1?level=1', Level1)
    expect(calls('wuLevel').at(-1)).toEqual({ level: '1', check_enable_play: 1 })
  })

  it.each([
    ['a whole number replaces the stored inviter', '&share=1&uid=42', '42'],
    ['a uid that is no whole number is not stored', '&share=1&uid=4%2C2', '7'],
    ['without share the uid is left alone', '&uid=42', '7'],
  ])('%s', async (_name, extra, stored) => {
    // '7' stands for an inviter stored earlier. The text 4%2C2 decodes to "4,2", which is no whole
    // number, so '7' must survive it.
    setStorageSync('uid', '7')
    await openPage(`/pagesIndex/wujing/level1?level=1${extra}` as '/pagesIndex/wujing/level1', Level1)
    expect(getStorageSync('uid')).toBe(stored)
  })

  it("shares the level's own card before the first reply, and the sharer's after it, encoded", async () => {
    // The first request never settles, so the card must be built without a reply. The later show
    // hooks send a second request, which takes the new reply.
    replies.wuLevel = ['pending']
    await openPage('/pagesIndex/wujing/level2?level=2', Level2)
    const before = share()!
    expect(before).toMatchObject({ title: '铜明境', path: '/pagesIndex/wujing/level2?level=2&share=1' })
    expect(before.imageUrl).not.toMatch(/undefined/)
    replies.wuLevel = [level({ name: '铜明境', cur_uid: 'a&b' })]
    topPage()!.ctx.hooks.show.forEach((fn) => fn())
    await settle()
    // The uid 'a&b' must arrive as a%26b, or its "&" would start another query parameter. The
    // relative image path gets the configured host in front.
    expect(share()).toEqual({
      title: '铜明境',
      path: '/pagesIndex/wujing/level2?level=2&share=1&uid=a%26b',
      imageUrl: `${configs.urls}/static/image/wj/level1/share.png`,
    })
  })

  it('with 9 pages open an icon replaces the top page instead of pushing', async () => {
    const blank = { render: () => null }
    await openPage('/pagesIndex/wujing/level1?level=1', Level1, {
      '/pagesUser/box/box': blank,
      '/pagesIndex/wujing/team': blank,
    })
    // openPage leaves two pages on the stack; these six make 8 and the level page after them makes
    // 9.
    for (let i = 0; i < 6; i++) await navigateTo('/pagesUser/box/box')
    await navigateTo('/pagesIndex/wujing/level1?level=1')
    await settle()
    expect(stack).toHaveLength(9)
    // Covered pages stay in the document, so the first level page has such an icon too. The last
    // match belongs to the top page.
    const icons = document.querySelectorAll<HTMLElement>('button[aria-label="我的团队"]')
    icons[icons.length - 1]!.click()
    await settle()
    expect(stack).toHaveLength(9)
    expect(topPage()!.ctx.route).toBe('/pagesIndex/wujing/team')
    await navigateBack()
    await navigateBack()
    await settle()
    // Two steps back from 9 leave 7, which shows that the replaced page is really gone.
    expect(stack).toHaveLength(7)
  })

  it('starts the messages with the level as a number on levels 1 to 4', async () => {
    await openPage('/pagesIndex/wujing/level2?level=2', Level2)
    // The route query holds the level as text '2', while the message request must carry the number
    // 2, and only once within these 5 seconds.
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls('wuPlayMessage')).toEqual([{ level: 2 }])
  })
})

describe('ticket levels', () => {
  it('shows X0 before the first reply, then the count; the selection stays across reloads', async () => {
    replies.wuLevel = ['pending']
    await openPage('/pagesIndex/wujing/level1?level=1', Level1)
    expect(document.querySelector('[data-test="ticket-num"]')?.textContent).toBe('X0')
    // Three replies for three runs of the show hooks: 3 tickets, then 2 tickets, then a level with
    // a single box.
    replies.wuLevel = [level(), level({ ticket_num: 2 }), level({ boxes: level().boxes.slice(0, 1) })]
    topPage()!.ctx.hooks.show.forEach((fn) => fn())
    await settle()
    document.querySelectorAll<HTMLElement>('.wj-ticket__box')[2]!.click()
    await flushPromises()
    expect(goodsNames()).toEqual(['物品2'])
    topPage()!.ctx.hooks.show.forEach((fn) => fn())
    await settle()
    expect(document.querySelector('[data-test="ticket-num"]')?.textContent).toBe('X2')
    expect(document.querySelector('.wj-ticket__box--on p')?.textContent).toBe('宝箱2')
    // Fewer boxes than the selected position: an empty goods panel.
    topPage()!.ctx.hooks.show.forEach((fn) => fn())
    await settle()
    // The selected position is still 2, but the last reply has only position 0, so there are no
    // goods to list.
    expect(goodsNames()).toEqual([])
  })

  it.each([
    ['level 1 marks only its first box', Level1, '1', ['bx-bg-1', 'bx-bg-2', 'bx-bg-2']],
    ['level 2 draws every box alike', Level2, '2', ['bx-bg-1', 'bx-bg-1', 'bx-bg-1']],
  ])('%s', async (_name, page, n, backgrounds) => {
    await openPage(`/pagesIndex/wujing/level${n}?level=${n}` as '/pagesIndex/wujing/level1', page)
    // The second box is tapped so that the backgrounds are seen to follow the position and not the
    // selection.
    document.querySelectorAll<HTMLElement>('.wj-ticket__box')[1]!.click()
    await flushPromises()
    // The background name is cut from the inline style, whose full address does not matter here.
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.wj-ticket__box')).map(
      (b) => /bx-bg-\d/.exec(b.style.backgroundImage)?.[0],
    )
    expect(shown).toEqual(backgrounds)
  })

  it('a double tap sends one ticket order; its reply opens the result, a refusal frees the button', async () => {
    // The order never gets its reply, so the second tap falls while the first is still out.
    replies.orderWu = ['pending']
    await openPage('/pagesIndex/wujing/level1?level=1', Level1)
    const play = () => document.querySelector<HTMLButtonElement>('button[aria-label="挑战"]')!
    play().click()
    play().click()
    await settle()
    expect(calls('orderWu')).toEqual([{ level_id: '901', is_ticket: 1 }])

    // The page is opened anew because the earlier one still waits for its order. Here the first
    // order is refused and the second accepted.
    replies.orderWu = [new Error(), { order_no: 'WJ9', real_price: '0.00' }]
    await openPage('/pagesIndex/wujing/level1?level=1', Level1)
    play().click()
    await settle()
    play().click()
    await settle()
    // Opening the result may load code on demand, so the imports are awaited before the requests
    // are counted.
    await vi.dynamicImportSettled()
    await settle()
    // One order from the pending page, one refused and one accepted make 3, since the mock keeps
    // its calls within a test.
    expect(calls('orderWu')).toHaveLength(3)
    expect(calls('wuPlayResult')).toEqual([{ order_no: 'WJ9' }])
  })
})
