/*
 * Runs the scratch sheet's composable inside a test page, with the network replaced by one mock
 * and time by fake timers. Each test opens an order, finishes cards or moves between them, and
 * then checks three outcomes: which reports went to the server, which callbacks ran, and what the
 * sheet shows. The order of events matters, since the result popup opens at once while a reload
 * waits for the report's reply, and a move takes 100 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ref } from 'vue'

/**
 * `vi.mock` is lifted above the imports, so the mock its factory uses must be created by
 * `vi.hoisted` to exist by then.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))

import { withPage } from '@/test-utils/page-host'
import { CARDS_PER_PAGE, useScratchCards } from './use-scratch-cards'

/**
 * Covered and not winning unless `over` says otherwise; it is spread last so that it wins over the
 * defaults.
 */
const card = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  number: String(id).padStart(2, '0'),
  image: `/p${id}.png`,
  name: `奖品${id}`,
  is_hide: 1,
  is_win: 0,
  ...over,
})
/**
 * Read at each request, so a test may swap the cards after the mock is set up, as long as it does
 * so before opening the order.
 */
let goods: (page: number) => unknown[]
/**
 * The bodies sent to one path, in call order; comparing the whole list also proves that no extra
 * request was made.
 */
const calls = (path: string) => post.mock.calls.filter(([p]) => p === path).map(([, b]) => b)

beforeEach(() => {
  vi.useFakeTimers()
  goods = () => [card(1), card(2), card(3)]
  // The reset drops recorded calls and also any replacement behaviour, such as the rejecting one
  // of the failed load test, before the default replies return.
  post.mockReset().mockImplementation((path: string, body: { page?: number }) => {
    if (path === 'wuPlayResult') return Promise.resolve({ code: 1, data: { goods: goods(body.page ?? 1) } })
    return Promise.resolve({ code: 1, data: null })
  })
})
afterEach(() => vi.useRealTimers())

/**
 * `fire` triggers the page's lifecycle hooks by name, and the three callbacks are spies, so the
 * tests see when the sheet hands control back.
 */
function setup() {
  const openResult = vi.fn()
  const reload = vi.fn()
  const openPrizeRecord = vi.fn()
  const { result, fire } = withPage(() =>
    useScratchCards({ level: ref('6'), openResult, reload, openPrizeRecord }),
  )
  return { s: result, fire, openResult, reload, openPrizeRecord }
}

