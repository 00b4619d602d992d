/*
 * Covers the phone-number login popup and the privacy popup against a replaceable WeChat service.
 * A test installs a service with setWechatService, opens the popup, ticks the agreement and taps
 * login; the grant and code from the service then go to a mocked post, and a successful reply
 * stores the token and switches to the home tab. The service and storage are shared module state,
 * so the suites put them back between tests where they would affect the next one.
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
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

import MiniLogin from './login.vue'
import ViewPrivacy from '@/components/privacy/privacy.vue'
import { browserWechat, setWechatService, type WechatService } from '@/shell/native/wechat'
import { getStorageSync, setStorageSync } from '@/shell/storage'

const granted = { errMsg: 'getPhoneNumber:ok', encryptedData: 'ENC', iv: 'IV' }

/**
 * A service on which everything succeeds; a test overrides just the call it wants to fail. Each
 * call builds new mocks, so counts do not carry over between tests.
 */
function host(over: Partial<WechatService> = {}): WechatService {
  return {
    available: true,
    login: vi.fn(() => Promise.resolve('wx-code')),
    getPhoneNumber: vi.fn(() => Promise.resolve(granted)),
    openPrivacyContract: vi.fn(() => Promise.resolve()),
    agreePrivacyAuthorization: vi.fn(() => true),
    ...over,
  }
}

/**
 * The service has to be installed before the taps. The returned helpers flush promises themselves,
 * so a test can assert directly after awaiting them.
 */
async function opened() {
  const w = mount(MiniLogin, { attachTo: document.body })
  w.vm.open()
  await flushPromises()
  const button = (text: string) =>
    Array.from(document.querySelectorAll<HTMLButtonElement>('.mini-login__btn')).find(
      (b) => b.textContent === text,
    )!
  return {
    w,
    // The closed popup is hidden by its style rather than taken out of the document, so the
    // display value is what tells the two states apart.
    isOpen: () => (document.querySelector('.mini-login') as HTMLElement | null)?.style.display !== 'none',
    tapLogin: async () => (button('登录').click(), await flushPromises()),
    tick: async () => (
      (document.querySelector('.mini-login [role="checkbox"]') as HTMLElement).click(),
      await flushPromises()
    ),
  }
}

