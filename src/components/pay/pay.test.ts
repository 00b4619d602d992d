/*
 * Mounts the payment sheets with requests, the form submitter and part of the shell mocked, and
 * drives them by clicks on `data-test` elements. Ordinary requests go through `post`, which
 * answers from the `replies` table by path; the bodies it received are read back with `sent`.
 * Payment-result queries go through the separate `directPost`, and fake timers step their poll.
 * The money and coupon helpers are checked first, without mounting. A test must fill in its
 * replies before the tap that needs them, since an unlisted path never answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'

/**
 * Vitest moves `vi.mock` above the imports, so the mocks its factories use have to be made in
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const post = vi.hoisted(() => vi.fn())
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
const directPost = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post, directPost } }))
// Answers true without submitting anything, so the cashier form in the poll tests never navigates.
vi.mock('@/shell/safe-form', () => ({ submitSafeForm: () => true }))
// The mocks are spread last so that they replace the real functions of the same name; the rest of
// the shell stays real.
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

import { chosenCoupon, type ChosenCoupon } from './core/coupon'
import { orderTotal, totalLessCoupon } from './core/money'
import PayBox from './pay.vue'
import PayGlobal from '../global/pay.vue'
import PayLucky from '../lucky/pay.vue'
import PayDigit from '../digit/pay.vue'
import PaySheetLayout from './core/PaySheetLayout.vue'

type Replies = Record<string, (body: unknown) => unknown>
let replies: Replies
/**
 * The bodies posted to one path, in call order; an empty list means that nothing was sent there.
 */
const sent = (path: string) => post.mock.calls.filter(([p]) => p === path).map(([, body]) => body)

beforeEach(() => {
  // Fake timers go in before a sheet is mounted, so timers it starts later run on the test's
  // clock.
  vi.useFakeTimers()
  post.mockReset()
  directPost.mockReset()
  // Clearing drops the recorded calls but keeps the implementations, so `navigateTo` still returns
  // a promise.
  Object.values(ui).forEach((f) => f.mockClear())
  replies = {
    userInfo: () => ({ balance: '100.00' }),
    orderCoupon: () => [{ id: 1, amount: '5.00', full_amount: '20.00', expire_time: '2030-12-31' }],
  }
  // Being async, this turns a handler that throws into a rejected request, and awaiting the
  // handler lets a test hold a reply back with its own promise.
  post.mockImplementation(async (path: string, body: unknown) => {
    const reply = replies[path]
    // A promise that never settles keeps a request in flight, which is how a test holds the button
    // at "支付中...".
    if (!reply) return new Promise(() => {})
    return { code: 1, msg: '', data: await reply(body) }
  })
})
afterEach(() => {
  vi.useRealTimers()
  // Tests leave their sheets mounted, so the markup is removed here; otherwise `$` could find an
  // element of an earlier sheet.
  document.body.innerHTML = ''
})

