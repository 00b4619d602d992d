/*
 * Checks which server links open a page, which show the not-ready modal and which do nothing,
 * first as plans and then as openings. Spies replace the push and the modal while the rest of the
 * shell stays real, so route parsing and delays still run. The fake clock lets a delayed push be
 * stepped through, and the shared spies have their calls cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factory below is lifted above the imports and needs these spies to
 * exist already. `navigateTo` must return a promise, since openLink chains `.catch` on it.
 */
const shell = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/shell', async (orig) => ({ ...(await orig<object>()), ...shell }))

import { adTarget, openAd, openLink, planLink } from './links'

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('server links', () => {
  // Text is trimmed before it is judged, so blanks count as empty, while a value of another type
  // such as 42 is refused.
  it.each([
    ['/pagesIndex/search', { kind: 'page', url: '/pagesIndex/search' }],
    ['/pagesIndex/yiFan/list?x=1', { kind: 'page', url: '/pagesIndex/yiFan/list?x=1' }],
    ['pagesIndex/hot', { kind: 'page', url: '/pagesIndex/hot' }],
    ['  /pagesIndex/hot  ', { kind: 'page', url: '/pagesIndex/hot' }],
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    [null, { kind: 'empty' }],
    ['/pages/nowhere', { kind: 'refused' }],
    ['javascript:alert(1)', { kind: 'refused' }],
    ['//evil.example/pages/index/index', { kind: 'refused' }],
    ['https://example.com/a', { kind: 'refused' }],
    ['data:text/html,x', { kind: 'refused' }],
    [42, { kind: 'refused' }],
  ])('%j → %j', (url, plan) => {
    expect(planLink(url)).toEqual(plan)
  })

  it('opens a web address in the web page only where allowed', () => {
    expect(planLink('https://example.com/a?b=1', { web: true })).toEqual({
      kind: 'page',
      url: '/pages/webview/webview?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1',
    })
    // Allowing web addresses lets in http and https alone: ftp fails the protocol test and then
    // falls to the scheme pattern.
    expect(planLink('ftp://example.com', { web: true })).toEqual({ kind: 'refused' })
  })

  it.each([
    '/pages/webview/webview?url=https%3A%2F%2Fevil.example%2F',
    'pages/webview/webview?url=https://evil.example/',
    '/pages/webview/webview?types=1&e=0',
    '/pages/webview/webview',
  ])('a slot that refuses web addresses refuses the web page too: %s', (url) => {
    expect(planLink(url)).toEqual({ kind: 'refused' })
    openLink(url)
    vi.runAllTimers()
    expect(shell.navigateTo).not.toHaveBeenCalled()
  })

  it('a slot that allows web addresses opens the web page in either form', () => {
    // With no scheme this is not a web address itself, so it goes through the route table and its
    // query is kept instead of being encoded a second time.
    const wrapped = '/pages/webview/webview?url=https%3A%2F%2Fa.example%2F'
    expect(planLink(wrapped, { web: true })).toEqual({ kind: 'page', url: wrapped })
  })

  it('an empty link shows the not-ready modal and opens nothing', () => {
    openLink('', { delay: 100 })
    vi.runAllTimers()
    expect(shell.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '功能开发中,敬请期待',
      showCancel: false,
    })
    expect(shell.navigateTo).not.toHaveBeenCalled()
  })

  it('a known page runs `before` at once and opens after the delay', () => {
    const before = vi.fn()
    openLink('/pagesIndex/hot', { delay: 100, before })
    expect(before).toHaveBeenCalled()
    vi.advanceTimersByTime(99)
    expect(shell.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(shell.navigateTo).toHaveBeenCalledWith('/pagesIndex/hot')
  })

  it('a refused link neither opens nor runs `before`', () => {
    const before = vi.fn()
    openLink('javascript:void(0)', { before })
    vi.runAllTimers()
    expect(before).not.toHaveBeenCalled()
    expect(shell.navigateTo).not.toHaveBeenCalled()
    expect(shell.showModal).not.toHaveBeenCalled()
  })

  // For way 2, as number or text, the target is built from slot and index, and the entry's own url
  // is ignored even when empty.
  it.each([
    [1, { way: 2, url: 'https://x.example' }, 3, '/pages/webview/webview?types=1&e=3'],
    [2, { way: '2', url: '' }, 0, '/pages/webview/webview?types=2&e=0'],
    [1, { way: 1, url: '/pagesIndex/hot' }, 0, '/pagesIndex/hot'],
  ] as const)('banner slot %s entry %j at %s opens %s', (slot, item, index, url) => {
    expect(adTarget(slot, item, index)).toEqual({ kind: 'page', url })
  })

  it.each(['https://x.example', 'javascript:1', '/pages/webview/webview?url=https%3A%2F%2Fx.example'])(
    'a banner entry that is not of way 2 never opens %s',
    (url) => {
      expect(adTarget(1, { way: 1, url }, 0).kind).toBe('refused')
      openAd(1, { way: 1, url }, 0)
      vi.runAllTimers()
      expect(shell.navigateTo).not.toHaveBeenCalled()
    },
  )

  it('a way-2 banner entry opens the web page on the slot', () => {
    // openLink plans the url again, so openAd must pass `web: true` or its own web page target
    // would be refused. Without a delay the push happens at once, so no timer needs to run.
    openAd(2, { way: '2', url: 'https://x.example' }, 1)
    expect(shell.navigateTo).toHaveBeenCalledWith('/pages/webview/webview?types=2&e=1')
  })
})
