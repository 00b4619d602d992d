/*
 * Checks the home page's three popups, each opened through its exposed open method with its
 * settings served by a mocked post. A test calls settings first, then opens the popup and looks at
 * visibility, navigation, toasts and the festival event. The popups are read from document.body,
 * and real timers are used because nothing here waits on a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  post: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
}))
vi.mock('@/common/httpRequest', () => ({ Request: { post: m.post } }))
vi.mock('@/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: m.navigateTo,
  showToast: m.showToast,
}))

import ViewGet from './viewGet.vue'
import ViewFestival from './viewFestival.vue'
import ViewService from './viewService.vue'

/**
 * Answers every request alike, whatever its path, until the next call replaces the data; a test
 * can therefore change the settings between two opens.
 */
const settings = (data: Record<string, string> | 'reject') =>
  m.post.mockImplementation(() =>
    data === 'reject' ? Promise.reject({ code: 0 }) : Promise.resolve({ code: 1, data }),
  )
/**
 * A closed popup can stay in the document with display: none, so finding the dialog is not enough.
 * A popup without a style attribute counts as visible.
 */
const shown = () =>
  document.body.querySelector('[role="dialog"]') !== null &&
  document.body.querySelector('.van-popup')?.getAttribute('style')?.includes('display: none') !== true

// Only the recorded calls are cleared: navigateTo keeps its promise, and the last settings stay
// until a test sets its own.
beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  document.body.innerHTML = ''
  // Puts back the fetch that the download tests replace.
  vi.unstubAllGlobals()
})

describe('viewGet', () => {
  // The last column separates two ways of showing nothing: a reply without a picture emits
  // festival once, while a failed request emits nothing.
  it.each([
    ['an empty picture', { new_image: '' }, false, 1],
    ['no picture field', {}, false, 1],
    ['a failed request', 'reject' as const, false, 0],
    ['a picture', { new_image: '/static/image/n.png' }, true, 0],
  ])('with %s: shown %s, festival %s times', async (_, data, visible, festivals) => {
    settings(data)
    const w = mount(ViewGet, { attachTo: document.body })
    await (w.vm as unknown as { open(): Promise<void> }).open()
    await flushPromises()
    expect(m.post).toHaveBeenCalledWith('getConfig', { key: 'new_image' })
    expect(shown()).toBe(visible)
    // emitted gives undefined for an event that never fired, so the empty array turns that into a
    // count of 0.
    expect(w.emitted('festival') ?? []).toHaveLength(festivals)
  })

  it('the picture opens the rule page and stays open; the close mark says festival', async () => {
    settings({ new_image: '/static/image/n.png' })
    const w = mount(ViewGet, { attachTo: document.body })
    await (w.vm as unknown as { open(): Promise<void> }).open()
    await flushPromises()
    ;(document.body.querySelector('.home-pop__picture') as HTMLElement).click()
    expect(m.navigateTo).toHaveBeenCalledWith('/pagesIndex/rule/rule?IDINFO=12')
    // Checked between the two taps, so the single event found at the end can only come from the
    // close mark.
    expect(w.emitted('festival')).toBeUndefined()
    ;(document.body.querySelector('[aria-label="关闭"]') as HTMLElement).click()
    expect(w.emitted('festival')).toHaveLength(1)
  })
})

it('viewFestival shows nothing without a picture, and opens the holiday page from its picture', async () => {
  settings({ holiday_image: '' })
  const w = mount(ViewFestival, { attachTo: document.body })
  const open = () => (w.vm as unknown as { open(): Promise<void> }).open()
  await open()
  await flushPromises()
  expect(shown()).toBe(false)
  // The same mounted popup is opened again with a picture, which shows that an empty first answer
  // does not stop a later open.
  settings({ holiday_image: '/static/image/h.png' })
  await open()
  await flushPromises()
  ;(document.body.querySelector('.home-pop__picture') as HTMLElement).click()
  expect(m.navigateTo).toHaveBeenCalledWith('/pagesUser/coupon/festival')
})

it('viewFestival stays open under the holiday page and its close mark hides it without an event', async () => {
  settings({ holiday_image: '/static/image/h.png' })
  const w = mount(ViewFestival, { attachTo: document.body })
  await (w.vm as unknown as { open(): Promise<void> }).open()
  await flushPromises()
  // Only the end of the address is compared, so the test holds whichever host is put before the
  // server's relative path.
  expect(document.body.querySelector('.home-pop__picture img')?.getAttribute('src')).toMatch(
    /\/static\/image\/h\.png$/,
  )
  ;(document.body.querySelector('.home-pop__picture') as HTMLElement).click()
  await flushPromises()
  // The tap on the picture has already called navigateTo, yet the popup has to be there still when
  // the user comes back.
  expect(shown()).toBe(true)
  ;(document.body.querySelector('[aria-label="关闭"]') as HTMLElement).click()
  await flushPromises()
  expect(shown()).toBe(false)
  expect(w.emitted('festival')).toBeUndefined()
})

describe('viewService', () => {
  it('opens with empty settings, showing the hours label alone', async () => {
    settings({ customer_qrcode: '', customer_time: '' })
    const w = mount(ViewService, { attachTo: document.body })
    await (w.vm as unknown as { open(): Promise<void> }).open()
    await flushPromises()
    // An exact match, so nothing may follow the label when customer_time is empty.
    expect(document.body.querySelector('.view-service__time')?.textContent).toBe('客服工作时间：')
  })

  it.each([
    [404, '保存失败'],
    [500, '保存失败'],
  ])('a download answered %s toasts %s', async (status, text) => {
    settings({ customer_qrcode: '/static/image/q.png', customer_time: '9-21' })
    // fetch resolves for 404 and 500 too, so the component reaches the failure toast only by
    // looking at the status of the response.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status })))
    const w = mount(ViewService, { attachTo: document.body })
    await (w.vm as unknown as { open(): Promise<void> }).open()
    await flushPromises()
    ;(document.body.querySelector('.view-service__save') as HTMLElement).click()
    await flushPromises()
    expect(m.showToast).toHaveBeenCalledWith(text, { duration: 2000 })
  })

  it('a download that fails outright shows nothing', async () => {
    settings({ customer_qrcode: '/static/image/q.png', customer_time: '' })
    // Here the promise itself rejects, as it does without a network, and this path stays silent,
    // unlike an error status.
    vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')))
    const w = mount(ViewService, { attachTo: document.body })
    await (w.vm as unknown as { open(): Promise<void> }).open()
    await flushPromises()
    ;(document.body.querySelector('.view-service__save') as HTMLElement).click()
    await flushPromises()
    expect(m.showToast).not.toHaveBeenCalled()
  })
})
