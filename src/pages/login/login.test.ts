/*
 * Runs the login page through sending a code, ticking the agreement and logging in, with the
 * request client and a few shell calls replaced by spies. `page()` mounts it with its own page
 * context and returns the gestures a user would make, plus `unload()` for leaving. Fake timers
 * drive both the resend countdown and the one-second wait before the home tab, so a case must
 * flush promises for a reply to land before it moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const post = vi.hoisted(() => vi.fn())
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))
// Only the five calls in `ui` are replaced; the rest of the shell stays real, including the
// storage and page hooks the cases rely on.
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

import Login from './login.vue'
import { callHooks, createPageContext, PAGE_KEY } from '@/shell/page'
import { getStorageSync } from '@/shell/storage'

function page() {
  // Provided under `PAGE_KEY` in place of the router, so hooks the page registers land on this
  // context and `unload()` can fire them.
  const ctx = createPageContext(1, '/pages/login/login', {}, '')
  const w = mount(Login, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  const codeButton = () => w.find('.login__code')
  return {
    w,
    unload: () => callHooks(ctx, 'unload'),
    codeButton,
    async type(mobile: string, code: string) {
      await w.find('input[placeholder="请输入手机号"]').setValue(mobile)
      await w.find('input[placeholder="请输入验证码"]').setValue(code)
    },
    tick: () => w.find('[role="checkbox"]').trigger('click'),
    submit: () => w.find('.login__submit').trigger('click'),
  }
}

describe('login page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    post.mockReset()
    // Cleared, not reset, so that `switchTab` and `navigateTo` go on returning promises.
    Object.values(ui).forEach((f) => f.mockClear())
    localStorage.clear()
  })
  afterEach(() => {
    vi.useRealTimers()
    // Pages are attached to the body, so one left behind would still be in the document for the
    // next case.
    document.body.innerHTML = ''
  })

  it('counts down after a sent code, refuses a resend meanwhile, and offers one at the end', async () => {
    post.mockResolvedValue({ code: 1, msg: '发送成功', data: null })
    const p = page()
    await p.type('13800000001', '')
    expect(p.codeButton().text()).toBe('获取验证码')
    await p.codeButton().trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith('sendSms', { mobile: '13800000001', event: 'login' })
    expect(p.codeButton().text()).toBe('60s后重新获取')
    // Fifty-nine of the sixty seconds pass, leaving the label at 1 and a resend still refused.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(p.codeButton().text()).toBe('1s后重新获取')
    await p.codeButton().trigger('click')
    expect(ui.showToast).toHaveBeenLastCalledWith('倒计时结束后再发送')
    expect(post).toHaveBeenCalledTimes(1)
    // The last second brings the count to its end; the label changes and the next tap posts again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.codeButton().text()).toBe('重新获取')
    await p.codeButton().trigger('click')
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('sends even an empty number, and does not count down when the server refuses', async () => {
    // The post rejects with no value at all, so the page cannot count on an error object.
    post.mockRejectedValue(undefined)
    const p = page()
    await p.codeButton().trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith('sendSms', { mobile: '', event: 'login' })
    expect(p.codeButton().text()).toBe('获取验证码')
  })

  it('asks for the agreement before logging in, whatever the fields hold', async () => {
    const p = page()
    // Both fields are filled but the box is not ticked, which shows that the agreement alone stops
    // the post.
    await p.type('13800000001', '123456')
    await p.submit()
    expect(ui.showToast).toHaveBeenCalledWith('请同意用户协议、隐私协议')
    expect(post).not.toHaveBeenCalled()
    expect(p.w.text()).toContain('请先同意条款')
    await p.tick()
    expect(p.w.text()).not.toContain('请先同意条款')
  })

  it('stores the token at once and goes to the home tab a second later', async () => {
    post.mockResolvedValue({ code: 1, msg: '登录成功', data: { token: 'tok-1' } })
    const p = page()
    await p.type('13800000001', '654321')
    await p.tick()
    await p.submit()
    await flushPromises()
    expect(post).toHaveBeenCalledWith('codeLogin', { mobile: '13800000001', code: '654321' })
    expect(ui.showToast).toHaveBeenCalledWith('登录成功', { icon: 'success' })
    // Checked before the clock moves: the token must not wait for the change of page.
    expect(getStorageSync('USERINFO')).toBe('tok-1')
    // The two steps of 999 ms and 1 ms pin the wait at exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(ui.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  // The second row is a success envelope without data: it must count as a failed login, storing no
  // token and going nowhere.
  it.each([
    ['a refused code', () => Promise.reject(undefined)],
    ['a reply without a token', () => Promise.resolve({ code: 1, msg: '登录成功', data: null })],
  ])('after %s keeps the typed values and allows another try', async (_name, reply) => {
    post.mockImplementation(reply)
    const p = page()
    await p.type('13800000001', '111111')
    await p.tick()
    await p.submit()
    await flushPromises()
    // Twice the usual wait, so a move to the home tab that had been scheduled by mistake would
    // show up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(getStorageSync('USERINFO')).toBeFalsy()
    expect(ui.switchTab).not.toHaveBeenCalled()
    expect((p.w.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('111111')
    await p.submit()
    // The second post proves that the guard against double taps is released after a failure.
    expect(post).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['《用户协议》', '/pages/rule/rule?IDINFO=1'],
    ['《隐私协议》', '/pages/rule/rule?IDINFO=2'],
  ])('opens %s on its rule page', async (text, url) => {
    const p = page()
    await p.w
      .findAll('[role="link"]')
      .find((a) => a.text() === text)!
      .trigger('click')
    expect(ui.navigateTo).toHaveBeenCalledWith(url)
  })

  // `attributes()` returns text, hence the limits written as strings.
  it.each([
    ['请输入手机号', '11'],
    ['请输入验证码', '6'],
  ])('limits the %s field to %s characters', (placeholder, max) => {
    const p = page()
    expect(p.w.find(`input[placeholder="${placeholder}"]`).attributes('maxlength')).toBe(max)
  })

  it('a double tap sends one code and one login, also during the wait for home; leaving cancels it', async () => {
    // Each post overwrites this with its own resolver, so `answer` settles the latest request
    // only.
    let answer: (v: unknown) => void = () => undefined
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const p = page()
    await p.type('13800000001', '654321')
    await p.codeButton().trigger('click')
    await p.codeButton().trigger('click')
    expect(post).toHaveBeenCalledTimes(1)
    answer({ code: 1, msg: '', data: null })
    await flushPromises()
    await p.tick()
    await p.submit()
    await p.submit()
    expect(post).toHaveBeenCalledTimes(2)
    answer({ code: 1, msg: '登录成功', data: { token: 'tok-1' } })
    await flushPromises()
    // The login has been answered and only the wait for home is running; a tap in that second must
    // not log in again.
    await p.submit()
    expect(post).toHaveBeenCalledTimes(2)
    // Leaving within the wait drops the pending move, so even five seconds later no tab switch
    // happens.
    p.unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(ui.switchTab).not.toHaveBeenCalled()
  })

  it('tapping the words before the links ticks the agreement, as a label does', async () => {
    const p = page()
    const box = p.w.find('[role="checkbox"]')
    expect(box.text()).toBe('已阅读并同意')
    await box.trigger('click')
    expect(box.attributes('aria-checked')).toBe('true')
    expect(p.w.text()).not.toContain('请先同意条款')
  })
})
