/*
 * Mounts the shop page inside the real shell and router, with the request client replaced by
 * canned replies chosen by path. Each test starts with the shop opened above an empty home page
 * and its first requests settled, then taps tabs or fires the pull-down hook and checks the bodies
 * sent. The clock is fake, so the refresh delay is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ Request: { post: m.post } }))

import ShellRoot from '@/shell/components/ShellRoot.vue'
import { callHooks } from '@/shell/page'
import { definePageForTests, navigateTo, reLaunch, resetStackForTests, stack } from '@/shell/router'
import Shop from './shop.vue'

/**
 * One category id is a number and the other is text, so the tab marking is checked against both
 * forms.
 */
const replies: Record<string, unknown> = {
  ad: [],
  goodsCategory: [
    { id: 1, name: '手办潮玩' },
    { id: '2', name: '周边好物' },
  ],
  goodsList: { data: [{ id: 5, name: '徽章', price: '15.00', score: 15, stock: 3 }] },
}
/**
 * The bodies posted to one path, in call order.
 */
const sent = (path: string) => m.post.mock.calls.filter((c) => c[0] === path).map((c) => c[1])

/**
 * A reply passes through several awaits before the page has rendered it, so one flush may not be
 * enough.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises()
}

let shell: { unmount(): void } | null = null
beforeEach(async () => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  m.post.mockImplementation((path: string) => Promise.resolve({ code: 1, msg: '', data: replies[path] }))
  resetStackForTests()
  document.body.innerHTML = ''
  definePageForTests('/pages/index/index', { render: () => null })
  definePageForTests('/pages/shop/shop', Shop)
  shell = mount(ShellRoot, { attachTo: document.body })
  await reLaunch('/pages/index/index')
  await navigateTo('/pages/shop/shop')
  await settle()
})
afterEach(() => {
  // One shell at a time: an old one would render the stack again and rerun the page's hooks.
  shell?.unmount()
  vi.useRealTimers()
})

const tab = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === name)!

describe('the 商城 tab', { timeout: 15_000 }, () => {
  it('loads banner, categories and page 1 at once; a text id marks its tab', async () => {
    expect(m.post.mock.calls.map((c) => c[0])).toEqual(['ad', 'goodsCategory', 'goodsList'])
    expect(sent('ad')).toEqual([{ type: 2 }])
    // The starting category is 0, which matches neither id, so no tab is marked.
    expect(document.querySelector('[aria-selected="true"]')).toBeNull()
    tab('周边好物').click()
    await settle()
    // The category arrived with the id '2' but is sent as the number 2.
    expect(sent('goodsList').at(-1)).toEqual({ page: 1, limit: '20', sort: '', c_id: 2 })
    expect(tab('周边好物').getAttribute('aria-selected')).toBe('true')
  })

  it('pull-down asks all three again with the filter kept and stops after 1500 ms', async () => {
    tab('手办潮玩').click()
    ;(document.querySelector('[aria-label="价格"]') as HTMLElement).click()
    await settle()
    // Drops the recorded calls but keeps the canned replies, so the lists below hold just what the
    // pull-down asks.
    m.post.mockClear()
    const ctx = stack.at(-1)!.ctx
    // Set by hand, because the test calls the hooks directly instead of making the gesture.
    ctx.refreshing.value = true
    callHooks(ctx, 'pullDownRefresh')
    await settle()
    expect(m.post.mock.calls.map((c) => c[0])).toEqual(['ad', 'goodsCategory', 'goodsList'])
    expect(sent('goodsList')).toEqual([{ page: 1, limit: '20', sort: 1, c_id: 1 }])
    vi.advanceTimersByTime(1499)
    expect(ctx.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(ctx.refreshing.value).toBe(false)
  })
})
