/*
 * Runs the payment composable inside a mounted component while the request client, the toast and
 * loading calls, the H5 form builder and the native provider are mocks. A case queues replies,
 * drives `order` or `pay`, then reads the outcome from the mocks and from the `state` object of
 * `host`, where the callbacks record completed orders and whether the sheet is shown. The mocks
 * are shared by the whole file, so they are wiped before a case. Time is faked, which lets the H5
 * cases step through the poll delays exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest lifts `vi.mock` calls above the imports, so what their factories use must be created by
 * `vi.hoisted` or it would not exist yet.
 */
const post = vi.hoisted(() => vi.fn())
const directPost = vi.hoisted(() => vi.fn())
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const form = vi.hoisted(() => ({ submitSafeForm: vi.fn(() => true) }))
vi.mock('@/common/httpRequest', () => ({ Request: { post, directPost }, GOING_BACK: Symbol('going back') }))
// The real shell stays underneath: `TransportError` must be the same class the composable imports,
// or its `instanceof` check in `getPay` would take a transport failure for an unpaid reply.
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
vi.mock('@/shell/safe-form', () => form)

import { TransportError } from '@/shell/net'
import { setPaymentService, type PaymentService } from '@/shell/native/payment'
import { GOING_BACK } from '@/common/httpRequest'
import { leftToPay, usePayment, type Payment } from './use-payment'

const provider = {
  getProviders: vi.fn<PaymentService['getProviders']>(),
  requestWechatPay: vi.fn<PaymentService['requestWechatPay']>(),
  requestAlipay: vi.fn<PaymentService['requestAlipay']>(),
}

/**
 * `usePayment` registers unmount hooks, so it has to be called in the setup of a real component.
 * `shown` starts true because `order` returns at once on a hidden sheet; the `hide` callback turns
 * it false, as a page would.
 */
