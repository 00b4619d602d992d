/*
 * Runs card flights on a fake clock inside a hosted page, whose show and unload events the tests
 * fire themselves. The checks sit on both sides of the flight's length, because a card counts as
 * out from the tap while its callback waits for the end.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { withPage } from '@/test-utils/page-host'
import { FLY_OUT_MS, useFlyOut } from './use-fly-out'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useFlyOut', () => {
  test('a tapped card is out at once and lands only when the whole flight is over', () => {
    const { result: f } = withPage(() => useFlyOut())
    const land = vi.fn()
    expect(f.fly(2, land)).toBe(true)
    expect(f.isOut(2)).toBe(true)
    vi.advanceTimersByTime(FLY_OUT_MS - 1)
    expect(land).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(land).toHaveBeenCalledTimes(1)
    // It stays out after landing, until the page shows again.
    expect(f.isOut(2)).toBe(true)
  })

  test('a second tap during the flight is ignored; after it a new flight may start', () => {
    const { result: f } = withPage(() => useFlyOut())
    const first = vi.fn()
    const second = vi.fn()
    f.fly(0, first)
    vi.advanceTimersByTime(1000)
    expect(f.fly(1, second)).toBe(false)
    expect(f.isOut(1)).toBe(false)
    // The clock now stands at 1000 + 2000 = 3000 ms, when a second flight begun at 1000 would have
    // landed, so the tap was dropped and not queued.
    vi.advanceTimersByTime(FLY_OUT_MS)
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).not.toHaveBeenCalled()
    expect(f.fly(1, second)).toBe(true)
  })

  test('showing the page again puts every card back; unloading cancels a flight', () => {
    const { result: f, fire } = withPage(() => useFlyOut())
    f.fly(0, () => undefined)
    vi.advanceTimersByTime(FLY_OUT_MS)
    f.fly(3, () => undefined)
    // Only card 3 returns; card 0 stays out, which leaves the show event something to put back.
    f.putBack(3)
    expect(f.isOut(3)).toBe(false)
    fire('show')
    expect(f.isOut(0)).toBe(false)

    const land = vi.fn()
    f.fly(1, land)
    fire('unload')
    vi.advanceTimersByTime(FLY_OUT_MS)
    expect(land).not.toHaveBeenCalled()
  })
})
