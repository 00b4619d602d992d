/*
 * Tests the group coupon page: the join popup a shared link brings up, the share path, the paged
 * list with its claim button, and the count-down on a forming group. `handlers` maps each endpoint
 * to a function of the request body, so a test can swap one answer and keep the others. With the
 * timers faked, a test reaches the popup, the reload after joining and the clock ticks by
 * advancing time. Page hooks such as reach-bottom are called directly on the context at the top of
 * the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = vi.hoisted(() => ({ post: vi.fn(), toast: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ Request: { post: m.post } }))
vi.mock('@/shell/ui', () => ({
  showToast: m.toast,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))

import { openPage, settle } from '@/pagesUser/page-harness'
import { callHooks } from '@/shell/page'
import { stack } from '@/shell/router'
import CtCoupon from './ctCoupon.vue'

/**
 * By default a formed group (state 2) that has not been claimed.
 */
const row = (id: number, state = 2, extra: Record<string, unknown> = {}) => ({
  group_id: id,
  state,
  expire_time: 90061,
  amount: '10.00',
  full_amount: '50.00',
  type: 1,
  current_number: 2,
  total_number: 2,
  is_draw: 0,
  user: [{ avatar: 'https://x/a.png' }],
  ...extra,
})
type Handler = (body: Record<string, unknown>) => unknown
let handlers: Record<string, Handler>
const calls = (path: string) => m.post.mock.calls.filter((c) => c[0] === path).map((c) => c[1])

beforeEach(() => {
  vi.useFakeTimers()
  m.post.mockReset()
  m.toast.mockReset()
  handlers = {
    // State 2 has 21 groups: page 1 gives ids 1 to 20 and any other page gives id 21. Other states
    // are empty, so rows appear only after the switch to 已成团.
    groupList: ({ page, state }) => ({
      data: {
        data: state === 2 ? (page === 1 ? Array.from({ length: 20 }, (_, i) => row(i + 1)) : [row(21)]) : [],
      },
    }),
    couponGroupDraw: () => ({ msg: '领取成功' }),
    joinGroup: () => ({ msg: '加入成功' }),
  }
  m.post.mockImplementation(async (path: string, body: Record<string, unknown>) => {
    const h = handlers[path]
    if (!h) throw new Error(`no reply for ${path}`)
    // The handler's fields are spread last and override the defaults, so it returns just what
    // matters. An endpoint without a handler rejects instead.
    return { code: 1, msg: '', data: null, ...(h(body) as object) }
  })
})
afterEach(() => vi.useRealTimers())

const page = () => stack[stack.length - 1]!.ctx
const joinPopup = () =>
  [...document.querySelectorAll('.van-popup')].find((p) => p.textContent?.includes('是否加入成团'))
/**
 * An element that was never rendered counts as hidden, like one with `display: none`.
 */
