/*
 * Drives the rotation on fake timers inside a host page, which supplies the `unload` event that
 * ends it. The cases follow one running interval through first show, later loads, empty lists and
 * unload, and count the pending timers to prove that no second one is started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { withPage } from '@/test-utils/page-host'
import { useTipRotation } from './use-tip-rotation'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('tip rotation', () => {
  it('shows the first tip at once, advances every 3000 ms and wraps to the first', () => {
    const { result: tips } = withPage(() => useTipRotation())
    tips.setTips(['a', 'b', 'c'])
    expect(tips.text.value).toBe('a')
    // One millisecond short of the first beat; the steps below then end at 5999, 8999, 11999 and
    // 14999, each passing exactly one beat.
    vi.advanceTimersByTime(2999)
    expect(tips.text.value).toBe('a')
    const seen = []
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(3000)
      seen.push(tips.text.value)
    }
    expect(seen).toEqual(['b', 'c', 'a', 'b'])
  })

  it('starts once: a later load keeps the place and the pace, reads the new list, and wraps when it is shorter', () => {
    const { result: tips } = withPage(() => useTipRotation())
    tips.setTips(['a', 'b', 'c'])
    vi.advanceTimersByTime(4000)
    expect(tips.text.value).toBe('b')
    tips.setTips(['x', 'y', 'z'])
    // No restart and no jump: the shown text changes on the rotation's own beat.
    expect(tips.text.value).toBe('b')
    // Reaches 6000, the second beat since the first load. Had the second `setTips` restarted the
    // timer at 4000, nothing would change before 7000.
    vi.advanceTimersByTime(2000)
    expect(tips.text.value).toBe('z')
    tips.setTips(['p', 'q'])
    vi.advanceTimersByTime(3000)
    expect(tips.text.value).toBe('p')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('an empty list keeps the text; a single tip stays while the rotation runs; unload stops it', () => {
    const { result: tips, fire } = withPage(() => useTipRotation())
    tips.setTips([])
    vi.advanceTimersByTime(9000)
    expect(tips.text.value).toBe('')
    expect(vi.getTimerCount()).toBe(0)
    tips.setTips(['only'])
    vi.advanceTimersByTime(9000)
    expect(tips.text.value).toBe('only')
    tips.setTips([])
    vi.advanceTimersByTime(3000)
    expect(tips.text.value).toBe('only')
    fire('unload')
    expect(vi.getTimerCount()).toBe(0)
  })
})
