/*
 * Mounts the hot page in the app shell, reaches it through the router and judges it by the DOM,
 * with only the request client's post replaced. The first test holds the recommend reply open, so
 * the page can be checked both before and after it lands. The second rejects every request, then
 * answers them and clicks retry. Both search the whole document, so the body and the page stack
 * are reset before each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock is lifted above the imports, so the function its factory uses has to be created by
 * vi.hoisted.
 */
const m = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ Request: { post: m.post } }))

import ShellRoot from '@/shell/components/ShellRoot.vue'
import { definePageForTests, reLaunch, resetStackForTests } from '@/shell/router'
import Hot from './hot.vue'

let shell: ReturnType<typeof mount> | undefined
/**
 * Does nothing until the page posts 'recommend'; that post swaps in the resolver of the pending
 * reply, so call it only after openHot.
 */
let answerRecommend: (rows: unknown) => void = () => undefined
async function openHot() {
  m.post.mockImplementation((path: string) =>
    path === 'recommend'
      ? new Promise((resolve) => (answerRecommend = (rows) => resolve({ code: 1, data: rows })))
      : Promise.resolve({ code: 1, data: [] }),
  )
  resetStackForTests()
  document.body.innerHTML = ''
  definePageForTests('/pagesIndex/hot', Hot)
  shell = mount(ShellRoot, { attachTo: document.body })
  await reLaunch('/pagesIndex/hot')
  await flushPromises()
}
const empty = () => document.querySelector('.van-empty')
const cards = () => document.querySelectorAll('[data-testid="box-card"]').length

beforeEach(() => {
  vi.useFakeTimers()
  m.post.mockReset()
})
afterEach(() => {
  shell?.unmount()
  vi.useRealTimers()
})

describe('hot list', () => {
  it.each([
    ['an empty list', [], true, 0],
    [
      'two boxes',
      [
        { id: 1, name: 'a', image: '', price: '1', way: 1 },
        { id: 2, name: 'b', image: '', price: '1', way: 9 },
      ],
      false,
      2,
    ],
  ])('shows the empty state only once the reply is %s', async (_, rows, isEmpty, count) => {
    await openHot()
    expect(m.post.mock.calls.map((c) => c[0])).toEqual(['ad', 'recommend'])
    // The recommend reply is still pending here, so an empty state now would claim there are no
    // boxes before that is known.
    expect(empty()).toBeNull()
    answerRecommend(rows)
    await flushPromises()
    expect(empty() !== null).toBe(isEmpty)
    expect(cards()).toBe(count)
    const labels = Array.from(document.querySelectorAll('[data-testid="box-card"]')).map(
      (c) => c.querySelector('.hot-page__label')?.textContent ?? '',
    )
    // Way 1 has a label and way 9 has none; a card without the label element also reads as ''.
    expect(labels).toEqual(count ? ['一番赏', ''] : [])
  })

  it('after a refused load shows the failed state; its retry asks again and shows the grid', async () => {
    m.post.mockImplementation(() => Promise.reject({ code: 0 }))
    resetStackForTests()
    document.body.innerHTML = ''
    definePageForTests('/pagesIndex/hot', Hot)
    shell = mount(ShellRoot, { attachTo: document.body })
    await reLaunch('/pagesIndex/hot')
    await flushPromises()
    expect(document.body.textContent).toContain('加载失败')
    // The failed state matches .van-empty too, so the load-failed class is what tells it from an
    // empty list.
    expect(empty()?.classList.contains('load-failed')).toBe(true)
    m.post.mockImplementation((path: string) =>
      Promise.resolve({
        code: 1,
        data: path === 'recommend' ? [{ id: 1, name: { x: 1 }, image: 7, price: 1e22, way: 1 }] : [],
      }),
    )
    ;(document.querySelector('.load-failed__retry') as HTMLElement).click()
    await flushPromises()
    expect(m.post.mock.calls.map((c) => c[0])).toEqual(['ad', 'recommend', 'ad', 'recommend'])
    expect(document.body.textContent).not.toContain('加载失败')
    const card = document.querySelector('[data-testid="box-card"]')!
    // Hostile fields: no object text, no exponent money, the placeholder for a non-text picture.
    expect(card.textContent).not.toMatch(/object|e\+/)
    // As plain text 1e22 would read "1e+22"; written out it has 23 digits, which the pattern
    // accepts with two decimals.
    expect(card.textContent).toMatch(/￥\d{20,}\.\d\d/)
    expect(card.querySelector('img')?.getAttribute('src')).toBeTruthy()
  })
})