const shown = (el: Element | undefined) => !!el && (el as HTMLElement).style.display !== 'none'
/**
 * Returns every match, because the claim button repeats on each row.
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].filter(
    (b) => b.textContent?.trim() === text,
  ) as HTMLButtonElement[]

describe('a shared group link', () => {
  it.each([
    ['a whole number', '12', true],
    ['not a number', 'abc', false],
    ['a fraction', '1.5', false],
    ['"undefined"', 'undefined', false],
  ])('%s offers the join popup 500 ms after load: %s', async (_, id, offered) => {
    await openPage(`/pagesUser/coupon/ctCoupon?group_id=${id}`, CtCoupon)
    // One millisecond before the delay the popup is hidden even for a valid id.
    await vi.advanceTimersByTimeAsync(499)
    expect(shown(joinPopup())).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(shown(joinPopup())).toBe(offered)
  })

  it('joining posts once however often it is tapped, then closes and reloads after 500 ms', async () => {
    await openPage('/pagesUser/coupon/ctCoupon?group_id=7', CtCoupon)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    const join = button('加入成团')[0]!
    join.click()
    join.click()
    await settle()
    // The first post has been answered by now, so this tap checks that the button stays dead until
    // the popup closes.
    join.click()
    // The id goes out as the string found in the link, not as a number.
    expect(calls('joinGroup')).toEqual([{ group_id: '7' }])
    // Taken after joining, so the one request added below is the delayed reload.
    const lists = calls('groupList').length
    await vi.advanceTimersByTimeAsync(499)
    expect(calls('groupList')).toHaveLength(lists)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(calls('groupList')).toHaveLength(lists + 1)
    expect(calls('joinGroup')).toHaveLength(1)
  })
})

it('a pull-down reloads nothing and ends its indicator', async () => {
  await openPage('/pagesUser/coupon/ctCoupon', CtCoupon)
  const lists = calls('groupList').length
  // Sets the indicator by hand as a real pull would; the hook has to turn it off without any list
  // request.
  page().refreshing.value = true
  callHooks(page(), 'pullDownRefresh')
  await settle()
  expect(page().refreshing.value).toBe(false)
  expect(calls('groupList')).toHaveLength(lists)
})

describe('share hooks', () => {
  const shareOf = () => page().hooks.share[0]!({ from: 'menu' })

  it('name no group before one is known, then the link or the row opened', async () => {
    await openPage('/pagesUser/coupon/ctCoupon', CtCoupon)
    expect(shareOf()).toMatchObject({ title: '快来加入我的成团吧', path: '/pagesUser/coupon/ctCoupon' })
    // Opens a second page on top of the first; `shareOf` reads the top of the stack and so asks
    // the new one.
    await openPage('/pagesUser/coupon/ctCoupon?group_id=33', CtCoupon)
    expect(shareOf()).toMatchObject({ path: '/pagesUser/coupon/ctCoupon?group_id=33' })
  })
})

describe('the list', () => {
  it('pages past the first 20 rows on reach-bottom, so a later group can be claimed', async () => {
    await openPage('/pagesUser/coupon/ctCoupon', CtCoupon)
    button('已成团')[0]!.click()
    await settle()
    expect(document.querySelectorAll('.group')).toHaveLength(20)
    callHooks(page(), 'reachBottom')
    await settle()
    expect(calls('groupList').at(-1)).toEqual({ page: 2, limit: 20, state: 2 })
    // 20 + 1: the second page is appended to the first, not put in its place.
    expect(document.querySelectorAll('.group')).toHaveLength(21)
    const claims = button('领取')
    // The last button belongs to group 21, which exists only on page 2. Two taps in a row must
    // post a single claim.
    claims.at(-1)!.click()
    claims.at(-1)!.click()
    await settle()
    expect(calls('couponGroupDraw')).toEqual([{ group_id: '21' }])
  })

  it.each([
    ['forming', row(1, 1), '去成团', true],
    ['formed, not claimed', row(1, 2), '领取', false],
    ['formed and claimed', row(1, 2, { is_draw: 1 }), '已领取', false],
    ['an unknown state', row(1, 5), '领取', false],
  ])('a %s row offers %s (count-down: %s)', async (_, r, action, clock) => {
    // Answers any state and page with the one row under test, so no tab has to be switched.
    handlers.groupList = () => ({ data: { data: [r] } })
    await openPage('/pagesUser/coupon/ctCoupon', CtCoupon)
    const card = document.querySelector('.group')!
    expect(card.querySelector('.coupon-card__action')!.textContent!.trim()).toBe(action)
    // State 5 falls between the cases: it is labelled 未成团 like a forming group, yet offers 领取 and
    // shows no clock.
    expect(card.textContent).toContain(r.state === 2 ? '已成团' : '未成团')
    // 90061 s is 25 h 1 min 1 s: the hours run past a day.
    expect(card.querySelector('.group__clock')?.textContent ?? null).toBe(clock ? '25:01:01' : null)
    if (clock) {
      await vi.advanceTimersByTimeAsync(2000)
      // Lets the page render the ticks before the clock is read: 25:01:01 less 2 s is 25:00:59.
      await flushPromises()
      expect(card.querySelector('.group__clock')!.textContent).toBe('25:00:59')
    }
  })
})
