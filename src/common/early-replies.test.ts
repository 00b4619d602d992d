/*
 * Checks who gets a reply that was asked for before the page needed it. A test starts a request
 * with askEarly and then posts through the request client; the data and the number of fetches tell
 * whether the waiting reply was used. Unclaimed entries stay in the module's map between tests, so
 * each test first asks early for the request it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

import { askEarly, EARLY_REPLY_MS } from './early-replies'
import { Request } from './httpRequest'
import { setStorageSync } from '@/shell/storage'

let sent: { url: string; body: unknown }[] = []
let replies: unknown[] = []

beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  replies = []
  localStorage.clear()
  setStorageSync('USERINFO', 'tok')
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, body: init.body })
    // With nothing queued the server answers "fresh", which marks a reply that was not the early
    // one.
    return Promise.resolve(new Response(JSON.stringify(replies.shift() ?? { code: 1, data: 'fresh' })))
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('early replies', () => {
  it('are taken by the same post once, and settled by it: its toast comes when the page asks', async () => {
    replies.push({ code: 0, msg: '稍后再试' })
    void askEarly('ad', { type: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.showToast).not.toHaveBeenCalled()

    await expect(Request.post('ad', { type: 1 })).rejects.toBeUndefined()
    expect(ui.showToast).toHaveBeenCalledWith('稍后再试')
    expect(sent).toHaveLength(1)

    // Taken once: the next post of the same request asks the server.
    expect((await Request.post('ad', { type: 1 })).data).toBe('fresh')
    expect(sent).toHaveLength(2)
  })

  // The key is made of path, token and body, so a change in either of the last two misses the
  // waiting entry and a second request goes out.
  it.each([
    ['another body', () => Request.post('ad', { type: 5 })],
    ['another token', () => (setStorageSync('USERINFO', 'other'), Request.post('ad', { type: 1 }))],
  ])('are not used for %s', async (_, post) => {
    replies.push({ code: 1, data: 'early' })
    void askEarly('ad', { type: 1 })
    expect((await post()).data).toBe('fresh')
    expect(sent).toHaveLength(2)
  })

  it('are not used once old', async () => {
    replies.push({ code: 1, data: 'early' })
    void askEarly('nav')
    // The age must be below the limit, so at exactly 10000 ms the reply is already too old. The
    // fake clock moves Date.now along with the timers.
    await vi.advanceTimersByTimeAsync(EARLY_REPLY_MS)
    expect((await Request.post('nav')).data).toBe('fresh')
  })

  it('hand a transport failure to the post that takes it, and to nobody before', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))
    void askEarly('nav')
    // The failure happens here, with no post waiting for it; askEarly's own catch keeps it from
    // being an unhandled rejection.
    await vi.advanceTimersByTimeAsync(0)
    await expect(Request.post('nav')).rejects.toBeTruthy()
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})
