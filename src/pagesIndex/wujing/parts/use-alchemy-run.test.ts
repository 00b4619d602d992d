/*
 * Follows a paid run from the settled order to the result popup, with the request, the sounds and
 * the grid all faked. The order of events is checked by moving a fake clock to just before and
 * exactly onto each mark. Failed queries, a second order, and a page that hides or unloads mid-run
 * are covered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = vi.hoisted(() => ({
  post: vi.fn(),
  played: [] as string[],
  stopped: [] as string[],
}))
vi.mock('@/common/httpRequest', () => ({ Request: { post: m.post } }))
vi.mock('@/shell', async (orig) => ({
  ...(await orig<object>()),
  useSounds: () => ({
    create: (src: string) => ({
      // Logs the source, then resolves to true as a start that was accepted.
      play: () => (m.played.push(src), Promise.resolve(true)),
      stop: () => m.stopped.push(src),
      release: () => undefined,
    }),
  }),
}))

import { withPage } from '@/test-utils/page-host'
import { useAlchemyRun } from './use-alchemy-run'

function setup(cells = 20) {
  // A bare pair of spies is enough, since the run only tells the grid to play and where to stop.
  const grid = { play: vi.fn(), stop: vi.fn() }
  const openResult = vi.fn()
  const clearPrediction = vi.fn()
  const host = withPage(() =>
    useAlchemyRun({
      levelId: () => '903',
      grid: () => grid,
      cells: () => cells,
      clearPrediction,
      openResult,
    }),
  )
  return { ...host, run: host.result, grid, openResult, clearPrediction }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The reset drops calls and replies left by the previous test; the default reply then names cell
  // 5.
  m.post.mockReset().mockResolvedValue({ code: 1, msg: '', data: { index: 5 } })
  m.played.length = 0
  m.stopped.length = 0
})
afterEach(() => vi.useRealTimers())

describe('a paid run', () => {
  it('asks for the cell, runs the grid with its sound, rests at 3000 ms and shows the result at 6000 ms', async () => {
    const { run, grid, openResult, clearPrediction } = setup()
    // Not awaited, because the promise settles only at 6000 ms of fake time and nothing would move
    // the clock meanwhile.
    void run.onPayFinish('WJ1')
    expect(run.enabled()).toBe(false)
    expect(clearPrediction).toHaveBeenCalledOnce()
    // Lets the reply arrive without moving the clock, so both timers count from 0.
    await flushPromises()
    expect(m.post).toHaveBeenCalledWith('wuLevel3PlayResultIndex', { order_no: 'WJ1', level_id: '903' })
    expect(grid.play).toHaveBeenCalledOnce()
    expect(m.played).toEqual([expect.stringMatching(/\/static\/audio\/wujing\/play-3\.mp3$/)])

    // 2999 + 1 lands on the stop at 3000 ms; the same step again lands on the result at 6000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(grid.stop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(grid.stop).toHaveBeenCalledWith(5)

    await vi.advanceTimersByTimeAsync(2999)
    expect(openResult).not.toHaveBeenCalled()
    expect(run.enabled()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(m.stopped).toHaveLength(1)
    expect(openResult).toHaveBeenCalledWith('WJ1')
    expect(run.enabled()).toBe(true)
  })

  it('an index past the grid comes to rest on no cell and still shows the result', async () => {
    // With 20 cells the valid indexes are 0 to 19, so 20 is the first one past the end.
    m.post.mockResolvedValue({ code: 1, msg: '', data: { index: 20 } })
    const { run, grid, openResult } = setup(20)
    void run.onPayFinish('WJ2')
    await vi.advanceTimersByTimeAsync(6000)
    expect(grid.stop).toHaveBeenCalledWith(-1)
    expect(openResult).toHaveBeenCalledWith('WJ2')
  })

  it('a failed cell query opens the result of the paid order at once and frees the controls', async () => {
    m.post.mockRejectedValue(new Error('refused'))
    const { run, grid, openResult } = setup()
    // Can be awaited here, since the failure path returns before any timer is set.
    await run.onPayFinish('WJ3')
    expect(openResult).toHaveBeenCalledWith('WJ3')
    expect(run.enabled()).toBe(true)
    expect(grid.play).not.toHaveBeenCalled()
    expect(m.played).toEqual([])
  })

  it('a second settled order during a run starts nothing', async () => {
    const { run, grid } = setup()
    void run.onPayFinish('WJ4')
    await flushPromises()
    // The first run is still waiting for its timers, so this order is turned away before it sends
    // a request.
    void run.onPayFinish('WJ5')
    await flushPromises()
    expect(m.post).toHaveBeenCalledOnce()
    expect(grid.play).toHaveBeenCalledOnce()
  })

  it('unloading the page mid-run drops the rest and the result', async () => {
    const { run, grid, openResult, fire } = setup()
    void run.onPayFinish('WJ6')
    await vi.advanceTimersByTimeAsync(1000)
    fire('unload')
    // Goes to 11000 ms, past both marks, so the missing calls mean the timers were dropped and not
    // merely late.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(grid.stop).not.toHaveBeenCalled()
    expect(openResult).not.toHaveBeenCalled()
  })

  it('hiding the page lets the run finish in the background', async () => {
    const { run, grid, openResult, fire } = setup()
    void run.onPayFinish('WJ7')
    await vi.advanceTimersByTimeAsync(1000)
    fire('hide')
    // 1000 + 5000 reaches the result mark at 6000 ms, passing the stop on the way.
    await vi.advanceTimersByTimeAsync(5000)
    expect(grid.stop).toHaveBeenCalledWith(5)
    expect(openResult).toHaveBeenCalledWith('WJ7')
  })
})
