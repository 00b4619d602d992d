/*
 * Mounts the home page inside the real shell and router, with only the request client faked, and
 * checks the order and bodies of its posts. `serve()` sets the replies by path, `openHome()`
 * launches the page and lets the chained requests run out, and `posted()` lists the paths asked so
 * far. Cases about a refresh or a retry clear the recorded posts after opening, so that what
 * remains belongs to that action alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ Request: { post: m.post } }))

import ShellRoot from '@/shell/components/ShellRoot.vue'
import type { RouteUrl } from '@/config/routes'
import { callHooks } from '@/shell/page'
import { definePageForTests, reLaunch, resetStackForTests, stack } from '@/shell/router'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import Home from './index.vue'

type Replies = Record<string, unknown>
/**
 * Replies for a plain successful load. `boxList` carries its rows one level deeper than the other
 * lists, under its own `data`.
 */
const base: Replies = {
  ad: [],
  nav: [],
  recommend: [],
  category: [{ id: 3, name: '潮玩' }],
  boxList: { data: [] },
  couponNew: { is_draw: 1 },
  couponHoliday: { is_coupon: 0, is_draw: 0 },
  getConfig: {},
}
/**
 * Overrides are laid over `base` anew on each call, so a second `serve()` also undoes the failures
 * set by the first. The text 'reject' makes that path fail. Replies go by path alone, so both `ad`
 * posts get the same one.
 */
function serve(overrides: Replies = {}) {
  const replies = { ...base, ...overrides }
  m.post.mockImplementation((path: string) =>
    replies[path] === 'reject'
      ? Promise.reject({ code: 0 })
      : Promise.resolve({ code: 1, msg: '', data: replies[path] }),
  )
}
const posted = () => m.post.mock.calls.map((c) => c[0] as string)

async function openHome(url: RouteUrl = '/pages/index/index') {
  resetStackForTests()
  document.body.innerHTML = ''
  definePageForTests('/pages/index/index', Home)
  mount(ShellRoot, { attachTo: document.body })
  await reLaunch(url)
  // Several rounds are needed because some posts wait for earlier replies: the feed needs the
  // category id, and the holiday check follows the new-user check.
  for (let i = 0; i < 5; i++) await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

// Each case mounts the whole home page; on a busy machine that can take several seconds.
describe('home load', { timeout: 15_000 }, () => {
  it('issues the seven requests in order, then the first category’s feed', async () => {
    serve()
    await openHome()
    // The first seven go out without waiting for one another; `boxList` and `couponHoliday` come
    // last because each depends on a reply.
    expect(posted()).toEqual([
      'ad',
      'nav',
      'recommend',
      'category',
      'couponNew',
      'getConfig',
      'ad',
      'boxList',
      'couponHoliday',
    ])
    // Index 7 is the `boxList` post. Its `c_id` of 3 comes from the category in `base`, and the
    // limit travels as text.
    expect(m.post.mock.calls[7]?.[1]).toEqual({
      page: 1,
      limit: '10',
      c_id: 3,
      name: '',
      way: '',
      is_recommend: '',
    })
  })

  // A non-empty uid in the link clears the stored token and is kept as the inviter; an empty or
  // absent one leaves the token alone. `%E4%B8%AD` decodes to one character, while `%E0` is an
  // incomplete UTF-8 sequence that cannot be decoded and is stored as it came.
  it.each([
    ['?uid=20001', '', '20001'],
    ['?uid=%E4%B8%AD', '', '中'],
    ['?uid=%E0', '', '%E0'],
    ['?uid=', 'tok', ''],
    ['', 'tok', ''],
  ])('link %j leaves token %j and inviter %j', async (query, token, uid) => {
    setStorageSync('USERINFO', 'tok')
    serve()
    await openHome(`/pages/index/index${query}` as RouteUrl)
    expect([getStorageSync('USERINFO'), getStorageSync('uid')]).toEqual([token, uid])
  })

  it('a failed new-user check asks no holiday check; an empty category list loads no feed', async () => {
    serve({ couponNew: 'reject', category: [] })
    await openHome()
    expect(posted()).not.toContain('couponHoliday')
    expect(posted()).not.toContain('boxList')
  })

  it('pull-down asks the first five again and stops the indicator after 1500 ms', async () => {
    serve()
    await openHome()
    m.post.mockClear()
    const ctx = stack[0]!.ctx
    // Set by hand, as the hook is called directly here instead of through a pull gesture.
    ctx.refreshing.value = true
    callHooks(ctx, 'pullDownRefresh')
    await flushPromises()
    // Only the first five are compared, because posts that wait on these replies may follow them.
    expect(posted().slice(0, 5)).toEqual(['ad', 'nav', 'recommend', 'category', 'couponNew'])
    expect(posted()).not.toContain('getConfig')
    expect(m.post.mock.calls[0]?.[1]).toEqual({ type: 1 })
    vi.advanceTimersByTime(1499)
    expect(ctx.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(ctx.refreshing.value).toBe(false)
  })

  it('with nothing loaded shows the failed state; its retry asks the content again, not the coupons', async () => {
    // `couponNew` still succeeds here, so the failed state depends on the content requests and the
    // retry has no reason to repeat the coupon check.
    serve({ ad: 'reject', nav: 'reject', recommend: 'reject', category: 'reject', getConfig: 'reject' })
    await openHome()
    expect(document.querySelector('.load-failed')).not.toBeNull()
    m.post.mockClear()
    serve({ boxList: { data: [{ id: 7, name: '星海', image: '', price: '1', way: 1 }] } })
    ;(document.querySelector('.load-failed__retry') as HTMLElement).click()
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(posted()).toEqual(['ad', 'nav', 'recommend', 'category', 'getConfig', 'ad', 'boxList'])
    expect(document.querySelector('.load-failed')).toBeNull()
    expect(document.querySelector('[data-box="7"]')).not.toBeNull()
  })

  it('a failed first feed page shows the failed state; its retry asks that page again', async () => {
    serve({ boxList: 'reject' })
    await openHome()
    expect(document.querySelector('.load-failed')).not.toBeNull()
    m.post.mockClear()
    serve({ boxList: { data: [{ id: 7, name: '星海', image: '', price: '1', way: 1 }] } })
    ;(document.querySelector('.load-failed__retry') as HTMLElement).click()
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(posted()).toContain('boxList')
    // The categories did load, so the retry repeats page 1 of category 3 without asking for them
    // again.
    expect(posted()).not.toContain('category')
    expect(m.post.mock.calls.find((c) => c[0] === 'boxList')?.[1]).toMatchObject({ page: 1, c_id: 3 })
    expect(document.querySelector('[data-box="7"]')).not.toBeNull()
  })
})
