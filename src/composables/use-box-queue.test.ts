/*
 * Drives the purchase queue controller through a mounted host component, with fake endpoints for
 * the server and fake timers for the clock. Each test sets up a fresh controller, queues the
 * replies the endpoints will give, calls the controller's methods and reads its refs. The poll is
 * started in one test; the others call `boxLine` by hand, so a status changes just when the test
 * says so. Page hooks such as unload and hide are fired through the page context that `setup`
 * provides, and moves to other pages are seen as calls on the mocked shell functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { QueueStatus } from '@/api/records/box'
import type { QueueCheck } from '@/api/records/lists'

/**
 * `vi.mock` is lifted above the imports, so the functions its factory uses must be created in
 * `vi.hoisted`; a plain const would not be initialised yet when the factory runs.
 */
const m = vi.hoisted(() => ({
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
}))
// Spreads the real shell first, so the page hooks keep working, and replaces just the two
// navigations and the toast.
vi.mock('@/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateBack: m.navigateBack,
  switchTab: m.switchTab,
  showToast: m.showToast,
}))

import { callHooks, createPageContext, PAGE_KEY } from '@/shell/page'
import type { QueueEndpoints, QueueIds } from './queue-endpoints'
import { neutralStatus } from './queue-rules'
import { useBoxQueue, type BoxQueueOptions } from './use-box-queue'

/**
 * Starts from the neutral status, so a test names just the fields that matter to it.
 */
const status = (s: Partial<QueueStatus>): QueueStatus => ({ ...neutralStatus(), ...s })

/**
 * By default each call succeeds and the user stands in no queue. `satisfies` checks the shape
 * against `QueueEndpoints` yet keeps the mock types, so tests can still call
 * `mockResolvedValueOnce` and the like.
 */
function fakeEndpoints() {
  return {
    line: vi.fn<(ids: QueueIds) => Promise<QueueStatus>>(() => Promise.resolve(neutralStatus())),
    isLine: vi.fn<() => Promise<QueueCheck>>(() => Promise.resolve({ is_line: 0, data: null })),
    join: vi.fn<(ids: QueueIds) => Promise<void>>(() => Promise.resolve()),
    cancel: vi.fn<() => Promise<string>>(() => Promise.resolve('已退出队列')),
  } satisfies QueueEndpoints
}

/**
 * `ids` is handed back as a live object: changing `ids.suitId` in a test is how the page moves to
 * another suit.
 */