function host(pollInterval: number) {
  const state = { shown: true, completed: [] as string[], payment: null as unknown as Payment }
  const Host = defineComponent({
    setup() {
      state.payment = usePayment({
        complete: (no) => state.completed.push(no),
        hide: () => (state.shown = false),
        isShown: () => state.shown,
        pollInterval,
      })
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  // Wraps `reply` in a successful envelope. The default method 4 takes the Alipay branch; 1 goes
  // to WeChat Pay and 2 to the H5 form.
  const order = (reply: unknown, payId = 4) =>
    state.payment.order(() => Promise.resolve({ code: 1, msg: '', data: reply } as never), payId)
  return { state, wrapper, order }
}

/**
 * A rejection that is not a `TransportError` counts as unpaid in `getPay`, whatever its code or
 * text, so the poll goes on. Both helpers queue one reply, and replies are used up in call order.
 */
const unpaid = () => directPost.mockRejectedValueOnce({ code: 0, msg: '未支付', data: null })
const paid = () => directPost.mockResolvedValueOnce({ code: 1, msg: '', data: null })

beforeEach(() => {
  vi.useFakeTimers()
  post.mockReset()
  directPost.mockReset()
  Object.values(ui).forEach((f) => f.mockClear())
  // Clearing drops the recorded calls but keeps the implementation, so the builder still accepts
  // forms by default.
  form.submitSafeForm.mockClear()
  Object.values(provider).forEach((f) => f.mockReset())
  provider.getProviders.mockResolvedValue(['alipay'])
  setPaymentService(provider)
})
afterEach(() => vi.useRealTimers())

it.each([
  [{ order_no: 'A', real_price: 0 }, false],
  [{ order_no: 'A', real_price: '0.00' }, false],
  [{ order_no: 'A', real_price: -1 }, false],
  [{ order_no: 'A' }, false],
  [{ order_no: 'A', real_price: null }, false],
  [{ order_no: 'A', real_price: 'abc' }, false],
  [{ order_no: 'A', real_price: '0.01' }, true],
  [{ order_no: 'A', real_price: 17 }, true],
])('real_price of %j leaves something to pay: %s', (reply, expected) => {
  expect(leftToPay(reply)).toBe(expected)
})

describe('settling and paying', () => {
  it('a payment without a method asks pay for the order alone and hands the reply to WeChat Pay', async () => {
    const params = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=CZ1', signType: 'MD5', paySign: 'S' }
    post.mockResolvedValueOnce({ code: 1, msg: '', data: params })
    provider.requestWechatPay.mockResolvedValueOnce(true)
    const { state } = host(3000)
    // `pay` awaits the WeChat Pay answer through `payInfos`, so the toast and the completion are
    // in place when it resolves and no flush is needed.
    await state.payment.pay('CZ1')
    expect(post).toHaveBeenCalledWith('pay', { order_no: 'CZ1' }, expect.anything())
    expect(provider.requestWechatPay).toHaveBeenCalledWith(params)
    expect(ui.showToast).toHaveBeenCalledWith('支付成功')
    expect(state.completed).toEqual(['CZ1'])
  })

  it('hands a settled order back at once: no pay request, no toast, sheet hidden', async () => {
    const { state, order } = host(3000)
    // "0.00" is text but reads as 0, so `settle` skips `pay` and calls `complete`, `idle` and
    // `hide` itself instead of going through `succeed`, which would toast.
    await order({ order_no: 'KM1', real_price: '0.00' })
    expect(post).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(state.completed).toEqual(['KM1'])
    expect(state.shown).toBe(false)
    expect(state.payment.btnName.value).toBe('确定支付')
  })

  it.each([
    ['the provider succeeds', true, '支付成功', ['KM2'], false],
    ['the user cancels', false, '支付失败', [], true],
  ])('Alipay: when %s it toasts and returns to idle', async (_n, ok, toast, completed, shownAfter) => {
    post.mockResolvedValue({ code: 1, msg: '', data: 'out_trade_no=KM2&total_amount=17.00' })
    provider.requestAlipay.mockResolvedValue(ok)
    const { state, order } = host(3000)
    await order({ order_no: 'KM2', real_price: '17.00' })
    // `pay` starts `payApp` without awaiting it, so `order` resolves before the provider has
    // answered; the flush lets that chain finish.
    await flushPromises()
    expect(post).toHaveBeenCalledWith('pay', { order_no: 'KM2', pay_id: 4 }, { endOnBack: true })
    expect(provider.requestAlipay).toHaveBeenCalledWith('out_trade_no=KM2&total_amount=17.00')
    expect(ui.showToast).toHaveBeenCalledWith(toast)
    expect(state.completed).toEqual(completed)
    // Cancelling runs `fail`, which leaves the sheet open for another try; success also runs
    // `hide`.
    expect(state.shown).toBe(shownAfter)
    expect(state.payment.btnShow.value).toBe(false)
  })

  it('Alipay: a failed provider query says "支付失败" instead of spinning for good', async () => {
    post.mockResolvedValue({ code: 1, msg: '', data: 'x' })
    // The rejection skips the `requestAlipay` step and lands in the last handler of the chain, the
    // same one that catches a refused request.
    provider.getProviders.mockRejectedValue(new Error('no providers'))
    const { state, order } = host(3000)
    await order({ order_no: 'KM3', real_price: 5 })
    await flushPromises()
    expect(provider.requestAlipay).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith('支付失败')
    expect(state.payment.btnName.value).toBe('确定支付')
  })

  it('WeChat Pay gets the five fields unchanged', async () => {
    const fields = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=KM4', signType: 'MD5', paySign: 'S' }
    // `extra` must not reach the provider: `payInfos` picks the five fields by name, and the
    // comparison below would fail on a sixth.
    post.mockResolvedValue({ code: 1, msg: '', data: { ...fields, extra: 1 } })
    provider.requestWechatPay.mockResolvedValue(true)
    const { state, order } = host(3000)
    await order({ order_no: 'KM4', real_price: 5 }, 1)
    await flushPromises()
    expect(provider.requestWechatPay).toHaveBeenCalledWith(fields)
    expect(state.completed).toEqual(['KM4'])
  })

  it('Alipay: a request the provider rejects says "支付失败" and returns to idle', async () => {
    post.mockResolvedValue({ code: 1, msg: '', data: 'x' })
    provider.requestAlipay.mockRejectedValue(new Error('provider gone'))
    const { state, order } = host(3000)
    await order({ order_no: 'KM3', real_price: 5 })
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith('支付失败')
    expect(state.payment.btnShow.value).toBe(false)
    expect(state.shown).toBe(true)
  })

  it.each([
    ['missing', { real_price: '9.90' }],
    ['empty', { order_no: '', real_price: 9.9 }],
    ['an object', { order_no: {}, real_price: 9.9 }],
  ])('an order left to pay with its number %s is a failed order: no pay request', async (_n, reply) => {
    const { state, order } = host(3000)
    // The price is above 0, so `settle` goes on to `pay`, which stops on the empty order number
    // before any request.
    await order(reply)
    expect(post).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith('支付失败')
    expect(state.payment.btnName.value).toBe('确定支付')
    expect(state.completed).toEqual([])
  })

  it.each([
    ['the order', () => Promise.reject(GOING_BACK), undefined],
    [
      'the pay request',
      () => Promise.resolve({ code: 1, msg: '', data: { order_no: 'K', real_price: 1 } }),
      GOING_BACK,
    ],
  ])(
    'a code 10 reply to %s ends the paying state; the next tap may order again',
    async (_n, make, payReply) => {
      if (payReply) post.mockRejectedValue(payReply)
      const { state } = host(3000)
      const posts = vi.fn(make as () => Promise<never>)
      await state.payment.order(posts, 4)
      expect(state.payment.btnShow.value).toBe(false)
      expect(state.payment.busy.value).toBe(false)
      // This second tap gets through because neither failure hides the sheet and the in-flight
      // guard was released when the first run ended.
      await state.payment.order(posts, 4)
      expect(posts).toHaveBeenCalledTimes(2)
    },
  )

  it('a tap on the sheet sliding away after a settled order orders nothing', async () => {
    const { state } = host(3000)
    const posts = vi.fn(() => Promise.resolve({ code: 1, msg: '', data: { order_no: 'KM8', real_price: 0 } }))
    await state.payment.order(posts as never, 4)
    expect(state.shown).toBe(false)
    // `isShown` now answers false, so `order` returns before calling `posts`; the in-flight guard
    // is free by then and would not stop it.
    await state.payment.order(posts as never, 4)
    expect(posts).toHaveBeenCalledTimes(1)
    state.shown = true // opened again
    await state.payment.order(posts as never, 4)
    expect(posts).toHaveBeenCalledTimes(2)
  })

  it('a rejected pay request returns to idle with the sheet open', async () => {
    post.mockRejectedValue(undefined)
    const { state, order } = host(3000)
    await order({ order_no: 'KM5', real_price: 5 })
    expect(state.shown).toBe(true)
    expect(state.payment.btnName.value).toBe('确定支付')
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a second tap posts no second order while the order or pay request is out, even after the toggle shows idle', async () => {
    const { state } = host(3000)
    let answer!: (v: unknown) => void
    const make = vi.fn(() => new Promise<never>((r) => (answer = r as never)))
    void state.payment.order(make, 4)
    expect(state.payment.btnName.value).toBe('支付中...')
    // Resets the label and `btnShow` but not the in-flight guard, so the button looks idle while
    // the next tap is still refused.
    state.payment.idle() // the gold toggle
    void state.payment.order(make, 4)
    expect(make).toHaveBeenCalledTimes(1)

    let payAnswer!: (v: unknown) => void
    // Holds the `pay` request open as well. The guard spans both requests because `order` awaits
    // `settle`, which returns the promise of `pay`.
    post.mockReturnValue(new Promise((r) => (payAnswer = r)))
    answer({ code: 1, msg: '', data: { order_no: 'KM6', real_price: 5 } })
    await flushPromises()
    void state.payment.order(make, 4)
    expect(make).toHaveBeenCalledTimes(1)

    // A refused payment keeps the sheet open; a success would hide it, and the last tap would be
    // stopped by `isShown` instead of reaching `make`.
    provider.requestAlipay.mockResolvedValue(false)
    payAnswer({ code: 1, msg: '', data: 'x' })
    await flushPromises()
    void state.payment.order(make, 4)
    expect(make).toHaveBeenCalledTimes(2)
  })
})

describe('H5 form and its poll', () => {
  async function startH5(interval: number) {
    post.mockResolvedValue({ code: 1, msg: '', data: '<form action="http://x/pay"></form>' })
    const h5 = host(interval)
    // Method 2 is neither 1, 4 nor undefined, so the text goes to the form builder. No time has
    // passed on return: the first query is still 5000 ms away.
    await h5.order({ order_no: 'KM7', real_price: 5 }, 2)
    await flushPromises()
    return h5
  }

  it('the first query runs 5000 ms after the form, then one every interval without limit; taps pass its indicator', async () => {
    directPost.mockRejectedValue({ code: 0, msg: '', data: null })
    await startH5(2500)
    expect(form.submitSafeForm).toHaveBeenCalledWith('<form action="http://x/pay"></form>')
    await vi.advanceTimersByTimeAsync(4999)
    expect(directPost).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(directPost).toHaveBeenCalledWith('payResult', { order_no: 'KM7' })
    // The sheet's close icon must stay tappable while the poll runs.
    expect(ui.showLoading).toHaveBeenCalledWith('查询支付中..', { passTaps: true })
    // Replies come back at once, so query n runs at 5000 + (n - 1) * 2500 ms: the second at 7500,
    // the sixth at 17500.
    for (let n = 2; n <= 6; n++) {
      await vi.advanceTimersByTimeAsync(2499)
      expect(directPost).toHaveBeenCalledTimes(n - 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(directPost).toHaveBeenCalledTimes(n)
    }
  })

  it('a paid reply toasts, hands the order back and hides the sheet', async () => {
    const { state } = await startH5(3000)
    // The unpaid reply is used at 5000 ms and starts the 3000 ms wait; the paid one answers the
    // query at 8000 ms.
    unpaid()
    paid()
    await vi.advanceTimersByTimeAsync(5000 + 3000)
    expect(directPost).toHaveBeenCalledTimes(2)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith('支付成功')
    expect(state.completed).toEqual(['KM7'])
    expect(state.shown).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(directPost).toHaveBeenCalledTimes(2)
  })

  it('hiding the sheet does not cancel the pending query; the next unpaid reply ends the poll', async () => {
    const { state } = await startH5(2000)
    directPost.mockRejectedValue({ code: 0, msg: '', data: null })
    await vi.advanceTimersByTimeAsync(5000)
    // The query due at 7000 ms was already scheduled by the unpaid reply at 5000 ms. `isShown` is
    // read after a reply, not before a query, so that second query still goes out and its reply
    // ends the poll.
    state.shown = false
    await vi.advanceTimersByTimeAsync(2000)
    expect(directPost).toHaveBeenCalledTimes(2)
    expect(ui.hideLoading).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(directPost).toHaveBeenCalledTimes(2)
    expect(state.completed).toEqual([])
  })

  it('a transport failure ends the poll silently and hides "查询支付中.."', async () => {
    await startH5(3000)
    // Queued once: a further query would get undefined from the mock, which `getPay` takes for
    // paid, and the toast check below would fail.
    directPost.mockRejectedValueOnce(new TransportError('request:fail'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(ui.hideLoading).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(directPost).toHaveBeenCalledTimes(1)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a form the safe builder refuses says "支付失败" and polls nothing', async () => {
    form.submitSafeForm.mockReturnValueOnce(false)
    const { state } = await startH5(3000)
    expect(ui.showToast).toHaveBeenCalledWith('支付失败')
    expect(state.payment.btnName.value).toBe('确定支付')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(directPost).not.toHaveBeenCalled()
  })

  it('leaving the page clears a pending query', async () => {
    const { wrapper } = await startH5(3000)
    // Unmounting runs `end`, which stops the timer set for 5000 ms.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(directPost).not.toHaveBeenCalled()
  })
})
