// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'

const post = vi.hoisted(() => vi.fn())
/**
 * Stand in for three shell functions, so requests, toasts and events can be checked without
 * leaving the test.
 */
const net = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn(), $emit: vi.fn() }))
/**
 * Reports a submitted form by default; a test of the refusal overrides one call with false.
 */
const submitSafeForm = vi.hoisted(() => vi.fn(() => true))
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))
// The pages still need the rest of the shell, so the real module is spread first and just these
// three names are replaced.
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...net }))
vi.mock('@/shell/safe-form', () => ({ submitSafeForm }))

import { callHooks, createPageContext, PAGE_KEY, type Query } from '@/shell/page'
import { cashierHost } from '@/config/settings'
import WebView from './webview.vue'
import AppH5Pay from './appH5Pay.vue'
import PayH5 from '@/pages/pay/payH5.vue'
import PayTest from '@/pages/pay/pay.vue'

/**
 * Mounts a page without the router: the context it would get from the shell is provided under
 * PAGE_KEY. The load and show hooks are fired after mounting, since the page registers them during
 * setup, and in that order, as on a real opening. `frame` is a function so that each call looks at
 * the current DOM.
 */
async function openPage(component: Component, query: Query) {
  const ctx = createPageContext(1, '/x', query, '')
  const w = mount(component, { global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  callHooks(ctx, 'load', query)
  callHooks(ctx, 'show')
  await flushPromises()
  return { w, ctx, frame: () => w.find('iframe') }
}

beforeEach(() => {
  post.mockReset()
  Object.values(net).forEach((f) => f.mockReset())
  // Cleared rather than reset, so that the default answer of true stays in place whatever a reset
  // does to it.
  submitSafeForm.mockClear()
})

describe('web page', () => {
  // `e` in the query is an index into this list. Entry 1 holds a script address, and entry 2 gives
  // `way` as text.
  const slot = [
    { image: '/static/image/a.png', url: 'https://a.example/', way: 2 },
    { image: '/static/image/b.png', url: 'javascript:alert(1)', way: 2 },
    { image: '/static/image/c.png', url: 'https://c.example/x?y=1', way: '2' },
  ]

  it.each([
    ['entry 2 of the slot', { types: '1', e: '2' }, 'https://c.example/x?y=1'],
    ['entry 0 of the slot', { types: '1', e: '0' }, 'https://a.example/'],
    ['an entry beyond the list', { types: '1', e: '3' }, null],
    ['an entry holding script', { types: '1', e: '1' }, null],
    ['no entry index', { types: '1' }, null],
  ])('with an ad slot shows %s', async (_n, query, shown) => {
    post.mockResolvedValue({ code: 1, data: slot })
    const { frame } = await openPage(WebView, query)
    expect(post).toHaveBeenCalledWith('ad', { type: 1 })
    // Null stands for no iframe at all, which differs from an iframe with an empty address.
    expect(frame().exists() ? frame().attributes('src') : null).toBe(shown)
  })

  it('frames the page sandboxed, without top navigation or a referrer', async () => {
    const { frame } = await openPage(WebView, { url: encodeURIComponent('https://a.example/') })
    expect(frame().attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
    expect(frame().attributes('referrerpolicy')).toBe('no-referrer')
  })

  it('shows the failed state when the ad slot fails, and its retry loads the slot again', async () => {
    // One failure, then the slot: the second reply is used up only if the retry posts again.
    post.mockRejectedValueOnce(undefined).mockResolvedValueOnce({ code: 1, data: slot })
    const { w, frame } = await openPage(WebView, { types: '2', e: '0' })
    expect(frame().exists()).toBe(false)
    expect(w.text()).toContain('加载失败')
    await w.get('.load-failed button').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
    expect(post).toHaveBeenLastCalledWith('ad', { type: 2 })
    expect(frame().attributes('src')).toBe('https://a.example/')
    expect(w.find('.load-failed').exists()).toBe(false)
  })

  // A refused address is not a failed load: a retry would meet the same address, so the page
  // offers none.
  it('shows no failed state for an address it refuses', async () => {
    const { w } = await openPage(WebView, { url: 'javascript:alert(1)' })
    expect(w.find('.load-failed').exists()).toBe(false)
  })

  // Addresses arrive percent-encoded and are decoded once: in the first row the inner %E4%B8%AD
  // survives, where a second decoding would alter the address. Just http and https pages get a
  // frame; script, data and scheme-less addresses get none. '%E0%A4%A' is a broken escape on which
  // decodeURIComponent throws, and the page must come through it without a frame.
  it.each([
    [
      encodeURIComponent('https://shop.example/p?a=1&b=%E4%B8%AD#top'),
      'https://shop.example/p?a=1&b=%E4%B8%AD#top',
    ],
    [encodeURIComponent('http://h.example/'), 'http://h.example/'],
    [encodeURIComponent('javascript:alert(1)'), null],
    ['javascript:alert(1)', null],
    [encodeURIComponent('data:text/html,<script>1</script>'), null],
    [encodeURIComponent('//evil.example/'), null],
    ['%E0%A4%A', null],
    ['', null],
  ])('with url=%s shows %s', async (url, shown) => {
    const { frame } = await openPage(WebView, { url })
    // An address in the query is enough by itself, so no ad slot is asked.
    expect(post).not.toHaveBeenCalled()
    expect(frame().exists() ? frame().attributes('src') : null).toBe(shown)
  })
})

describe('app H5 pay page', () => {
  it('shows the cashier page with each value encoded, and tells the app on unload', async () => {
    // The token is decoded to "a+b" and encoded again to a%2Bb; encoding it without decoding would
    // give a%252Bb. The "&" and "=" inside order_no become %26 and %3D, so they cannot start a
    // parameter of their own.
    const { frame, ctx } = await openPage(AppH5Pay, { token: 'a%2Bb', order_no: 'KM1&x=2', pay_id: '3' })
    expect(frame().attributes('src')).toBe(
      `${cashierHost}/h5/#/pay/payH5?token=a%2Bb&order_no=KM1%26x%3D2&pay_id=3`,
    )
    // The event belongs to leaving the page, so it must not go out while the cashier is still
    // shown.
    expect(net.$emit).not.toHaveBeenCalled()
    callHooks(ctx, 'unload')
    expect(net.$emit).toHaveBeenCalledWith('order')
  })
})

describe('cashier page', () => {
  it('posts to the cashier host with the bearer token on every show and submits the answered form', async () => {
    net.request.mockResolvedValue({ statusCode: 200, data: '<form action="https://p.example/">' })
    const { ctx } = await openPage(PayH5, { token: 'tk', order_no: 'KM9', pay_id: '3' })
    // The token travels in the header alone; the body carries just the payment and order ids.
    expect(net.request).toHaveBeenCalledWith({
      url: `${cashierHost}/api/pay`,
      method: 'POST',
      data: { pay_id: '3', order_no: 'KM9' },
      header: { Authorization: 'Bearer tk' },
    })
    expect(submitSafeForm).toHaveBeenCalledWith('<form action="https://p.example/">')
    // Coming back to the page counts as a new show and posts again, which makes two requests with
    // the one from opening.
    callHooks(ctx, 'hide')
    callHooks(ctx, 'show')
    await flushPromises()
    expect(net.request).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no token', {}, 0],
    ['an empty token', { token: '' }, 0],
  ])('sends nothing with %s', async (_n, query, calls) => {
    await openPage(PayH5, query)
    expect(net.request).toHaveBeenCalledTimes(calls)
  })

  it('says "支付失败" when the answered form cannot be submitted', async () => {
    net.request.mockResolvedValue({ statusCode: 200, data: '<form action="https://evil.example/">' })
    // The refusal comes from this mocked false, not from the address in the form; what is checked
    // is the page's reaction to it.
    submitSafeForm.mockReturnValueOnce(false)
    await openPage(PayH5, { token: 'tk', order_no: 'KM9', pay_id: '3' })
    expect(net.showToast).toHaveBeenCalledWith('支付失败')
  })

  it('toasts a transport failure and submits nothing', async () => {
    net.request.mockRejectedValue(new Error('request:fail'))
    await openPage(PayH5, { token: 'tk', order_no: 'KM9', pay_id: '3' })
    // Exactly one toast: the failure must not be reported a second time further along.
    expect(net.showToast).toHaveBeenCalledTimes(1)
    expect(submitSafeForm).not.toHaveBeenCalled()
  })
})

describe('payment test page', () => {
  // The tests here switch to fake timers themselves, so the real clock is given back after each
  // one.
  afterEach(() => vi.useRealTimers())

  it('pays the test order by H5 form and submits the form 300 ms later', async () => {
    // Must come before the page opens, or its 300 ms delay would be set on the real clock.
    vi.useFakeTimers()
    post.mockResolvedValue({ code: 1, data: '<form action="https://p.example/"></form>' })
    await openPage(PayTest, {})
    expect(post).toHaveBeenCalledWith('pay', { order_no: expect.any(String), pay_id: 3 })
    await vi.advanceTimersByTimeAsync(299)
    expect(submitSafeForm).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(submitSafeForm).toHaveBeenCalledWith('<form action="https://p.example/"></form>')
    expect(net.showToast).not.toHaveBeenCalled()
  })

  it('says "支付失败" for a form it refuses, and submits nothing once unloaded', async () => {
    vi.useFakeTimers()
    post.mockResolvedValue({ code: 1, data: '<form action="https://evil.example/"></form>' })
    submitSafeForm.mockReturnValueOnce(false)
    await openPage(PayTest, {})
    await vi.advanceTimersByTimeAsync(300)
    expect(net.showToast).toHaveBeenCalledWith('支付失败')
    // The second page is unloaded before its 300 ms are over, so its timer must be dropped. The
    // single submit counted below is the refused one of the first page.
    const { ctx } = await openPage(PayTest, {})
    callHooks(ctx, 'unload')
    await vi.advanceTimersByTimeAsync(300)
    expect(submitSafeForm).toHaveBeenCalledTimes(1)
  })
})