const $ = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`)

async function sheet(component: Component, props: Record<string, unknown>, ...args: unknown[]) {
  // Attached to the document because `$` searches the body and not the wrapper.
  const w = mount(component, { props, attachTo: document.body })
  ;(w.vm as unknown as { open: (...a: unknown[]) => void }).open(...args)
  // Lets the balance and coupon replies land before the test looks at the sheet.
  await flushPromises()
  return w
}

async function tap(test: string) {
  // A missing element makes this throw, so a tap can't pass silently on a control that isn't
  // there.
  $(test)!.click()
  await flushPromises()
}

describe('totals in cents', () => {
  // 9.9 × 3 is counted as 990 × 3 = 2970 cents, which prints as 29.70. Numbers and numeric text
  // are both accepted, and an unreadable price counts as 0.
  it.each([
    [9.9, 3, '29.70'],
    ['29.90', 10, '299.00'],
    ['0.10', '3', '0.30'],
    [0.07, 100, '7.00'],
    [null, 3, '0.00'],
    ['abc', 3, '0.00'],
    [9.9, 0, '0.00'],
  ])('%j × %j is %s', (price, count, total) => expect(orderTotal(price, count)).toBe(total))

  // 3.00 less 5.00 would be -200 cents; the result is held at 0.
  it.each([
    ['29.70', '5.00', '24.70'],
    ['29.70', 5, '24.70'],
    ['10.00', '0.01', '9.99'],
    ['3.00', '5.00', '0.00'],
  ])('%s less a coupon of %j is %s', (total, amount, shown) =>
    expect(totalLessCoupon(total, amount)).toBe(shown),
  )

  // The `id` alone decides whether a coupon is chosen, and it keeps its type: 3 stays a number and
  // '3' stays text.
  it.each([
    [{}, null],
    [[], null],
    [null, null],
    [{ id: 0, amount: '5' }, null],
    [{ amount: '5' }, null],
    [
      { id: 3, amount: '5' },
      { id: 3, amount: '5' },
    ],
    [
      { id: '3', amount: '5' },
      { id: '3', amount: '5' },
    ],
  ])('couponInfo %j is the chosen coupon %j', (info, chosen) =>
    expect(chosenCoupon(info as ChosenCoupon)).toEqual(chosen),
  )
})

describe('components/pay/pay', () => {
  const props = { boxId: 104, box_type: '1', suitId: 10401, payNum: 3, payInfo: { price: 9.9 } }

  it('opens with the total, the balance and the usable coupons of that total', async () => {
    await sheet(PayBox, props, 3)
    expect($('total')!.textContent).toContain('29.70')
    expect($('unit-price')!.textContent).toBe('￥9.90')
    expect(document.body.textContent).toContain('是否使用金币抵扣(余额：100.00 )')
    expect($('coupon')!.textContent).toContain('1张可用')
    // The query carries the total as text, and the `box_type` of the page passes through unchanged
    // as `way`.
    expect(sent('orderCoupon')).toEqual([{ amount: '29.70', id: 104, way: '1' }])
  })

  it("a slow coupon reply of an earlier opening does not replace the latest one's", async () => {
    // Collects one resolver for each opening, so the test can answer them out of order: index 0 is
    // the opening for 1 draw, index 1 the one for 3.
    const answers: Array<(v: unknown) => void> = []
    replies.orderCoupon = () => new Promise((r) => answers.push(r))
    const w = await sheet(PayBox, props, 1)
    ;(w.vm as unknown as { open: (n: number) => void }).open(3)
    answers[1]!([{ id: 1, amount: '5.00', full_amount: '20.00', expire_time: '' }])
    await flushPromises()
    // The first opening answers last, with an empty list. Were it applied, the row would lose its
    // one usable coupon.
    answers[0]!([])
    await flushPromises()
    expect($('coupon')!.textContent).toContain('1张可用')
    expect($('total')!.textContent).toContain('29.70')
  })

  it('with a coupon chosen the title drops by its amount and the row names it', async () => {
    await sheet(PayBox, { ...props, couponInfo: { id: 1, amount: '5.00' } }, 3)
    expect($('total')!.textContent).toContain('24.70')
    expect($('coupon')!.textContent).toContain('立减￥5.00优惠券')
  })

  it('the coupon row hands the total before the coupon over and hides the sheet', async () => {
    const w = await sheet(PayBox, { ...props, couponInfo: { id: 1, amount: '5.00' } }, 3)
    await tap('coupon')
    // The event carries 29.70 and not the 24.70 of the title, because `tapCoupon` reads the stored
    // total, which no coupon has reduced.
    expect(w.emitted('coupon')).toEqual([['29.70']])
    expect(document.body.querySelector('.pay-sheet')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('hostile replies and properties never show "undefined", "null", "NaN" or "[object Object]"', async () => {
    replies.userInfo = () => ({ balance: { a: 1 } })
    replies.orderCoupon = () => ({ rows: 1 })
    // The object price and the count 'x' both read as 0, so the total is 0.00 and the coupon
    // without a readable amount takes nothing off.
    await sheet(PayBox, { ...props, payInfo: { price: { p: 1 } }, couponInfo: { id: 4, amount: null } }, 'x')
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN|\[object Object\]/)
    expect($('gold')!.textContent).toContain('余额：0.00')
    expect($('total')!.textContent).toBe('￥0.00')
  })

  it('without the agreement it toasts and posts nothing', async () => {
    await sheet(PayBox, props, 3)
    await tap('pay')
    expect(ui.showToast).toHaveBeenCalledWith('阅读并同意用户使用协议')
    // This sheet starts with the agreement unticked, and `submit` returns before it makes the
    // order.
    expect(sent('orderBox')).toEqual([])
  })

  // No reply is set for `orderBox`, so the order stays in flight and the paying text holds until
  // the gold row is tapped.
  it('the gold toggle returns the button to idle while paying', async () => {
    await sheet(PayBox, props, 3)
    await tap('agree')
    await tap('pay')
    expect($('pay')!.textContent).toContain('支付中...')
    await tap('gold')
    expect($('pay')!.textContent).toContain('确定支付')
    expect($('gold')!.getAttribute('aria-checked')).toBe('true')
  })

  it('tapping the Alipay row returns the button to idle while paying and keeps paying with Alipay', async () => {
    // The order answers here but `pay` has no reply, so this time the sheet waits one step later,
    // at the payment itself.
    replies.orderBox = () => ({ order_no: 'KM7', real_price: '29.70' })
    await sheet(PayBox, props, 3)
    await tap('agree')
    await tap('pay')
    expect($('pay')!.textContent).toContain('支付中...')
    await tap('alipay')
    expect($('pay')!.textContent).toContain('确定支付')
    expect($('alipay')!.getAttribute('aria-checked')).toBe('true')
    expect($('gold')!.getAttribute('aria-checked')).toBe('false')
    // One entry shows that the tap on the method row neither repeats the payment request nor
    // changes its method, which was 4 since mounting.
    expect(sent('pay')).toEqual([{ order_no: 'KM7', pay_id: 4 }])
  })

  it.each([
    ['1', 'orderBox', { suit_id: 10401 }],
    ['8', 'orderTreasureBox', { suit_id: 10401 }],
    ['2', 'orderEgg', {}],
    ['3', 'orderInfinite', {}],
  ])('box_type %s orders through %s', async (box_type, path, extra) => {
    // A real price of zero leaves nothing to pay, so the order completes at once and the event
    // follows without a `pay` request.
    replies[path] = () => ({ order_no: 'KM1', real_price: '0.00' })
    const w = await sheet(PayBox, { ...props, box_type, couponInfo: { id: 1, amount: '5.00' } }, 3)
    await tap('agree')
    await tap('gold')
    await tap('pay')
    // `is_balance` is 1 from the gold tap and `cid` is the chosen coupon's id. Only the first two
    // endpoints also take `suit_id`.
    expect(sent(path)).toEqual([{ box_id: 104, num: 3, is_balance: 1, cid: 1, ...extra }])
    expect(w.emitted('orderBox')).toEqual([['KM1']])
  })

  it('an order left to pay asks for the Alipay parameters', async () => {
    replies.orderBox = () => ({ order_no: 'KM2', real_price: '29.70' })
    await sheet(PayBox, props, 3)
    await tap('agree')
    await tap('pay')
    expect(sent('pay')).toEqual([{ order_no: 'KM2', pay_id: 4 }])
  })

  it('a rejected order leaves the sheet open and idle, and the next tap orders again', async () => {
    replies.orderBox = () => {
      // The request rejects with undefined, so the sheet has to cope with an error that has no
      // fields to read.
      throw undefined
    }
    const w = await sheet(PayBox, props, 3)
    await tap('agree')
    await tap('pay')
    expect($('pay')!.textContent).toContain('确定支付')
    await tap('pay')
    // The second order proves that the failed one released the button; a sheet still busy would
    // have ignored the tap.
    expect(sent('orderBox')).toHaveLength(2)
    expect(w.emitted('orderBox')).toBeUndefined()
  })
})

describe('the other sheets', () => {
  // The global sheet opens with two parallel lists, ids and indexes, and the lucky sheet with ids
  // alone; each list is sent joined by commas. The count is the number of ids, so two picks at
  // 10.00 query coupons for 20.00, before the chosen coupon's 1.00 comes off.
  it.each([
    [
      'global',
      PayGlobal,
      [
        [7, 3],
        [4, 0],
      ],
      'orderGlobal',
      { box_id: 601, ids: '7,3', indexes: '4,0', suit_id: 60101, is_balance: 0, cid: 2 },
      { amount: '20.00', id: 601, way: 6 },
    ],
    [
      'lucky',
      PayLucky,
      [['12', '30']],
      'orderBag',
      { bag_id: 601, ids: '12,30', suit_id: 60101, is_balance: 0, cid: 2 },
      { amount: '20.00', id: 601, way: 4 },
    ],
  ])(
    '%s: total by the picked count, its coupon way and its order body',
    async (_n, component, args, path, body, query) => {
      // The price is the number 0 here and the text '0.00' in other tests; both count as settled.
      replies[path] = () => ({ order_no: 'KM3', real_price: 0 })
      const w = await sheet(
        component,
        {
          boxId: 601,
          suit_id: 60101,
          couponInfo: { id: 2, amount: '1.00' },
          payInfo: { price: '10.00', name: '袋', cover: '/c.png' },
        },
        ...args,
      )
      expect(sent('orderCoupon')).toEqual([query])
      await tap('agree')
      await tap('pay')
      expect(sent(path)).toEqual([body])
      expect(w.emitted('orderBox')).toEqual([['KM3']])
    },
  )

  it('lucky shows the bag card with the total before any coupon', async () => {
    await sheet(
      PayLucky,
      {
        boxId: 401,
        couponInfo: { id: 2, amount: '1.00' },
        payInfo: { price: '49.00', name: '新春福袋', cover: '/c.png' },
      },
      [1, 2],
    )
    // Two draws at 49.00 make 98.00; the coupon of 1.00 lowers the title but not this card.
    expect($('goods-sum')!.textContent).toBe('抽2次，共98.00元')
    expect(document.body.querySelector('img[alt="新春福袋"]')).not.toBeNull()
  })

  it('digit: agreement ticked from the start, no coupons, cid 0, payFinish', async () => {
    replies.orderDigit = () => ({ order_no: 'KM4', real_price: '0.00' })
    const w = await sheet(PayDigit, { boxId: 501, payInfo: { price: '15.00' } }, 1)
    expect($('coupon')).toBeNull()
    expect(sent('orderCoupon')).toEqual([])
    expect($('unit-price')!.textContent).toBe('￥15.00')
    // Paying works with no tap on the agreement, because this sheet is created with it ticked.
    await tap('pay')
    expect(sent('orderDigit')).toEqual([{ box_id: 501, num: 1, is_balance: 0, cid: 0 }])
    expect(w.emitted('payFinish')).toEqual([['KM4']])
  })
})

describe('the payment-result poll of each sheet', () => {
  it.each([
    ['components/pay/pay', PayBox, 'orderBox', [3], 3000],
    ['components/global/pay', PayGlobal, 'orderGlobal', [[7], [0]], 2000],
    ['components/lucky/pay', PayLucky, 'orderBag', [['12']], 2000],
    ['components/digit/pay', PayDigit, 'orderDigit', [1], 2000],
  ])('%s: the first query after 5000 ms, then one every %s ms', async (_n, component, path, args, every) => {
    // The first row passes no `box_type`, and the box sheet then orders through `orderBox`.
    replies[path] = () => ({ order_no: 'KM9', real_price: '9.90' })
    replies.pay = () => '<form action="http://127.0.0.1/cashier"></form>'
    // A rejection with code 0 stands for "not paid yet", so the poll goes on after each query.
    directPost.mockRejectedValue({ code: 0, msg: '', data: null })
    const w = await sheet(component, { boxId: 1, payInfo: { price: '9.90' } }, ...args)
    // No sheet offers the H5 method; put it in place as a method row would.
    w.findComponent(PaySheetLayout).props('sheet').pay_type = 2
    // The digit sheet starts ticked, and a tap would untick it and block the payment.
    if ($('agree')!.getAttribute('aria-checked') !== 'true') await tap('agree')
    await tap('pay')
    expect(sent('pay')).toEqual([{ order_no: 'KM9', pay_id: 2 }])
    // Stopping one millisecond short and then stepping one more pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(4999)
    expect(directPost).toHaveBeenCalledTimes(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(directPost).toHaveBeenCalledTimes(1)
    // With an interval of 3000 the queries fall at 5000, 8000, 11000 and 14000 ms; with 2000 they
    // fall at 5000, 7000, 9000 and 11000.
    for (let n = 2; n <= 4; n++) {
      await vi.advanceTimersByTimeAsync(every - 1)
      expect(directPost).toHaveBeenCalledTimes(n - 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(directPost).toHaveBeenCalledTimes(n)
    }
  })

  it('the close icon works while "查询支付中.." shows; the next unpaid reply ends the poll', async () => {
    replies.orderBox = () => ({ order_no: 'KM9', real_price: '9.90' })
    replies.pay = () => '<form action="http://127.0.0.1/cashier"></form>'
    directPost.mockRejectedValue({ code: 0, msg: '', data: null })
    const w = await sheet(PayBox, { boxId: 1, box_type: '1', payInfo: { price: '9.90' } }, 1)
    // The sheet object is reactive, so this assignment writes the same `pay_type` that `submit`
    // reads. It has to come before the tap on pay.
    w.findComponent(PaySheetLayout).props('sheet').pay_type = 2
    await tap('agree')
    await tap('pay')
    await vi.advanceTimersByTimeAsync(5000)
    // `passTaps` is what the close icon depends on: the loading notice is still up when it is
    // tapped.
    expect(ui.showLoading).toHaveBeenLastCalledWith('查询支付中..', { passTaps: true })
    document.body.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await flushPromises()
    expect(w.findComponent(PaySheetLayout).props('sheet').show).toBe(false)
    // Closing doesn't cancel the query already scheduled. It still goes out at 8000 ms, and its
    // unpaid reply finds the sheet hidden and ends the poll.
    await vi.advanceTimersByTimeAsync(3000)
    expect(directPost).toHaveBeenCalledTimes(2)
    expect(ui.hideLoading).toHaveBeenCalled()
    // At 3000 ms apart, ten more queries would fit in this time, so an unchanged count means the
    // poll has ended.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(directPost).toHaveBeenCalledTimes(2)
  })
})
