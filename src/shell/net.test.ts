/*
 * Checks that waiters run only when the count of outstanding requests is zero, using a fetch stub
 * whose replies the test settles by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request, whenNoRequests } from './net'

afterEach(() => vi.unstubAllGlobals())

describe('waiting until no request is out', () => {
  it('answers at once when none is, else after the last one settles, a failed one included', async () => {
    const settle: ((ok: boolean) => void)[] = []
    vi.stubGlobal(
      'fetch',
      () =>
        new Promise<Response>((resolve, reject) =>
          settle.push((ok) => (ok ? resolve(new Response('{}')) : reject(new Error('offline')))),
        ),
    )
    const quiet = vi.fn()
    whenNoRequests(quiet)
    expect(quiet).toHaveBeenCalledTimes(1)

    const a = request({ url: '/api/a' })
    const b = request({ url: '/api/b' }).catch(() => undefined)
    // Two requests are out, so the waiter is queued; the first reply leaves one, and the second's
    // failure, which also counts down, releases it.
    whenNoRequests(quiet)
    settle[0]!(true)
    await a
    expect(quiet).toHaveBeenCalledTimes(1)
    settle[1]!(false)
    await b
    expect(quiet).toHaveBeenCalledTimes(2)
  })
})
