/*
 * Mounts the details page inside the real shell, with only the HTTP client replaced, and checks
 * what it shares and what it prints. `openDetails` sets the `boxDetail` reply, resets the router
 * and the document, launches the page and returns its context, through which a test calls the
 * share hooks directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ Request: { post: m.post } }))

import { configs } from '@/config/settings'
import ShellRoot from '@/shell/components/ShellRoot.vue'
import { definePageForTests, reLaunch, resetStackForTests, topPage } from '@/shell/router'
import Details from './deatils.vue'

/**
 * Kept outside the helper so that `afterEach` can unmount it even when a test fails midway.
 */
let shell: ReturnType<typeof mount> | undefined
async function openDetails(suit: unknown) {
  // Set before the launch, since the page asks for its data as it opens. Paths other than
  // `boxDetail` get null data.
  m.post.mockImplementation((path: string) =>
    Promise.resolve({ code: 1, data: path === 'boxDetail' ? suit : null }),
  )
  resetStackForTests()
  document.body.innerHTML = ''
  definePageForTests('/pagesIndex/yiFan/deatils', Details)
  shell = mount(ShellRoot, { attachTo: document.body })
  await reLaunch('/pagesIndex/yiFan/deatils?IDINFO=101' as never)
  await flushPromises()
  return topPage()!.ctx
}

beforeEach(() => {
  vi.useFakeTimers()
  m.post.mockReset()
})
afterEach(() => {
  shell?.unmount()
  vi.useRealTimers()
})

describe('一番赏 details', () => {
  it('answers the chat and the timeline share alike, with the suit the server picked', async () => {
    // The launch address holds only `IDINFO=101`, so 10102 in the shared path can come only from
    // the reply.
    const ctx = await openDetails({ suit_id: 10102, name: '星海&远航', image: '/static/a.png', goods: [] })
    const chat = ctx.hooks.share.map((fn) => fn({ from: 'menu' }))
    const timeline = ctx.hooks.shareTimeline.map((fn) => fn())
    expect(chat).toEqual([
      {
        title: '星海&远航',
        path: '/pagesIndex/yiFan/deatils?IDINFO=101&suit_id=10102&share=1',
        imageUrl: `${configs.urls}/static/a.png`,
      },
    ])
    expect(timeline).toEqual(chat)
  })

  it('shows no "undefined", "null", "NaN" or "[object Object]" for a suit of wrong types', async () => {
    await openDetails({
      suit_id: { id: 1 },
      name: null,
      image: 7,
      cover: ['x'],
      current_suit: { n: 1 },
      total_surplus: 'abc',
      total_num: null,
      price: 1e22,
      is_line: 1,
      goods: [
        null,
        { goods_id: 1, name: { zh: 'x' }, image: true, price: null, level_name: [], ratio: undefined },
      ],
    })
    const text = document.body.textContent ?? ''
    expect(text).toContain('箱号：NO.')
    // `e\+` catches the price: 1e22 turned straight into text reads "1e+22".
    expect(text).not.toMatch(/undefined|null|NaN|\[object Object\]|e\+/)
    // Of the two goods entries the null one is dropped, while the malformed object still gets its
    // cell.
    expect(document.querySelectorAll('.prize-grid__item')).toHaveLength(1)
  })
})
