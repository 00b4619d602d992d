/*
 * Mounts the level 4 page on a faked request layer and checks what it draws and which requests it
 * sends. Each test may change `replies` before `open()`, because the first load already reads it;
 * clicks then drive the goods detail or the buy sheet, and `calls()` reads back the request
 * bodies. Timers are faked for each test, so waiting goes through the flush and settle helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vitest lifts `vi.mock` above the imports, so the mock its factory uses must be created by
 * `vi.hoisted` to exist by then.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))

import { openPage, settle } from '@/pagesUser/page-harness'
import Level4 from './level4.vue'

/**
 * The numbers follow from the arguments: `book(1, 6)` has the chance 10 and goods priced 10.00,
 * 11.00 up to 15.00, while `book(2, 0)` has an empty goods list and so no first price.
 */
const book = (i: number, goods: number) => ({
  image: `/static/image/wj/box-4-${i}.png`,
  name: `经书${i}`,
  grade: 'A',
  grade_label: '上乘',
  show_ratio: 10 * i,
  goods: Array.from({ length: goods }, (_, k) => ({
    image: `/g${i}${k}.png`,
    name: `物品${i}-${k}`,
    price: `${i}${k}.00`,
    show_ratio: 50,
  })),
})
const level = (over: Record<string, unknown> = {}) => ({
  id: 904,
  level: 4,
  name: '初入宗师境',
  image: '/static/image/wj/level4/share.png',
  cur_uid: 10001,
  price: 9.9,
  boxes: [book(1, 6), book(2, 0)],
  ...over,
})

let replies: Record<string, unknown[]>
const calls = (path: string) => post.mock.calls.filter(([p]) => p === path).map(([, body]) => body)

beforeEach(() => {
  vi.useFakeTimers()
  replies = { wuLevel: [level()], wuCanUseTicketNum: [{ num: 0 }] }
  // A list with several replies is used up from the front and its last entry repeats. A path
  // without a list stays pending, so nothing after that request runs.
  post.mockReset().mockImplementation((path: string) => {
    const list = replies[path] ?? ['pending']
    const next = list.length > 1 ? list.shift() : list[0]
    if (next === 'pending') return new Promise(() => {})
    return Promise.resolve({ code: 1, msg: '', data: next })
  })
})
// Emptying the body keeps one test's popups out of the document-wide queries of the next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const all = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector))
const texts = (selector: string) => all(selector).map((e) => e.textContent!.trim())
const byTest = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)

async function open() {
  await openPage('/pagesIndex/wujing/level4?level=4', Level4)
  await settle()
}

describe('level 4 books', () => {
  it('shows each book with its first goods’ price (none without goods) and the four buy prices', async () => {
    await open()
    // The first book shows the price of goods 0, 10.00; the second has no goods and keeps the bare
    // label.
    expect(texts('[data-test="book-price"]')).toEqual(['价格:10.00', '价格:'])
    expect(texts('.wj-books__card')[0]).toContain('概率：10%')
    // Each amount is the count times the level price 9.9, for example 3 × 9.9 = 29.70.
    expect(texts('.wj-buy__btn').map((t) => t.replace(/\s/g, ''))).toEqual([
      '9.90买1本',
      '29.70买3本',
      '99.00买10本',
      '198.00买20本',
    ])
  })

  it('a book opens its goods in the detail; a book without goods opens an empty list', async () => {
    await open()
    all('[data-test="book"]')[0]!.click()
    await flushPromises()
    expect(all('[data-test="goods-row"]')).toHaveLength(6)
    expect(texts('[data-test="goods-row"]')[0]).toContain('概率：50%')
    // The first detail is closed before the second book is tapped, so the zero rows below belong
    // to the second book.
    document.querySelector<HTMLElement>('.wj-goods__ok')!.click()
    all('[data-test="book"]')[1]!.click()
    await flushPromises()
    expect(all('[data-test="goods-row"]')).toHaveLength(0)
    expect(document.body.textContent).toContain('经书详情')
  })

  it('the book detail dims the page behind to half', async () => {
    await open()
    all('[data-test="book"]')[0]!.click()
    await flushPromises()
    const overlay = document.querySelector('.wj-goods')!.closest<HTMLElement>('.van-overlay')!
    expect(overlay.style.background).toBe('rgba(0, 0, 0, 0.5)')
  })

  it('an empty or missing boxes list shows the shelf without cards; hostile books never throw', async () => {
    // `null` and `'x'` are dropped, while the object stays as one card although its `goods` is no
    // list; it then counts as having no goods.
    replies.wuLevel = [level({ boxes: [null, 'x', { goods: { a: 1 } }] })]
    await open()
    expect(all('[data-test="book"]')).toHaveLength(1)
    expect(texts('[data-test="book-price"]')).toEqual(['价格:'])
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN|\[object Object\]/)
    all('[data-test="book"]')[0]!.click()
    await flushPromises()
    expect(all('[data-test="goods-row"]')).toHaveLength(0)
  })

  it('"买20本" opens the sheet with the count 20; the order carries num 20 and suit_id 0', async () => {
    replies.orderWu = [{ order_no: 'WJ1', real_price: '0.00' }]
    // Left pending, so the test ends at the request for the result.
    replies.wuPlayResult = ['pending']
    await open()
    byTest('buy-20')!.click()
    // The dynamic import must finish before the sheet can be queried; settling afterwards lets it
    // render and receive its ticket reply.
    await vi.dynamicImportSettled()
    await settle()
    expect(document.querySelector('[data-test="total"]')!.textContent!.replace(/\s/g, '')).toBe('共198.00元')
    expect(calls('wuCanUseTicketNum')).toEqual([{ level: 4 }])
    byTest('pay')!.click()
    await settle()
    await vi.dynamicImportSettled()
    await settle()
    expect(calls('orderWu')).toEqual([{ level_id: 904, num: 20, is_ticket: 0, suit_id: 0 }])
    // The settled order goes straight to the result popup.
    expect(calls('wuPlayResult')).toEqual([{ order_no: 'WJ1' }])
  })
})
