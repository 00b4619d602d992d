import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { withPage } from '@/test-utils/page-host'
import { usePageTimeout } from './use-page-timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('usePageTimeout', () => {
  it('runs once after its delay; a restart replaces the waiting step; stop cancels it', () => {
    const fn = vi.fn()
    const { result: t } = withPage(() => usePageTimeout(fn))
    t.start(1000)
    vi.advanceTimersByTime(600)
    t.start(1000)
    vi.advanceTimersByTime(999)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(t.pending()).toBe(false)
    t.start(500)
    t.stop()
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['its page unloads', (h: ReturnType<typeof withPage>) => h.fire('unload')],
    ['its component unmounts', (h: ReturnType<typeof withPage>) => h.wrapper.unmount()],
  ])('is cleared when %s', (_n, end) => {
    const fn = vi.fn()
    const h = withPage(() => usePageTimeout(fn))
    h.result.start(1000)
    end(h as never)
    vi.advanceTimersByTime(5000)
    expect(fn).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