describe('scratch sheet', () => {
  it('opens on the first card under a cover, asking the first page of 100 cards', async () => {
    const { s } = setup()
    await s.open('WJ1')
    expect(calls('wuPlayResult')).toEqual([
      { page: 1, limit: 100, type: 13, totalPage: 0, order_no: 'WJ1', level: '6', is_merge_goods: 0 },
    ])
    expect(s.show.value).toBe(true)
    expect(s.current.value?.name).toBe('奖品1')
    expect(s.canvasShow.value).toBe(true)
  })

  it('reopened for an order whose first card is uncovered, it starts there without a cover', async () => {
    goods = () => [card(1, { is_hide: 0 }), card(2)]
    const { s } = setup()
    await s.open('WJ1')
    s.scratchPrizeNext(2)
    await vi.advanceTimersByTimeAsync(100)
    expect(s.index.value).toBe(1)
    await s.open('WJ1')
    // The sheet was left on the second card, so this shows that opening resets the position even
    // for the same order.
    expect(s.index.value).toBe(0)
    expect(s.canvasShow.value).toBe(false)
  })

  it('the winning card reports the whole order, closes, opens the result once and reloads after the reply', async () => {
    goods = () => [card(1), card(2, { is_win: 1 }), card(3)]
    const { s, openResult, reload } = setup()
    await s.open('WJ1')
    s.scratchPrizeNext(2)
    await vi.advanceTimersByTimeAsync(100)
    s.finishCard()
    // An order number with an empty goods id reports the whole order, which covers card 3 although
    // it was never scratched.
    expect(calls('wuOpenPrize')).toEqual([{ order_no: 'WJ1', order_goods_id: '' }])
    expect(s.show.value).toBe(false)
    expect(openResult.mock.calls).toEqual([['WJ1']])
    // Checked before the pending reply is flushed: the popup doesn't wait for the server, the
    // reload does. Awaiting anything earlier would hide that difference.
    expect(reload).not.toHaveBeenCalled()
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['not winning', 0],
    ['winning', 1],
  ])('the last covered card, %s, opens the result popup once', async (_name, win) => {
    // Card 1 is already uncovered, so card 2 is the last one. When it also wins, two reasons to
    // open the popup meet, and it must still open only once.
    goods = () => [card(1, { is_hide: 0 }), card(2, { is_win: win })]
    const { s, openResult } = setup()
    await s.open('WJ1')
    s.scratchPrizeNext(2)
    await vi.advanceTimersByTimeAsync(100)
    s.finishCard()
    expect(openResult).toHaveBeenCalledTimes(1)
    expect(s.show.value).toBe(false)
    expect(calls('wuOpenPrize')).toEqual([
      win ? { order_no: 'WJ1', order_goods_id: '' } : { order_no: '', order_goods_id: '2' },
    ])
  })

  it('a card that is not the last reports itself alone and stays; no reload', async () => {
    const { s, openResult, reload } = setup()
    await s.open('WJ1')
    s.finishCard()
    s.finishCard()
    await flushPromises()
    // Finishing the same card twice sends one report. A single card goes by its own id, as text,
    // with the order number left empty.
    expect(calls('wuOpenPrize')).toEqual([{ order_no: '', order_goods_id: '1' }])
    expect(s.show.value).toBe(true)
    expect(openResult).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
  })

  it('moves never pass either end, also with taps faster than the 100 ms move', async () => {
    const { s } = setup()
    await s.open('WJ1')
    // Taken after opening, so the cover laid by `open` is not part of the later count.
    const round = s.coverRound.value
    s.scratchPrizeNext(1)
    expect(s.index.value).toBe(0)
    s.scratchPrizeNext(2)
    await vi.advanceTimersByTimeAsync(100)
    s.scratchPrizeNext(2)
    s.scratchPrizeNext(2)
    // At 99 ms the position is still 1, and at 100 ms it is 2, the last of three cards; the second
    // quick tap must not push it to 3.
    await vi.advanceTimersByTimeAsync(99)
    expect(s.index.value).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.index.value).toBe(2)
    s.scratchPrizeNext(2)
    await vi.advanceTimersByTimeAsync(100)
    expect(s.index.value).toBe(2)
    // Each move onto a covered card lays a fresh cover.
    expect(s.coverRound.value).toBe(round + 3)
  })

  it('"刮全部" reports the order, closes and opens the result; the record button closes without a reload', async () => {
    const { s, openResult, reload, openPrizeRecord } = setup()
    await s.open('WJ1')
    s.scratchPrizeAll()
    expect(calls('wuOpenPrize')).toEqual([{ order_no: 'WJ1', order_goods_id: '' }])
    expect(openResult.mock.calls).toEqual([['WJ1']])
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(1)

    await s.open('WJ2')
    s.toPrizeRecord()
    expect(s.show.value).toBe(false)
    expect(openPrizeRecord).toHaveBeenCalledTimes(1)
    // Still the one reload from "刮全部": leaving through the record button adds none, whereas
    // closing the sheet below brings the count to 2.
    expect(reload).toHaveBeenCalledTimes(1)
    await s.open('WJ3')
    s.closeScratchPrize()
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('reads an order of more than 100 cards to its end, and stops when a page repeats', async () => {
    // Ids run on across pages: with 100 cards per page, page 2 with 30 cards holds ids 101 to 130.
    // Repeated ids would make it look like a repeated page.
    const page = (n: number, count: number) =>
      Array.from({ length: count }, (_, i) => card((n - 1) * CARDS_PER_PAGE + i + 1))
    goods = (n) => (n === 1 ? page(1, 100) : page(2, 30))
    const { s, openResult } = setup()
    await s.open('WJ1')
    expect(s.cards.value).toHaveLength(130)
    expect(calls('wuPlayResult').map((b) => (b as { page: number }).page)).toEqual([1, 2])
    // Every card uncovered by hand: the popup comes with the last of all 130.
    for (let i = 0; i < 130; i++) {
      // Finishing comes before moving on, and each move needs its 100 ms to pass, so 130 cards
      // take 129 moves.
      s.finishCard()
      if (i < 129) {
        s.scratchPrizeNext(2)
        await vi.advanceTimersByTimeAsync(100)
      }
    }
    expect(openResult).toHaveBeenCalledTimes(1)

    post.mockClear()
    // Every request now gets the same full page. Its length never signals the end, so the repeat
    // must: the second reply adds no cards and no third request follows.
    goods = () => page(1, 100)
    const again = setup()
    await again.s.open('WJ9')
    expect(again.s.cards.value).toHaveLength(100)
    expect(calls('wuPlayResult')).toHaveLength(2)
  })

  it('a failed card load leaves the sheet open with no cards of another order', async () => {
    const { s } = setup()
    await s.open('WJ1')
    post.mockImplementation(() => Promise.reject(new Error('down')))
    await s.open('WJ2')
    expect(s.show.value).toBe(true)
    // The three cards of WJ1 must be gone, or scratching would go on with cards that don't belong
    // to WJ2. The awaited `open` also has to settle without throwing.
    expect(s.cards.value).toEqual([])
  })

  it('a return to the page lays a fresh cover over a covered card', async () => {
    const { s, fire } = setup()
    await s.open('WJ1')
    const round = s.coverRound.value
    fire('hide')
    fire('show')
    // Hiding and showing together add exactly one round; card 1 is still covered here.
    expect(s.coverRound.value).toBe(round + 1)
  })
})
