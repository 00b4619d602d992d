/*
 * Mounts the leave-after-a-toast helper in a hosted page and counts how often it goes back. Cases
 * drive the fake clock, the id reported as the top page, and the page events in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock runs before ordinary declarations; top is read on every topPage call, so
 * a case covers the page by changing it.
 */
const nav = vi.hoisted(() => ({ top: 1, navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateBack: nav.navigateBack,
  topPage: () => ({ ctx: { id: nav.top } }),
}))

import { withPage } from '@/test-utils/page-host'
import { useLeaveLater } from './use-page-timers'

beforeEach(() => {
  vi.useFakeTimers()
  nav.navigateBack.mockClear()
  nav.top = 1
})
afterEach(() => vi.useRealTimers())

describe('leaving after a toast', () => {
  it('goes back once after the delay while the page is on top', async () => {
    const { result: leave } = withPage(() => useLeaveLater())
    const left = vi.fn()
    void leave(1000).then(left)
    vi.advanceTimersByTime(999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // Reaches exactly 1000 ms; the async form also lets the promise callback run before left is
    // checked.
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(left).toHaveBeenCalled()
  })

  it('never closes the page the user went on to: a covered page leaves when it shows again', () => {
    const { result: leave, fire } = withPage(() => useLeaveLater())
    void leave(1000)
    nav.top = 2
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    nav.top = 1
    fire('show')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    // The first show took the pending leave, so a second one finds nothing to run.
    fire('show')
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('does nothing once the page has closed', () => {
    const { result: leave, fire } = withPage(() => useLeaveLater())
    void leave(1000)
    fire('unload')
    vi.advanceTimersByTime(5000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})
