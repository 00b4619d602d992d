/*
 * Drives the real search page inside the shell, with only the request client mocked. A test first
 * sets the replies, through pages() when their order is fixed or heldPages() when it must choose
 * the moment, then opens the page and acts through its input and its reach-bottom hook. Results
 * are read from the DOM and from the recorded request bodies. The mock, the page stack and the
 * storage are shared by the tests, so they are reset before they are used again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock is lifted above the imports, so the mock its factory uses must be created by vi.hoisted
 * to exist by then.
 */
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
  // The answers are queued in the order given and one request uses up one of them. A test must
  // therefore list as many answers as the page will send requests.
  for (const a of answers)
    m.post.mockImplementationOnce(() =>
      a === 'reject' ? Promise.reject(undefined) : Promise.resolve({ code: 1, data: { data: rowsOf(a) } }),
    )
}
/** Holds boxList replies until the test answers them, in any order. */
function heldPages() {
  // An entry is added when the page sends a request, so the length and order of this list also
  // show what was asked and when.
  const held: { name: string; page: number; answer: (n: number, from?: number) => Promise<void> }[] = []
  m.post.mockImplementation(
    (_: string, body: { name: string; page: number }) =>
      new Promise((resolve) =>
        held.push({
          ...body,
          // `from` shifts the ids and names of the rows, so that pages can be told apart:
          // answer(20, 20) gives 箱20 to 箱39. The flush lets the page draw the rows before the test
          // goes on.
          answer: async (n, from = 0) => {
            resolve({ code: 1, data: { data: Array.from({ length: n }, (_, i) => box(from + i)) } })
            await flushPromises()
          },
        }),
      ),
  )
  return held
}
const names = () =>
  Array.from(document.querySelectorAll('.search-page__name')).map((e) => e.textContent ?? '')
const asked = () => m.post.mock.calls.map((c) => ({ page: c[1].page, name: c[1].name }))
const footer = () => document.querySelector('[data-testid="load-more"]')?.textContent
const rows = () => document.querySelectorAll('[data-testid="search-row"]').length

let shell: ReturnType<typeof mount> | undefined
/**
 * The reset and the empty body must come before the mount, or the pages and markup of an earlier
 * test would still be found by the document-wide queries. The page is defined before reLaunch
 * opens it.
 */
async function openSearch() {
  resetStackForTests()
  document.body.innerHTML = ''
  definePageForTests('/pagesIndex/search', Search)
  shell = mount(ShellRoot, { attachTo: document.body })
  await reLaunch('/pagesIndex/search')
  await flushPromises()
}
async function reachBottom() {
  // reLaunch leaves the search page as the only entry, so stack[0] is that page. Its hook is
  // called directly, with no scrolling.
  callHooks(stack[0]!.ctx, 'reachBottom')
  await flushPromises()
}
async function searchFor(keyword: string) {
  const input = document.querySelector('.search-page input') as HTMLInputElement
  // Setting the value from a script fires no event, so the input event is sent by hand. The flush
  // after it lets the page take the keyword before Enter starts the search.
  input.value = keyword
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  // mockReset also drops queued answers that a test did not use, which would otherwise reach the
  // next one. Clearing the storage removes the saved keywords.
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
    // The failed page 2 is not asked again: the next reach-bottom asks page 3, and the rows grow
    // from 20 to 40.
    expect(asked().map((a) => a.page)).toEqual([1, 2, 3])
    expect(rows()).toBe(40)
    expect(footer()).toBe('加载更多')
  })

  it('a new search after a short one offers more again, and stores its keyword even when it fails', async () => {
    // The 3 rows end the first list, the 20 rows reopen it for '星海', and the search for '森林'
    // fails. The 20 rows of '星海' stay on screen, yet both keywords are stored, the newest first.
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

  it('two quick reach-bottoms ask the next page once; pages show in the order asked', async () => {
    const held = heldPages()
    await openSearch()
    await held[0]!.answer(20)
    await reachBottom()
    // Page 2 is still unanswered here, so this second call must add no request.
    await reachBottom()
    expect(held.map((h) => h.page)).toEqual([1, 2])
    await held[1]!.answer(20, 20)
    await reachBottom()
    // 5 rows are fewer than a full page of 20 and end the list: 20 + 20 + 5 = 45 names, 箱0 to 箱44.
    await held[2]!.answer(5, 40)
    expect(names()).toEqual(Array.from({ length: 45 }, (_, i) => `箱${i}`))
    expect(footer()).toBe('没有更多了')
    // The end was seen: a further reach-bottom asks nothing.
    await reachBottom()
    expect(held).toHaveLength(3)
  })

  it('a new search while a next page is out never appends the old keyword’s rows', async () => {
    const held = heldPages()
    await openSearch()
    await held[0]!.answer(20)
    await reachBottom()
    await searchFor('星海')
    expect(held.map((h) => [h.name, h.page])).toEqual([
      ['', 1],
      ['', 2],
      ['星海', 1],
    ])
    // The replies come in reverse order: the new search first, with names from 箱500, then the old
    // keyword's page 2. The late rows must be dropped, so only 箱500 to 箱519 show.
    await held[2]!.answer(20, 500)
    await held[1]!.answer(20, 20)
    expect(names()).toEqual(Array.from({ length: 20 }, (_, i) => `箱${500 + i}`))
    // Its next page carries the searched keyword, whatever is typed since.
    const input = document.querySelector('.search-page input') as HTMLInputElement
    // This text is typed but not submitted with Enter, so it must not reach the next request.
    input.value = '森'
    input.dispatchEvent(new Event('input'))
    await reachBottom()
    expect(held.at(-1)).toMatchObject({ name: '星海', page: 2 })
  })

  it('a search with no result says so', async () => {
    pages(0)
    await openSearch()
    expect(document.body.textContent).toContain('没有找到相关内容')
    expect(footer()).toBeUndefined()
  })
})
