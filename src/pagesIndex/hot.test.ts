import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ Request: { post: m.post } }))

import ShellRoot from '@/shell/components/ShellRoot.vue'
import { definePageForTests, reLaunch, resetStackForTests } from '@/shell/router'
import Hot from './hot.vue'

let shell: ReturnType<typeof mount> | undefined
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
    expect(empty()).toBeNull()
    answerRecommend(rows)
    await flushPromises()
    expect(empty() !== null).toBe(isEmpty)
    expect(cards()).toBe(count)
    const labels = Array.from(document.querySelectorAll('[data-testid="box-card"]')).map(
      (c) => c.querySelector('.hot-page__label')?.textContent ?? '',
    )
    expect(labels).toEqual(count ? ['一番赏', ''] : [])
  })
})
