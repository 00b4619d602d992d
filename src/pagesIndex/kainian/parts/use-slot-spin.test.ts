/*
 * Drives the slot machine's spin from tap to stop with mocked requests and fake timers. Fake reels
 * and sounds write to one shared log, so the tests can check the order of calls across both.
 * Replies are either held back or answered at once, which lets a test place taps, failures and
 * leaving the page at an exact moment of the spin.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'

const m = vi.hoisted(() => ({
  post: vi.fn<(path: string, body?: unknown) => Promise<{ code: number; data: unknown }>>(),
  showToast: vi.fn(),
}))
vi.mock('@/common/httpRequest', () => ({ Request: { post: m.post } }))
// Only showToast is replaced; the other shell exports stay real.
vi.mock('@/shell', async (orig) => ({ ...(await orig<object>()), showToast: m.showToast }))

import { withPage } from '@/test-utils/page-host'
import { useSlotSpin } from './use-slot-spin'

/** Replies held until the test lets them go, so it decides when each one lands. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before deferred
  // returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function setup() {
  const log: string[] = []
  const reels = { play: () => log.push('play'), stop: (i: number) => log.push(`stop ${i}`) }
  const sounds = {
    click: () => log.push('click'),
    run: () => log.push('run'),
    stopRun: () => log.push('stopRun'),
    win: () => log.push('win'),
  }
  // The composable runs inside a test page, so that a test can fire page events such as unload.
  const page = withPage(() => useSlotSpin({ id: () => '901', reels: () => reels, sounds }))
  return { ...page, spin: page.result, log }
}

const posted = () => m.post.mock.calls.map(([path]) => path)
/**
 * Advancing by 0 ms lets settled promises run their follow-up steps without moving the clock
 * towards the stop.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  m.post.mockReset()
  m.showToast.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('a spin', () => {
  test('runs from the check to the stop on resIdx 7000 ms after the join reply, not after the tap', async () => {
    const join = deferred<{ code: number; data: unknown }>()
    m.post.mockImplementation((path) =>
      path === 'knJoin' ? join.promise : Promise.resolve({ code: 1, data: { enable: 1 } }),
    )
    const { spin, log } = setup()
    void spin.spin()
    await flush()
    // The join is still unanswered, so the reels and the run sound start without waiting for its
    // reply.
    expect(log).toEqual(['click', 'run', 'play'])
    expect(m.post.mock.calls).toEqual([
      ['knBeforeJoinCheck', { id: '901' }],
      ['knJoin', { id: '901' }],
    ])
    // The join reply lands 3000 ms after the tap, which puts the stop at 10000 ms. A wait counted
    // from the tap would have stopped the reels at 7000 and failed the check at 9999.
    await vi.advanceTimersByTimeAsync(3000)
    join.resolve({ code: 1, data: { resIdx: 4 } })
    await vi.advanceTimersByTimeAsync(6999)
    expect(log).not.toContain('stop 4')
    expect(spin.isDoing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    // The first three entries are click, run and play, so the slice leaves only what the end of
    // the wait adds.
    expect(log.slice(3)).toEqual(['stop 4', 'stopRun', 'win'])
    expect(spin.isDoing.value).toBe(false)
  })

  test('taps from the first one on, through the check and the spin, make one check and one join', async () => {
    const check = deferred<{ code: number; data: unknown }>()
    m.post.mockImplementation((path) =>
      path === 'knJoin' ? Promise.resolve({ code: 1, data: { resIdx: 2 } }) : check.promise,
    )
    const { spin } = setup()
    void spin.spin()
    // This tap comes while the check is unanswered; the later two come during the reels' run.
    void spin.spin()
    check.resolve({ code: 1, data: { enable: 1 } })
    await flush()
    void spin.spin()
    await vi.advanceTimersByTimeAsync(3000)
    void spin.spin()
    expect(posted()).toEqual(['knBeforeJoinCheck', 'knJoin'])
    // With the 3000 ms above this completes the 7000 ms wait, as the join was answered without
    // delay.
    await vi.advanceTimersByTimeAsync(4000)
    // Once it is over, a new tap checks again.
    void spin.spin()
    await flush()
    expect(posted()).toEqual(['knBeforeJoinCheck', 'knJoin', 'knBeforeJoinCheck', 'knJoin'])
  })

  test.each([
    ['enable 0', { enable: 0 }],
    ['enable as the text "1"', { enable: '1' }],
    ['no record', null],
  ])('%s refuses with "次数用完了" and starts nothing', async (_name, data) => {
    m.post.mockResolvedValue({ code: 1, data })
    const { spin, log } = setup()
    await spin.spin()
    expect(m.showToast).toHaveBeenCalledWith('次数用完了', { icon: 'error' })
    expect(posted()).toEqual(['knBeforeJoinCheck'])
    // The empty log shows that even the click sound waits for the check to grant the spin.
    expect(log).toEqual([])
    expect(spin.isDoing.value).toBe(false)
  })

  test('a failed check starts nothing and the next tap checks again', async () => {
    // Rejects the first check only; the second tap is then answered with enable 0, which keeps it
    // from going on to a join.
    m.post.mockRejectedValueOnce(new Error('code 0'))
    const { spin, log } = setup()
    await spin.spin()
    expect(log).toEqual([])
    m.post.mockResolvedValue({ code: 1, data: { enable: 0 } })
    await spin.spin()
    expect(posted()).toEqual(['knBeforeJoinCheck', 'knBeforeJoinCheck'])
  })

  test('a failed join stops the reels and the run sound at once, and the next tap spins', async () => {
    m.post.mockImplementation((path) =>
      path === 'knJoin'
        ? Promise.reject(new Error('code 0'))
        : Promise.resolve({ code: 1, data: { enable: 1 } }),
    )
    const { spin, log } = setup()
    await spin.spin()
    // No time is advanced here, so the stop does not wait 7000 ms. The -1 rests the reels without
    // a result, and no win sound follows.
    expect(log).toEqual(['click', 'run', 'play', 'stop -1', 'stopRun'])
    expect(spin.isDoing.value).toBe(false)
    await spin.spin()
    expect(posted()).toEqual(['knBeforeJoinCheck', 'knJoin', 'knBeforeJoinCheck', 'knJoin'])
  })

  test('leaving during the wait cancels the stop: no win sound after the page is gone', async () => {
    m.post.mockImplementation((path) =>
      Promise.resolve({ code: 1, data: path === 'knJoin' ? { resIdx: 1 } : { enable: 1 } }),
    )
    const { spin, log, fire } = setup()
    void spin.spin()
    await vi.advanceTimersByTimeAsync(1000)
    fire('unload')
    // The 1000 ms before leaving and these 10000 pass the 7000 ms mark, so a wait still running
    // would have logged its stop by now.
    await vi.advanceTimersByTimeAsync(10000)
    expect(log).toEqual(['click', 'run', 'play'])
    expect(vi.getTimerCount()).toBe(0)
  })

  test('an unusable resIdx brings the reels to rest without a result, and the win sound still plays', async () => {
    m.post.mockImplementation((path) =>
      Promise.resolve({ code: 1, data: path === 'knJoin' ? { resIdx: 9 } : { enable: 1 } }),
    )
    const { spin, log } = setup()
    void spin.spin()
    await vi.advanceTimersByTimeAsync(7000)
    // Position 9 is on no reel and so becomes -1. Unlike a failed join, the join was answered, so
    // the full wait runs and ends with the win sound.
    expect(log.slice(3)).toEqual(['stop -1', 'stopRun', 'win'])
  })
})