function setup(opts: Partial<BoxQueueOptions> = {}) {
  const endpoints = fakeEndpoints()
  const ids = { boxId: '101', suitId: '' }
  const ctx = createPageContext(1, '/pagesIndex/yiFan/deatils', {}, '')
  let q!: ReturnType<typeof useBoxQueue>
  const Host = defineComponent({
    setup() {
      // The copy matters. `boxLine` keeps the ids it asked with and compares them to the current
      // ones after the reply; one shared object would change under it, and a late reply would
      // never look late.
      q = useBoxQueue({ endpoints, ids: () => ({ ...ids }), share: () => '', ...opts })
      return () => h('div')
    },
  })
  // The controller registers its hooks while the host is set up, so the page context has to be
  // provided at mount for `callHooks` to reach them.
  mount(Host, { global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  return { q, endpoints, ids, unload: () => callHooks(ctx, 'unload'), hide: () => callHooks(ctx, 'hide') }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls of the shared shell mocks but keeps their implementations; the
  // endpoint mocks are new in each `setup`.
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('status poll', () => {
  it('asks every 5000 ms with the suit current at each tick, keeps going while covered, stops on unload', async () => {
    const { q, endpoints, ids, unload, hide } = setup()
    q.settime()
    q.settime() // a second start adds no timer
    // One millisecond short of the interval: starting the poll does not ask at once, the first
    // request comes with the first tick.
    await vi.advanceTimersByTimeAsync(4999)
    expect(endpoints.line).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(endpoints.line.mock.calls).toEqual([[{ boxId: '101', suitId: '' }]])

    ids.suitId = '10102'
    // `pollWhileCovered` is not set here, so a hide must not pause the poll: the second call still
    // comes, with the new suit.
    hide()
    await vi.advanceTimersByTimeAsync(5000)
    expect(endpoints.line.mock.calls.at(-1)).toEqual([{ boxId: '101', suitId: '10102' }])
    expect(endpoints.line).toHaveBeenCalledTimes(2)

    unload()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(endpoints.line).toHaveBeenCalledTimes(2)
  })

  // `boxLine` swallows a rejection, so awaiting it here does not throw. A failure before any reply
  // leaves the neutral status, and a later one leaves the waiting status of the reply before it.
  it('stays neutral until the first reply and keeps the last status when a reply fails', async () => {
    const { q, endpoints } = setup()
    expect(q.paidui.value).toEqual(neutralStatus())
    endpoints.line.mockRejectedValueOnce({ code: 0 })
    await q.boxLine()
    expect(q.paidui.value).toEqual(neutralStatus())
    expect(q.show.value).toBe(false)

    endpoints.line.mockResolvedValueOnce(status({ is_in_line: 1, line_num: 2 }))
    await q.boxLine()
    expect(q.form.value).toBe('waiting')
    endpoints.line.mockRejectedValueOnce({ code: 0 })
    await q.boxLine()
    expect(q.form.value).toBe('waiting')
  })

  it('drops a late reply for a suit the page has left', async () => {
    const { q, endpoints, ids } = setup()
    ids.suitId = '10101'
    let answer!: (s: QueueStatus) => void
    // Keeps the promise open, so the suit can change between the request and its answer. The ids
    // are read as `boxLine` is called, hence the request belongs to 10101 while the page shows
    // 10102.
    endpoints.line.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const pending = q.boxLine()
    ids.suitId = '10102'
    answer(status({ is_in_line: 1, line_num: 4 }))
    await pending
    expect(q.paidui.value).toEqual(neutralStatus())
  })
})

describe('own turn', () => {
  it('counts the window down and shows the time-out state at zero, over any other state', async () => {
    const { q, endpoints } = setup()
    endpoints.line.mockResolvedValue(status({ is_in_line: 1, line_num: 0, line_expire_time: 3 }))
    await q.boxLine()
    expect(q.remain.value).toBe('03')
    await vi.advanceTimersByTimeAsync(1000)
    expect(q.remain.value).toBe('02')
    // An entry with `line_num` 3 makes the back control ask with state 5. That popup is open when
    // the window of 3 seconds ends, after 1000 + 2000 ms, and state 3 must take its place.
    endpoints.isLine.mockResolvedValue({ is_line: 1, data: { line_num: 3 } as never })
    await q.leftClick()
    expect(q.type.value).toBe(5)
    await vi.advanceTimersByTimeAsync(2000)
    expect(q.show.value).toBe(true)
    expect(q.type.value).toBe(3)
  })

  // After 3 of 10 seconds a reply says 20, which differs from the last window, so the count starts
  // again at 20. The next reply puts the user out of line; 60 seconds later no time-out question
  // may have appeared.
  it('restarts from a reply that carries another window, and stops when the turn is over', async () => {
    const { q, endpoints } = setup()
    endpoints.line.mockResolvedValueOnce(status({ is_in_line: 1, line_expire_time: 10 }))
    await q.boxLine()
    await vi.advanceTimersByTimeAsync(3000)
    endpoints.line.mockResolvedValueOnce(status({ is_in_line: 1, line_expire_time: 20 }))
    await q.boxLine()
    expect(q.remain.value).toBe('20')
    endpoints.line.mockResolvedValueOnce(status({ is_in_line: 0, line_num: 1 }))
    await q.boxLine()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(q.show.value).toBe(false)
  })

  // Starting a count-down at zero never calls its finish callback, so `accept` has to call
  // `finish` itself for this case.
  it('a turn reported with no time left is over at once', async () => {
    const { q, endpoints } = setup()
    endpoints.line.mockResolvedValueOnce(status({ is_in_line: 1, line_expire_time: 0 }))
    await q.boxLine()
    expect([q.show.value, q.type.value]).toEqual([true, 3])
  })

  it('pages without the time-out never show state 3', async () => {
    const { q, endpoints } = setup({ ownTurnTimeout: false })
    endpoints.line.mockResolvedValueOnce(status({ is_in_line: 1, line_expire_time: 1 }))
    await q.boxLine()
    await vi.advanceTimersByTimeAsync(5000)
    expect(q.show.value).toBe(false)
  })
})

describe('time-out during checkout', () => {
  // The checkout step starts open. The same ref answers `finish` when it checks for an open step
  // and triggers the watcher when the step closes.
  function withCheckout() {
    const checkout = ref(true)
    const t = setup({ checkoutOpen: () => checkout.value })
    return { ...t, checkout }
  }
  const ownTurn = (seconds: number) => status({ is_in_line: 1, line_expire_time: seconds })

  it('waits until the checkout step closes, then asks', async () => {
    const { q, endpoints, checkout } = withCheckout()
    endpoints.line.mockResolvedValueOnce(ownTurn(2))
    await q.boxLine()
    await vi.advanceTimersByTimeAsync(2000)
    expect(q.show.value).toBe(false)
    // The server has let the turn go: that is the time-out itself, so the question stays held.
    endpoints.line.mockResolvedValueOnce(status({ is_in_line: 0 }))
    await q.boxLine()
    checkout.value = false
    // The watcher on the checkout state runs in Vue's next flush, so the popup can be checked
    // after this tick and not before.
    await nextTick()
    expect([q.show.value, q.type.value]).toEqual([true, 3])
  })

  it.each([
    ['an order went through', (q: ReturnType<typeof useBoxQueue>) => q.bought()],
    ['the user left the queue', (q: ReturnType<typeof useBoxQueue>) => q.tuichu()],
  ])('is dropped when %s', async (_, act) => {
    const { q, endpoints, checkout } = withCheckout()
    endpoints.line.mockResolvedValueOnce(ownTurn(1))
    await q.boxLine()
    // The window of 1 second ends here with the checkout open, so the question is held; the action
    // that follows has to clear it before the step closes.
    await vi.advanceTimersByTimeAsync(1000)
    await act(q)
    checkout.value = false
    await nextTick()
    expect(q.type.value === 3 && q.show.value).toBe(false)
  })

  // Two branches of `accept` are covered: a waiting status clears the held question because the
  // user is in line again, and a window of 120 differs from the last one, 1, and has time left, so
  // it counts as a new turn.
  it.each([
    ['back in line', status({ is_in_line: 1, line_num: 2 })],
    ['a new turn', ownTurn(120)],
  ])('is dropped by a status reply that shows the user %s', async (_, next) => {
    const { q, endpoints, checkout } = withCheckout()
    endpoints.line.mockResolvedValueOnce(ownTurn(1))
    await q.boxLine()
    await vi.advanceTimersByTimeAsync(1000)
    endpoints.line.mockResolvedValueOnce(next)
    await q.boxLine()
    checkout.value = false
    await nextTick()
    expect(q.show.value).toBe(false)
  })
})

describe('buying gate', () => {
  // Columns are the suit's `is_line`, the last status, `tellWaiting`, whether payment opens, and
  // the popup state. The same waiting status gives state 1 or 2 depending on `tellWaiting`, and
  // with `is_line` 0 it does not block at all.
  it.each([
    [1, status({ is_in_line: 1, line_num: 0, line_expire_time: 9 }), false, true, null],
    [1, status({ is_in_line: 0 }), false, false, 1],
    [1, status({ is_in_line: 1, line_num: 2 }), false, false, 1],
    [1, status({ is_in_line: 1, line_num: 2 }), true, false, 2],
    [0, status({ is_in_line: 1, line_num: 2 }), false, true, null],
  ] as const)(
    'is_line %s, %o, tell waiting %s → opens %s, popup %s',
    async (isLine, s, tell, opens, popup) => {
      const { q, endpoints } = setup({ tellWaiting: tell })
      endpoints.line.mockResolvedValueOnce(s)
      // `pay` is synchronous and judges by the last accepted status, so that status must be loaded
      // first.
      await q.boxLine()
      expect(q.pay(isLine)).toBe(opens)
      expect(q.show.value).toBe(popup !== null)
      if (popup !== null) expect(q.type.value).toBe(popup)
    },
  )
})

describe('joining', () => {
  // A failed check is treated like standing in no queue, so an error there does not keep the user
  // from joining.
  it.each([
    ['in no queue', () => Promise.resolve({ is_line: 0, data: null })],
    ['a failed check', () => Promise.reject({ code: 9 })],
  ])('%s: joins this suit at once, then reads the status', async (_, check) => {
    const { q, endpoints, ids } = setup()
    ids.suitId = '10101'
    endpoints.isLine.mockImplementationOnce(check as never)
    await q.paiduis()
    expect(endpoints.join).toHaveBeenCalledWith({ boxId: '101', suitId: '10101' })
    expect(endpoints.line).toHaveBeenCalledTimes(1)
  })

  it('in another queue: shows state 4 with that queue; "退出之前排队" joins this one', async () => {
    const { q, endpoints } = setup()
    // `as never` lets a partial queue entry through the type check; the test needs just a few of
    // its fields.
    endpoints.isLine.mockResolvedValueOnce({
      is_line: 1,
      data: { box_id: 102, suit_id: 10201, name: '森林', line_num: 2 } as never,
    })
    await q.paiduis()
    expect(endpoints.join).not.toHaveBeenCalled()
    expect([q.show.value, q.type.value, q.pdlist.value.name]).toEqual([true, 4, '森林'])
    await q.paiduiss()
    expect(q.show.value).toBe(false)
    expect(endpoints.join).toHaveBeenCalledTimes(1)
  })

  it('a double tap on the join control asks and joins once', async () => {
    const { q, endpoints } = setup()
    // Both calls start in the same tick, so the second arrives while the first is still in flight
    // and must do nothing.
    await Promise.all([q.paiduis(), q.paiduis()])
    expect(endpoints.isLine).toHaveBeenCalledTimes(1)
    expect(endpoints.join).toHaveBeenCalledTimes(1)
    // Once settled, the control works again.
    await q.paiduis()
    expect(endpoints.join).toHaveBeenCalledTimes(2)
  })

  it('a failed join reads nothing', async () => {
    const { q, endpoints } = setup()
    endpoints.join.mockRejectedValueOnce({ code: 0 })
    await q.paiduiss()
    expect(endpoints.line).not.toHaveBeenCalled()
  })
})

describe('leaving', () => {
  // A failed check must not trap the user on the page, so it leaves like an empty one. A `share`
  // of 1 selects the home tab, other cases go back.
  it.each([
    ['no queue, opened normally', { is_line: 0, data: null }, '', 'back'],
    ['no queue, opened from a share card', { is_line: 0, data: null }, '1', 'home'],
    ['a failed check', 'reject', '1', 'home'],
  ] as const)('%s: leaves at once to %s', async (_, check, share, target) => {
    const { q, endpoints } = setup({ share: () => share })
    if (check === 'reject') endpoints.isLine.mockRejectedValueOnce({ code: 9 })
    else endpoints.isLine.mockResolvedValueOnce(check)
    await q.leftClick()
    expect(q.show.value).toBe(false)
    expect(m.navigateBack).toHaveBeenCalledTimes(target === 'back' ? 1 : 0)
    if (target === 'home') expect(m.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('"退出队列" toasts the reply, hides the popup and leaves 1000 ms later', async () => {
    const { q, endpoints } = setup({ share: () => '1' })
    endpoints.isLine.mockResolvedValueOnce({
      is_line: 1,
      data: { line_num: 0, line_expire_time: 40 } as never,
    })
    await q.leftClick()
    expect(q.type.value).toBe(6)
    await q.tuichu()
    expect(m.showToast).toHaveBeenCalledWith('已退出队列')
    expect(q.show.value).toBe(false)
    // The popup closes at once, but the page has to stay for the full 1000 ms, checked on both
    // sides of the limit.
    await vi.advanceTimersByTimeAsync(999)
    expect(m.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.switchTab).toHaveBeenCalledTimes(1)
  })

  it('a double tap on the back control or on "退出队列" asks and leaves once', async () => {
    const { q, endpoints } = setup()
    await Promise.all([q.leftClick(), q.leftClick()])
    expect(endpoints.isLine).toHaveBeenCalledTimes(1)
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
    // Both controls run through the same in-flight guard, so this also shows that it is free again
    // once `leftClick` has settled.
    await Promise.all([q.tuichu(), q.tuichu()])
    expect(endpoints.cancel).toHaveBeenCalledTimes(1)
  })

  it('a failed leave keeps the popup and the page; an unload during the wait cancels the leave', async () => {
    const { q, endpoints, unload } = setup()
    endpoints.isLine.mockResolvedValue({ is_line: 1, data: { line_num: 2 } as never })
    await q.leftClick()
    endpoints.cancel.mockRejectedValueOnce({ code: 0 })
    // The failed cancel returns before the popup is hidden and before the leave is scheduled, so
    // 5000 ms later nothing has moved. The second attempt succeeds, and the unload then has to
    // drop its pending leave.
    await q.tuichu()
    await vi.advanceTimersByTimeAsync(5000)
    expect([q.show.value, m.navigateBack.mock.calls.length]).toEqual([true, 0])

    await q.tuichu()
    unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.navigateBack).not.toHaveBeenCalled()
  })
})
