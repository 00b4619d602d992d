import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ Request: { post: m.post } }))

import ShellRoot from '@/shell/components/ShellRoot.vue'
import { callHooks } from '@/shell/page'
import { definePageForTests, reLaunch, resetStackForTests, stack } from '@/shell/router'
import { getStorageSync } from '@/shell/storage'
import Search from './search.vue'

const box = (i: number) => ({ id: 1000 + i, name: `箱${i}`, image: '', price: '1.00', way: 1 })
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => box(i))
/** Answers boxList with the given pages in turn ('reject' fails that one). */
function pages(...answers: Array<number | 'reject'>) {
  for (const a of answers)
    m.post.mockImplementationOnce(() =>
      a === 'reject' ? Promise.reject(undefined) : Promise.resolve({ code: 1, data: { data: rowsOf(a) } }),
    )
}
const asked = () => m.post.mock.calls.map((c) => ({ page: c[1].page, name: c[1].name }))
const footer = () => document.querySelector('[data-testid="load-more"]')?.textContent
const rows = () => document.querySelectorAll('[data-testid="search-row"]').length

let shell: ReturnType<typeof mount> | undefined
async function openSearch() {
  resetStackForTests()
  document.body.innerHTML = ''
  definePageForTests('/pagesIndex/search', Search)
  shell = mount(ShellRoot, { attachTo: document.body })
  await reLaunch('/pagesIndex/search')
  await flushPromises()
}
async function reachBottom() {
  callHooks(stack[0]!.ctx, 'reachBottom')
  await flushPromises()
}
async function searchFor(keyword: string) {
  const input = document.querySelector('.search-page input') as HTMLInputElement
  input.value = keyword
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  m.post.mockReset()
  localStorage.clear()
})
afterEach(() => {
  shell?.unmount()
  vi.useRealTimers()
})

describe('search page', () => {
  it('after a failed reach-bottom the footer stays loading and the next one asks the page after', async () => {
    pages(20, 'reject', 20)
    await openSearch()
    expect(footer()).toBe('加载更多')
    await reachBottom()
    expect(footer()).toBe('正在加载...')
    expect(rows()).toBe(20)
    await reachBottom()
    expect(asked().map((a) => a.page)).toEqual([1, 2, 3])
    expect(rows()).toBe(40)
    expect(footer()).toBe('加载更多')
  })

  it('a new search after a short one offers more again, and stores its keyword even when it fails', async () => {
    pages(3, 20, 'reject')
    await openSearch()
    expect(footer()).toBe('没有更多了')
    await searchFor('星海')
    expect(footer()).toBe('加载更多')
    await searchFor('森林')
    expect(getStorageSync('vantor713search')).toEqual(['森林', '星海'])
    expect(asked()).toEqual([
      { page: 1, name: '' },
      { page: 1, name: '星海' },
      { page: 1, name: '森林' },
    ])
    expect(rows()).toBe(20)
  })
})
