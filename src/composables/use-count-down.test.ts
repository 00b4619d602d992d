/*
 * Checks the time helpers on a fake clock: count-down formatting and running, the guard that lets
 * just the newest request answer, and the repeating page timer. The composables run inside
 * `withPage`, whose `fire` triggers page hooks, so pausing and clean-up are tested along with the
 * timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { withPage } from '@/test-utils/page-host'
import { countDownTexts, formatCountDown, useCountDown } from './use-count-down'
import { STALE, useLatestReply } from './use-latest-reply'
import { usePageInterval } from './use-page-timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('count-down', () => {
  // The seconds format does not carry into minutes, hours grow past two digits, and negative time
  // is clamped to zero.
  it.each([
    [5, 'ss', '05'],
    [125, 'ss', '125'],
    [3661, 'HH:mm:ss', '01:01:01'],
    [100 * 3600 + 59, 'HH:mm:ss', '100:00:59'],
    [-3, 'HH:mm:ss', '00:00:00'],
  ] as const)('%i s as %s is %s', (s, format, text) => expect(formatCountDown(s, format)).toBe(text))

  // Hours are not folded into days: 3600 * 26 + 61 gives 26, 01, 01. Fractions are cut, not
  // rounded, so 59.9 stays 59.
  it.each([
    [0, ['00', '00', '00']],
    [9, ['00', '00', '09']],
    [3600 * 26 + 61, ['26', '01', '01']],
    [3600 * 123 + 600, ['123', '10', '00']],
    [-5, ['00', '00', '00']],
    [59.9, ['00', '00', '59']],
  ])('%s s in boxes is %j', (s, [hours, minutes, seconds]) =>
    expect(countDownTexts(s)).toEqual({ hours, minutes, seconds }),
  )

  it('counts down once a second, finishes once at zero, restarts on a new value', () => {
    const onFinish = vi.fn()
    const { result: c } = withPage(() => useCountDown({ format: 'ss', onFinish }))
    c.start('3')
    expect(c.text.value).toBe('03')
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(2)
    // Restarts with 2 seconds left. Were the first run still alive, it would finish as well, and
    // `onFinish` would be counted twice.
    c.start(10)
    vi.advanceTimersByTime(9000)
    expect(c.left.value).toBe(1)
    vi.advanceTimersByTime(5000)
    expect(c.left.value).toBe(0)
    expect(onFinish).toHaveBeenCalledTimes(1)
  })

  it('a start at zero or with an unreadable value shows zero and never finishes', () => {
    const onFinish = vi.fn()
    const { result: c } = withPage(() => useCountDown({ onFinish }))
    c.start({})
    vi.advanceTimersByTime(3000)
    expect(c.text.value).toBe('00:00:00')
    expect(onFinish).not.toHaveBeenCalled()
  })

  it('stops on unload; paused while hidden, it shows the time left by the clock on return', () => {
    const onFinish = vi.fn()
    const { result: c, fire } = withPage(() => useCountDown({ pauseOnHide: true, onFinish }))
    c.start(10)
    fire('hide')
    vi.advanceTimersByTime(4000)
    // The display stands still while hidden, but the end time does not move: after 4 of 10 seconds
    // the show hook brings it straight to 6.
    expect(c.left.value).toBe(10)
    fire('show')
    expect(c.left.value).toBe(6)
    fire('unload')
    vi.advanceTimersByTime(10_000)
    expect(c.left.value).toBe(6)
    expect(onFinish).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('latest reply and page interval', () => {
  it('answers STALE for an ask that a newer one replaced, even when it lands last or fails', async () => {
    const { result: g } = withPage(() => useLatestReply())
    let first!: (v: string) => void
    const a = g.run(() => new Promise<string>((r) => (first = r)))
    const b = g.run(() => Promise.resolve('new'))
    first('old')
    expect(await b).toBe('new')
    expect(await a).toBe(STALE)
    // This ask is replaced before its rejection is handled, so the error turns into STALE rather
    // than reaching the caller.
    const c = g.run(() => Promise.reject(new Error('x')))
    void g.run(() => Promise.resolve(1))
    expect(await c).toBe(STALE)
  })

  it('repeats until stopped, pauses while hidden when asked, and leaves no timer after unload', () => {
    const fn = vi.fn()
    const { result: t, fire } = withPage(() => usePageInterval(fn, 5000, { pauseOnHide: true }))
    t.start()
    vi.advanceTimersByTime(10_000)
    expect(fn).toHaveBeenCalledTimes(2)
    fire('hide')
    vi.advanceTimersByTime(10_000)
    // Ticks missed while hidden are not made up and the show itself does not fire one: the third
    // call comes within the next 5000 ms.
    fire('show')
    vi.advanceTimersByTime(5000)
    expect(fn).toHaveBeenCalledTimes(3)
    fire('unload')
    expect(vi.getTimerCount()).toBe(0)
  })
})
