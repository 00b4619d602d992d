/*
 * Mounts the two ladder payment sheets over a mocked request layer and drives them by clicking
 * `data-test` elements, then checks the requests sent, the toasts, the emitted `payFinish` and
 * whether the sheet stayed open. A test sets its answers in `replies`, opens a sheet with `sheet`
 * and clicks with `tap`; both flush pending promises, so the assertions see the settled state. The
 * request mock, the toast mock and the WeChat stub are shared by the tests and get their defaults
 * back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'

/**
 * `vi.mock` factories are lifted above the imports, so the mocks they read must be created by
 * `vi.hoisted`; a plain `const` would not be initialised yet when a factory runs.
 */
const post = vi.hoisted(() => vi.fn())
const ui = vi.hoisted(() => ({ showToast: vi.fn(), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/common/httpRequest', () => ({ Request: { post, directPost: vi.fn() } }))
// The rest of the shell stays real; only the toast and the navigation are replaced, so a test can
// read what the sheet told the user.
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

import { sandboxPayment, setPaymentService } from '@/shell/native/payment'
import Pay from './pay.vue'
import Pay2 from './pay2.vue'

/**
 * A plain value is answered as `data`; a function is called with the request body at request time,
 * which lets a test number its orders, hold an answer back or reject.
 */
type Reply = unknown | ((body: unknown) => unknown)
let replies: Record<string, Reply>
const wechat = vi.fn<(params: unknown) => Promise<boolean>>()
/**
 * Bodies sent to one path, in call order. A path that was never asked gives an empty array, so
 * comparing with `[]` proves that no request went out.
 */
const sent = (path: string) => post.mock.calls.filter(([p]) => p === path).map(([, body]) => body)

beforeEach(() => {
  vi.useFakeTimers()
  // `mockReset` also drops the implementation, which is why a new one is installed at the end of
  // this hook.
  post.mockReset()
  ui.showToast.mockClear()
  wechat.mockReset().mockResolvedValue(true)
  setPaymentService({ ...sandboxPayment, requestWechatPay: wechat })
  // `orderWu` has no default: a test that presses the pay button has to supply its own order
  // reply.
  replies = {
    wuCanUseTicketNum: { num: 2 },
    pay: { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=WJ1', signType: 'MD5', paySign: 'S' },
  }
  // `replies` is read at the time of the call, so a test may swap an answer between two taps. A
  // reply function that rejects makes the request itself reject.
  post.mockImplementation(async (path: string, body: unknown) => {
    // An unlisted path never settles, so it looks like a slow server and not like a failure.
    if (!(path in replies)) return new Promise(() => {})
    const reply = replies[path]
    const data = typeof reply === 'function' ? await reply(body) : reply
    return { code: 1, msg: '', data }
  })
})
afterEach(() => {
  // The payment service outlives a test, so the stubbed one is swapped out again here.
  setPaymentService(sandboxPayment)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Searches the whole document, not one wrapper, so leftovers of an earlier test would be found
 * first; emptying the body after each test prevents that.
 */
const $ = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)
const payInfo = {
  id: 904,
  level: 4,
  name: '初入宗师境',
  image: '/static/image/wj/level4/share.png',
  price: 9.9,
}

/**
 * Attaching to the body is what lets `$` find the elements. The flush lets the free-play count
 * arrive, but a count that is still pending does not hold it up.
 */
async function sheet(component: Component, props: Record<string, unknown>, arg: unknown) {
  const w = mount(component, { props, attachTo: document.body })
  ;(w.vm as unknown as { open: (a: unknown) => void }).open(arg)
  await flushPromises()
  return w
}
async function tap(test: string) {
  $(test)!.click()
  await flushPromises()
}
const isOpen = (w: { vm: unknown }) => (w.vm as { shown: boolean }).shown
/**
 * Keeps just the message of each toast; a test that cares about the icon checks the mock's full
 * arguments.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => c[0])

describe('components/wujing/pay', () => {
  it('shows the level line and the total in cents, and asks the free-play count of the level', async () => {
    await sheet(Pay, { payInfo }, 3)
    expect($('level-line')!.textContent).toBe('第4关 初入宗师境')
    // Three plays at 9.9 make 29.70.
    expect($('total')!.textContent!.replace(/\s/g, '')).toBe('共29.70元')
    expect($('free-left')!.textContent).toBe('(剩余：2次 )')
    expect(sent('wuCanUseTicketNum')).toEqual([{ level: 4 }])
  })

  it('orders the count with the free-play choice and suit; a covered order settles without paying', async () => {
    replies.orderWu = { order_no: 'WJ7', real_price: 0 }
    const w = await sheet(Pay, { payInfo, suitId: 0 }, 20)
    // The default count of 2 lets the tick through, so the order below carries `is_ticket` 1.
    await tap('free-play')
    await tap('pay')
    expect(sent('orderWu')).toEqual([{ level_id: 904, num: 20, is_ticket: 1, suit_id: 0 }])
    expect(sent('pay')).toEqual([])
    expect(wechat).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(w.emitted('payFinish')).toEqual([['WJ7']])
    expect(isOpen(w)).toBe(false)
  })

  // Text with blanks and negative amounts still read as finite numbers, so these replies pass
  // `settleable`, and with nothing above zero left to pay the order is handed back directly.
  it.each([['0.00'], [' 0 '], [-1], ['-0.50']])('real_price %j is settled without paying', async (price) => {
    replies.orderWu = { order_no: 'WJ8', real_price: price }
    const w = await sheet(Pay, { payInfo }, 1)
    await tap('pay')
    expect(sent('pay')).toEqual([])
    expect(w.emitted('payFinish')).toEqual([['WJ8']])
  })

  // The first four prices do not read as a number and the last reply lacks an order number, so
  // `settleable` refuses each of them. The zero price in the last case shows that a covered order
  // still needs its number.
  it.each([
    ['missing', { order_no: 'WJ9' }],
    ['null', { order_no: 'WJ9', real_price: null }],
    ['a word', { order_no: 'WJ9', real_price: 'free' }],
    ['an object', { order_no: 'WJ9', real_price: {} }],
    ['without a number', { order_no: '', real_price: 0 }],
  ])('a reply with real_price %s fails: "支付失败", idle and open, no payFinish', async (_n, reply) => {
    replies.orderWu = reply
    const w = await sheet(Pay, { payInfo }, 1)
    await tap('pay')
    // Exactly one toast: `submit` shows it before throwing the reply, and the throw must not add a
    // second.
    expect(toasts()).toEqual(['支付失败'])
    expect(w.emitted('payFinish')).toBeUndefined()
    expect(sent('pay')).toEqual([])
    expect($('pay')!.textContent).toContain('确定支付')
    expect(isOpen(w)).toBe(true)
  })

  it('pays what is left with WeChat Pay (pay_id 1), toasts "支付成功" and hands the order back once', async () => {
    replies.orderWu = { order_no: 'WJ1', real_price: '29.70' }
    const w = await sheet(Pay, { payInfo }, 3)
    await tap('pay')
    expect(sent('pay')).toEqual([{ order_no: 'WJ1', pay_id: 1 }])
    expect(wechat).toHaveBeenCalledWith(replies.pay)
    expect(toasts()).toEqual(['支付成功'])
    expect(w.emitted('payFinish')).toEqual([['WJ1']])
    expect(isOpen(w)).toBe(false)
  })

  it('a cancelled payment toasts "支付失败", stays open and idle; the next confirm makes a new order', async () => {
    let n = 0
    replies.orderWu = () => ({ order_no: `WJ${++n}`, real_price: '9.90' })
    // Only the first payment is cancelled; the second falls back to the default `true`. The
    // counter names the orders WJ1 and WJ2, which shows that a retry does not reuse the unpaid
    // order.
    wechat.mockResolvedValueOnce(false)
    const w = await sheet(Pay, { payInfo }, 1)
    await tap('pay')
    expect(toasts()).toEqual(['支付失败'])
    expect(w.emitted('payFinish')).toBeUndefined()
    expect(isOpen(w)).toBe(true)
    expect($('pay')!.textContent).toContain('确定支付')
    expect($('pay')!.hasAttribute('disabled')).toBe(false)
    await tap('pay')
    expect(sent('pay')).toEqual([
      { order_no: 'WJ1', pay_id: 1 },
      { order_no: 'WJ2', pay_id: 1 },
    ])
    expect(w.emitted('payFinish')).toEqual([['WJ2']])
  })

  it('a double tap makes one order, and the button is busy until it ends', async () => {
    let answer: (v: unknown) => void = () => {}
    replies.orderWu = () => new Promise((r) => (answer = r))
    const w = await sheet(Pay, { payInfo }, 1)
    // Both clicks happen before anything is flushed, so the second one arrives while the first
    // order is still unanswered.
    $('pay')!.click()
    $('pay')!.click()
    await flushPromises()
    expect(sent('orderWu')).toHaveLength(1)
    expect($('pay')!.textContent).toContain('支付中...')
    answer({ order_no: 'WJ3', real_price: 0 })
    await flushPromises()
    expect(w.emitted('payFinish')).toEqual([['WJ3']])
  })

  it('a refused order or a failed pay call returns the button to idle with the sheet open', async () => {
    replies.orderWu = () => Promise.reject(new Error('refused'))
    const w = await sheet(Pay, { payInfo }, 1)
    await tap('pay')
    expect($('pay')!.textContent).toContain('确定支付')
    // Now the order succeeds with 9.9 left, but the request for the payment parameters fails, so
    // WeChat Pay is never reached.
    replies.orderWu = { order_no: 'WJ4', real_price: 9.9 }
    replies.pay = () => Promise.reject(new Error('refused'))
    await tap('pay')
    expect($('pay')!.textContent).toContain('确定支付')
    expect(wechat).not.toHaveBeenCalled()
    expect(isOpen(w)).toBe(true)
    expect(w.emitted('payFinish')).toBeUndefined()
  })

  it.each([
    ['before the count arrives', 'pending'],
    ['with a count of 0', { num: 0 }],
    ['with a count of "0"', { num: '0' }],
  ])('ticking the free play %s toasts "次数不足" and orders with is_ticket 0', async (_n, count) => {
    // `pending` is a marker, turned here into a request that never settles. The count then stays
    // empty text and is refused just like 0 or "0".
    replies.wuCanUseTicketNum = count === 'pending' ? () => new Promise(() => {}) : count
    replies.orderWu = { order_no: 'WJ5', real_price: 0 }
    await sheet(Pay, { payInfo }, 1)
    if (count === 'pending') expect($('free-left')!.textContent).toBe('(剩余：次 )')
    await tap('free-play')
    expect(ui.showToast).toHaveBeenCalledWith('次数不足', { icon: 'error' })
    expect($('free-play')!.getAttribute('aria-checked')).toBe('false')
    // A refused tick does not block the purchase; the order simply goes out without a free play.
    await tap('pay')
    expect(sent('orderWu')).toEqual([{ level_id: 904, num: 1, is_ticket: 0, suit_id: 0 }])
  })

  it('the tick and the agreement are kept on reopening even when the count dropped to 0', async () => {
    replies.orderWu = { order_no: 'WJ6', real_price: 0 }
    const w = await sheet(Pay, { payInfo }, 1)
    await tap('free-play')
    await tap('agree')
    ;(w.vm as unknown as { close: () => void }).close()
    // The guard runs when the row is ticked, not on reopening or ordering, so a tick made with 2
    // left survives a count of 0 and is still sent.
    replies.wuCanUseTicketNum = { num: 0 }
    ;(w.vm as unknown as { open: (n: number) => void }).open(3)
    await flushPromises()
    expect($('free-left')!.textContent).toBe('(剩余：0次 )')
    expect($('free-play')!.getAttribute('aria-checked')).toBe('true')
    await tap('pay')
    expect(toasts()).toEqual(['阅读并同意用户使用协议'])
    expect(sent('orderWu')).toEqual([])
    await tap('agree')
    await tap('pay')
    expect(sent('orderWu')).toEqual([{ level_id: 904, num: 3, is_ticket: 1, suit_id: 0 }])
  })

  it('without the free-play row every order carries is_ticket 0', async () => {
    replies.orderWu = { order_no: 'WJ7', real_price: 0 }
    await sheet(Pay, { payInfo, suitId: 702, showTicketCheck: false }, 10)
    expect($('free-play')).toBeNull()
    await tap('pay')
    expect(sent('orderWu')).toEqual([{ level_id: 904, num: 10, is_ticket: 0, suit_id: 702 }])
  })

  it('a slow count of an earlier opening does not replace the latest one', async () => {
    const answers: ((v: unknown) => void)[] = []
    replies.wuCanUseTicketNum = () => new Promise((r) => answers.push(r))
    const w = await sheet(Pay, { payInfo }, 1)
    ;(w.vm as unknown as { open: (n: number) => void }).open(3)
    // No flush is needed before this: opening sends the count request synchronously, so index 0
    // belongs to the first opening and index 1 to the second. They are answered in reverse order.
    answers[1]!({ num: 5 })
    await flushPromises()
    answers[0]!({ num: 1 })
    await flushPromises()
    expect($('free-left')!.textContent).toBe('(剩余：5次 )')
  })

  it('a null or hostile payInfo shows no "undefined", "null", "NaN" or "[object Object]"', async () => {
    await sheet(Pay, { payInfo: null }, 3)
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN|\[object Object\]/)
    expect($('total')!.textContent!.replace(/\s/g, '')).toBe('共0.00元')
  })
})

describe('components/wujing/pay2', () => {
  it('totals the chosen numbers, ticks a free play whatever the count, and sends ids in order', async () => {
    replies.wuCanUseTicketNum = { num: 0 }
    replies.orderWu = { order_no: 'WJ10', real_price: '0.00' }
    // Four numbers at a price of 5 make 20.00. The ids mix numbers and text and are unsorted, so
    // the joined `ids` below shows that the chosen order is kept.
    const w = await sheet(Pay2, { payInfo: { ...payInfo, level: 6, price: 5 }, suitId: 601 }, [7, '3', 12, 1])
    expect($('total')!.textContent!.replace(/\s/g, '')).toBe('共20.00元')
    // This sheet does not refuse a tick when no free plays are left, so no toast appears although
    // the count is 0.
    await tap('free-play')
    expect(toasts()).toEqual([])
    expect($('free-play')!.getAttribute('aria-checked')).toBe('true')
    await tap('pay')
    expect(sent('orderWu')).toEqual([{ level_id: 904, ids: '7,3,12,1', is_ticket: 1, suit_id: 601 }])
    expect(w.emitted('payFinish')).toEqual([['WJ10']])
  })
})
