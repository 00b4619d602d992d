/*
 * Runs the request client against a stubbed fetch and the router's own page stack, with toast and
 * loading calls mocked. A test queues the envelopes the server will answer, posts, and reads how
 * the promise ended, what the user was shown and which routes are on the stack. Fake timers carry
 * the delays before a page change, so a check can stand one millisecond short of it. Storage,
 * stack, queue and mocks are set afresh before each test, because the client acts on all of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

import { GOING_BACK, Request } from './httpRequest'
import { definePageForTests, reLaunch, resetStackForTests, stack } from '@/shell/router'
import { getStorageSync, setStorageSync } from '@/shell/storage'

type Reply = { status?: number; body: unknown }
let replies: Reply[] = []
const sent: { url: string; init: RequestInit }[] = []

/**
 * Replies are served in the order they were queued, one for each fetch.
 */
function reply(body: unknown, status = 200) {
  replies.push({ body, status })
}

const routes = () => stack.map((e) => e.ctx.route)

beforeEach(async () => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  replies = []
  sent.length = 0
  localStorage.clear()
  resetStackForTests()
  definePageForTests('/pages/login/login', { render: () => null })
  // Stand-in pages: the real ones would load their whole module graphs during the tests.
  for (const route of ['/pages/index/index', '/pagesIndex/search'] as const)
    definePageForTests(route, { render: () => null })
  // Leaves the home page as the one entry of the stack, the starting point for the route checks
  // below.
  await reLaunch('/pages/index/index')
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, init })
    const r = replies.shift()
    // With the queue empty the fetch hangs until its signal aborts. The timeout test depends on
    // this; elsewhere a forgotten reply shows up as a post that does not settle.
    if (!r)
      return new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      )
    // A text body goes out as it is, so a test can answer with something that is no JSON.
    return Promise.resolve(
      new Response(typeof r.body === 'string' ? r.body : JSON.stringify(r.body), { status: r.status }),
    )
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request client', () => {
  it('posts JSON to APIHOST + path with the bearer token', async () => {
    setStorageSync('USERINFO', 'tok123')
    reply({ code: 1, msg: '', data: { id: 4 } })
    const res = await Request.post('single', { id: 4 })
    expect(res.data).toEqual({ id: 4 })
    expect(sent[0].url).toMatch(/\/api\/single$/)
    expect((sent[0].init.headers as Record<string, string>).Authorization).toBe('Bearer tok123')
    expect(sent[0].init.body).toBe('{"id":4}')
  })

  it('sends "Bearer " and nothing after it when no token is stored', async () => {
    reply({ code: 1, msg: '', data: null })
    await Request.post('nav')
    expect((sent[0].init.headers as Record<string, string>).Authorization).toBe('Bearer ')
    // A post without a body sends none at all, not the text "null".
    expect(sent[0].init.body).toBeUndefined()
  })

  // The envelope's code decides, not the HTTP status, and "1" counts like 1.
  it.each([
    ['code sent as text', { code: '1', msg: '', data: 7 }, 200],
    ['HTTP 500 carrying code 1', { code: 1, msg: '', data: 7 }, 500],
  ])('succeeds on %s', async (_n, body, status) => {
    reply(body, status)
    await expect(Request.post('nav')).resolves.toMatchObject({ data: 7 })
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('code 9 removes the token, toasts and pushes the login page after 1000 ms, once', async () => {
    setStorageSync('USERINFO', 'tok')
    // Two replies are queued so that both posts are refused before the first login delay has run
    // out.
    reply({ code: 9, msg: '请先登录', data: null })
    reply({ code: 9, msg: '请先登录', data: null })
    await expect(Request.post('boxLine', { box_id: 1, suit_id: 1 })).rejects.toMatchObject({ code: 9 })
    await expect(Request.post('boxLine', { box_id: 1, suit_id: 1 })).rejects.toMatchObject({ code: 9 })
    expect(getStorageSync('USERINFO')).toBe('')
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith('请先登录')
    await vi.advanceTimersByTimeAsync(999)
    expect(routes()).toEqual(['/pages/index/index'])
    await vi.advanceTimersByTimeAsync(1)
    // The second reply finds the login page already on top and stacks no other.
    await vi.waitFor(() => expect(routes()).toEqual(['/pages/index/index', '/pages/login/login']))
  })

  // These paths still lose the token and reject, but show nothing. The wait of 2000 ms is past the
  // 1000 ms after which a login page would have been pushed.
  it.each(['boxIsLine', 'bagIsLine', 'userInfo'] as const)('code 9 on %s is silent', async (path) => {
    setStorageSync('USERINFO', 'tok')
    reply({ code: 9, msg: '请先登录', data: null })
    await expect(Request.post(path, {})).rejects.toMatchObject({ code: 9 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(getStorageSync('USERINFO')).toBe('')
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  // Here the body itself is the switch: the text "login" holds back the login page and leaves the
  // toast.
  it('code 9 with the body "login" toasts but opens no login page', async () => {
    reply({ code: 9, msg: '请先登录', data: null })
    await expect(Request.post('nav', 'login')).rejects.toMatchObject({ code: 9 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(ui.showToast).toHaveBeenCalledWith('请先登录')
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('code 10 toasts, never settles and goes back after 2000 ms', async () => {
    const { navigateTo } = await import('@/shell/router')
    // Going back needs a page to leave, so a second one is put on top of the home page.
    await navigateTo('/pagesIndex/search')
    reply({ code: 10, msg: '活动已结束', data: null })
    const settled = vi.fn()
    // One mock takes both outcomes, so neither a fulfilment nor a rejection could pass unseen.
    Request.post('nav').then(settled, settled)
    await vi.advanceTimersByTimeAsync(1999)
    expect(ui.showToast).toHaveBeenCalledWith('活动已结束')
    expect(routes()).toEqual(['/pages/index/index', '/pagesIndex/search'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['/pages/index/index'])
    expect(settled).not.toHaveBeenCalled()
  })

  it('code 10 to a post asked to end with its request rejects with GOING_BACK and still goes back', async () => {
    const { navigateTo } = await import('@/shell/router')
    await navigateTo('/pagesIndex/search')
    reply({ code: 10, msg: '活动已结束', data: null })
    // toBe asks for the very same GOING_BACK value, by which a caller can tell this ending from a
    // failed request.
    await expect(Request.post('nav', undefined, { endOnBack: true })).rejects.toBe(GOING_BACK)
    expect(ui.showToast).toHaveBeenCalledWith('活动已结束')
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual(['/pages/index/index'])
  })

  // The last column is the toast. A text or number `msg` is shown, while an object, a list or a
  // reply without an envelope gives an empty text. A list is not searched for a code, so `[{ code:
  // 1 }]` fails as well.
  it.each([
    ['an error code', { code: 0, msg: '库存不足', data: null }, '库存不足'],
    ['a msg without a code', { msg: '系统繁忙', data: null }, '系统繁忙'],
    ['a null code', { code: null, msg: '系统繁忙' }, '系统繁忙'],
    ['a msg that is an object', { code: 0, msg: { text: 'x' } }, ''],
    ['a msg that is a list', { msg: ['a'] }, ''],
    ['a number msg', { code: 0, msg: 404 }, '404'],
    ['a reply without an envelope', '<html>bad gateway</html>', ''],
    ['a list body', [{ code: 1 }], ''],
  ])('rejects without a value on %s, toasts %j and logs no token', async (_n, body, toast) => {
    setStorageSync('USERINFO', 'secret-token')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    reply(body, 502)
    await expect(Request.post('nav')).rejects.toBeUndefined()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith(toast)
    expect(log.mock.calls[0][0]).toBe('request---')
    // Takes in every argument of every logged line, so a token nested in a logged request object
    // would be found too.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token')
  })

  it.each([
    [9, { code: 9, msg: { a: 1 } }],
    [10, { code: '10', msg: { a: 1 } }],
  ])('code %s with an object msg toasts nothing readable as "[object Object]"', async (_c, body) => {
    reply(body)
    // The code 10 post never settles, so awaiting it would hang the test. The catch is for code 9,
    // whose rejection would otherwise go unhandled.
    void Request.post('nav').catch(() => undefined)
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.showToast).toHaveBeenCalledWith('')
  })

  it('a request that takes 60000 ms ends as a transport failure without a toast', async () => {
    const p = Request.post('nav')
    // The catch is attached before the clock moves; the rejection comes while the timers advance
    // and would have no handler by then.
    const caught = p.catch((e: Error) => e)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await caught).toMatchObject({ name: 'TransportError', timedOut: true })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('direct posts act on code 1 alone, with no toast or logout', async () => {
    setStorageSync('USERINFO', 'tok')
    // Through `post`, code 9 would remove the token and toast. The direct post leaves both alone
    // and hands the refusal to its caller.
    reply({ code: 9, msg: 'x', data: null })
    await expect(Request.directPost('payResult', { order_no: 'A1' })).rejects.toMatchObject({ code: 9 })
    expect(getStorageSync('USERINFO')).toBe('tok')
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})