describe('phone-number login popup', () => {
  beforeEach(() => {
    post.mockReset()
    Object.values(ui).forEach((f) => f.mockClear())
    // A token or inviter stored by one test would change what the next one sends or finds.
    localStorage.clear()
  })
  afterEach(() => {
    setWechatService(browserWechat)
    document.body.innerHTML = ''
  })

  it.each([
    [
      'refuses the grant',
      host({ getPhoneNumber: () => Promise.resolve({ errMsg: 'getPhoneNumber:fail user deny' }) }),
    ],
    ['is a plain browser', browserWechat],
  ])('sends nothing and stays open when the platform %s', async (_name, service) => {
    setWechatService(service)
    // The agreement is ticked first so that its own refusal cannot be the reason why nothing is
    // sent.
    const p = await opened()
    await p.tick()
    await p.tapLogin()
    expect(post).not.toHaveBeenCalled()
    expect(p.isOpen()).toBe(true)
  })

  it('asks for the agreement first, then logs in with the grant, code and an empty inviter', async () => {
    const wx = host()
    setWechatService(wx)
    post.mockResolvedValue({ code: 1, msg: '登录成功', data: { token: 'mini-tok' } })
    const p = await opened()
    await p.tapLogin()
    expect(ui.showToast).toHaveBeenCalledWith('请同意用户协议、隐私协议')
    expect(wx.login).not.toHaveBeenCalled()
    await p.tick()
    await p.tapLogin()
    // Two grants for two taps: the platform is asked even on the tap that the missing agreement
    // then stops. Only login and the request wait for the tick.
    expect(wx.getPhoneNumber).toHaveBeenCalledTimes(2)
    expect(ui.showLoading).toHaveBeenCalledWith('登录中...')
    expect(post).toHaveBeenCalledWith('miniLogin', {
      code: 'wx-code',
      encryptedData: 'ENC',
      iv: 'IV',
      uid: '',
    })
    expect(getStorageSync('USERINFO')).toBe('mini-tok')
    expect(ui.switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(p.isOpen()).toBe(false)
  })

  it('sends the stored inviter and stays open when the server refuses', async () => {
    setWechatService(host())
    // Stored as a number but expected as '321' in the request, so the inviter is turned into text
    // on the way.
    setStorageSync('uid', 321)
    post.mockRejectedValue(undefined)
    const p = await opened()
    await p.tick()
    await p.tapLogin()
    expect(post.mock.calls[0][1]).toMatchObject({ uid: '321' })
    // A refused login must leave no token behind, or the user would look signed in.
    expect(getStorageSync('USERINFO')).toBeFalsy()
    expect(p.isOpen()).toBe(true)
  })
})

describe('phone-number login popup, agreement row', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    ['使用条款', '/pages/rule/rule?IDINFO=1'],
    ['隐私协议', '/pages/rule/rule?IDINFO=2'],
  ])('reads as one line and opens %s on its rule page', async (text, url) => {
    ui.navigateTo.mockClear()
    const p = await opened()
    const row = document.querySelector('.mini-login__agree') as HTMLElement
    // Whitespace from the template's line breaks is removed, so only the wording and its order are
    // compared.
    expect(row.textContent?.replace(/\s+/g, '')).toBe('我已阅读并同意使用条款和隐私协议')
    Array.from(row.querySelectorAll<HTMLElement>('[role="link"]'))
      .find((a) => a.textContent === text)!
      .click()
    expect(ui.navigateTo).toHaveBeenCalledWith(url)
    expect(p.isOpen()).toBe(true)
  })

  it('a second tap while a login is out asks for no second grant or login', async () => {
    post.mockReset()
    const service = host()
    setWechatService(service)
    // Starts as a harmless function so that the type needs no undefined; the mocked post swaps in
    // the real resolver when it is called.
    let answer: (v: unknown) => void = () => undefined
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const p = await opened()
    await p.tick()
    await p.tapLogin()
    // The first request is still unanswered here, so this tap must end before it reaches the
    // platform.
    await p.tapLogin()
    expect(service.getPhoneNumber).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledTimes(1)
    // A reply with code 0 ends the attempt without a rejection, and the next tap has to find the
    // button free again.
    answer({ code: 0, msg: '', data: null })
    await flushPromises()
    await p.tapLogin()
    expect(service.getPhoneNumber).toHaveBeenCalledTimes(2)
  })
})

describe('privacy popup', () => {
  afterEach(() => {
    setWechatService(browserWechat)
    document.body.innerHTML = ''
    // Gives console.log and console.error back after the tests that spy on them.
    vi.restoreAllMocks()
  })

  it('hands the consent to the platform as agree-btn / agree and closes', async () => {
    const wx = host()
    setWechatService(wx)
    const w = mount(ViewPrivacy, { attachTo: document.body })
    w.vm.open()
    await flushPromises()
    expect(document.body.textContent).toContain(
      '。如你同意《用户隐私保护指引》，请点击“同意”开始使用小程序。',
    )
    ;(document.querySelector('#agree-btn') as HTMLElement).click()
    await flushPromises()
    // The buttonId must equal the id of the element that was tapped, here agree-btn.
    expect(wx.agreePrivacyAuthorization).toHaveBeenCalledWith({ buttonId: 'agree-btn', event: 'agree' })
    expect((document.querySelector('.privacy') as HTMLElement).style.display).toBe('none')
  })

  // as const keeps 'log' and 'error' as literal types, which spyOn needs to accept them as console
  // method names.
  it.each([
    ['success', host(), 'log', 'openPrivacyContract success'],
    ['fail', browserWechat, 'error', 'openPrivacyContract fail'],
  ] as const)('reports the contract opening (%s) on the console', async (_n, service, level, line) => {
    setWechatService(service)
    // The empty implementation keeps the expected message out of the test output while the call is
    // still recorded.
    const spy = vi.spyOn(console, level).mockImplementation(() => {})
    const w = mount(ViewPrivacy, { attachTo: document.body })
    w.vm.open()
    await flushPromises()
    ;(document.querySelector('.privacy__link') as HTMLElement).click()
    await flushPromises()
    expect(spy).toHaveBeenCalledWith(line)
  })
})
