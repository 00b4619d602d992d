/*
 * Runs the ladder queue composable in a bare host component and checks its poll, purchase window,
 * buy gate, joining and the back control of level 6. `setup` builds the page context, mounts the
 * host and fires the load hook; a test then moves fake time, since a status is polled every 5000
 * ms. Answers come from `replies`, a list per path, and `calls` returns the bodies sent to a path.
 * Setting `suit` changes the box that later requests ask for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'

const m = vi.hoisted(() => ({
  post: vi.fn(),
  showToast: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/common/httpRequest', () => ({ Request: { post: m.post } }))
vi.mock('@/shell', async (orig) => ({
  ...(await orig<object>()),
  showToast: m.showToast,
  navigateBack: m.navigateBack,
  switchTab: m.switchTab,
}))

import { callHooks, createPageContext, PAGE_KEY } from '@/shell/page'
import { useLadderQueue, type LadderQueue } from './use-ladder-queue'

/** Replies by path, in order; the last one stays. An object with `code` rejects with that envelope. */
let replies: Record<string, unknown[]>
const calls = (path: string) => m.post.mock.calls.filter(([p]) => p === path).map(([, body]) => body)

beforeEach(() => {
  vi.useFakeTimers()
  // Clearing forgets the calls but keeps the implementations, so `navigateBack` and `switchTab`
  // still return a promise.
  vi.clearAllMocks()
  replies = { wuBoxLine: [{}], wuBoxIsLine: [{ is_line: 0, data: null }], wuBoxJoin: [null] }
  m.post.mockImplementation((path: string) => {
    const list = replies[path] ?? [null]
    // Takes answers off the front until one is left, which then repeats. This changes the list
    // itself, so `replies` is rebuilt before each test.
    const next = list.length > 1 ? list.shift() : list[0]
    // An entry with a `reject` key makes the request fail with that value, which may be
    // `undefined`.
    if (next && typeof next === 'object' && 'reject' in next)
      return Promise.reject((next as { reject: unknown }).reject)
    return Promise.resolve({ code: 1, msg: '', data: next })
  })
})
afterEach(() => vi.useRealTimers())

/**
 * The composable gets its page context by injection, so it has to run inside a component's setup.
 * Mounting runs that setup synchronously, so `q` is assigned before it is returned.
 */
function setup(level: '6' | '7' = '7') {
  const suit = ref<string | number>(level === '6' ? '' : 0)
  const ctx = createPageContext(1, `/pagesIndex/wujing/level${level}`, {}, '')
  let q!: LadderQueue
  const Host = defineComponent({
    setup() {
      q = useLadderQueue({
        level: () => level,
        suitId: () => suit.value,
        pollWhileCovered: level !== '6',
        isWu: level === '6',
        share: () => '',
      })
      return () => h('div')
    },
  })
  mount(Host, { global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  const fire = (kind: 'show' | 'hide' | 'unload') => callHooks(ctx, kind)
  // Mounting does not fire page hooks, so the load hook is called by hand.
  callHooks(ctx, 'load', { level })
  return { q, suit, fire }
}

const turn = (seconds: unknown) => ({
  is_in_line: 1,
  line_num: 0,
  line_expire_time: seconds,
  total_line_num: 3,
})

describe('ladder queue poll', () => {
  it('asks nothing at load; the first status comes with the first tick, for the box then shown', async () => {
    const { q, suit } = setup('7')
    await vi.advanceTimersByTimeAsync(4999)
    expect(calls('wuBoxLine')).toEqual([])
    expect([q.paidui.value.total_line_num, q.counting.value]).toEqual([0, false])
    // Replaced 1 ms before the first tick, so that tick already gets this answer. The count comes
    // as text and is kept as the number 2.
    replies.wuBoxLine = [{ total_line_num: '2', is_in_line: 0 }]
    await vi.advanceTimersByTimeAsync(1)
    expect(calls('wuBoxLine')).toEqual([{ suit_id: 0, level: '7' }])
    expect(q.paidui.value.total_line_num).toBe(2)
    // The box is read anew at each tick, so the next request asks for 702 without a restart of the
    // poll.
    suit.value = '702'
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls('wuBoxLine').at(-1)).toEqual({ suit_id: '702', level: '7' })
  })

  it('levels 7 and 8 keep polling while covered and stop on unload', async () => {
    const { fire } = setup('7')
    fire('hide')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(calls('wuBoxLine')).toHaveLength(2)
    fire('unload')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(calls('wuBoxLine')).toHaveLength(2)
  })

  it('level 6 stops on hide and starts again on show, its next status 5000 ms later', async () => {
    const { fire } = setup('6')
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls('wuBoxLine')).toEqual([{ suit_id: '', level: '6' }])
    fire('hide')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls('wuBoxLine')).toHaveLength(1)
    // Showing the page starts a full new interval: nothing is asked after 4999 ms, and the request
    // comes 1 ms later.
    fire('show')
    await vi.advanceTimersByTimeAsync(4999)
    expect(calls('wuBoxLine')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls('wuBoxLine')).toHaveLength(2)
    fire('unload')
    // Showing the page again after unload must not bring the poll back.
    fire('show')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(calls('wuBoxLine')).toHaveLength(2)
  })

  it.each(['6', '7'] as const)(
    'level %s: a logged-out reply stops the poll; another failure does not',
    async (level) => {
      setup(level)
      // The first failure lets the poll go on, the second stops it; the third answer is never
      // fetched, so the count stays at 2.
      replies.wuBoxLine = [{ reject: undefined }, { reject: { code: 9, msg: '请登录' } }, {}]
      await vi.advanceTimersByTimeAsync(10_000)
      expect(calls('wuBoxLine')).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(30_000)
      expect(calls('wuBoxLine')).toHaveLength(2)
    },
  )
})

describe('purchase window', () => {
  it('restarts from every reply with time left, shows 立即排队 for 0 or less, and its end does nothing', async () => {
    const { q } = setup('7')
    // One answer per tick, at 5, 10, 15 and 20 seconds: 30 as text, 30 again, a negative time that
    // ends the count-down, and 2 seconds that run out before the next tick.
    replies.wuBoxLine = [turn('30'), turn(30), turn(-4), turn(2)]
    await vi.advanceTimersByTimeAsync(5000)
    expect([q.counting.value, q.remain.value]).toEqual([true, '00:00:30'])
    await vi.advanceTimersByTimeAsync(5000)
    // The same value again restarts: the count-down was at 25.
    expect(q.remain.value).toBe('00:00:30')
    await vi.advanceTimersByTimeAsync(5000)
    expect(q.counting.value).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(q.remain.value).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(2000)
    expect([q.counting.value, q.show.value]).toEqual([false, false])
  })

  it('a box switch returns to the load values at once and asks the new box once', async () => {
    const { q, suit } = setup('7')
    replies.wuBoxLine = [turn(60), { is_in_line: 0, line_num: 1, total_line_num: 1 }]
    await vi.advanceTimersByTimeAsync(5000)
    expect(q.gate()).toBe(true)
    suit.value = '702'
    let answer!: (v: unknown) => void
    // Holds back only the next request, the one made by the switch, so the state in between can be
    // checked.
    m.post.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const asked = q.switched()
    // Checked before the new box has answered: the 60 second turn of the old box must not let a
    // purchase through for the new one.
    expect([q.counting.value, q.paidui.value.total_line_num, q.gate()]).toEqual([false, 0, false])
    answer({ code: 1, data: { is_in_line: 0, line_num: 1, total_line_num: 1 } })
    await asked
    expect(calls('wuBoxLine').at(-1)).toEqual({ suit_id: '702', level: '7' })
    expect(q.paidui.value.total_line_num).toBe(1)
  })
})

describe('buy gate', () => {
  // A purchase passes only when the user is in this queue with nobody ahead. The third row has no
  // remaining time and still passes, so the time is not part of the gate. The first row skips the
  // tick and tests the starting values.
  it.each([
    ['before any status', null, true],
    ['own turn', { is_in_line: 1, line_num: 0, line_expire_time: 9 }, false],
    ['own turn, as texts', { is_in_line: '1', line_num: '0' }, false],
    ['not in this queue', { is_in_line: 0, line_num: 3 }, true],
    ['people ahead', { is_in_line: 1, line_num: 2 }, true],
  ])('%s: popup %s', async (_, status, refused) => {
    const { q } = setup('7')
    if (status) {
      replies.wuBoxLine = [status]
      await vi.advanceTimersByTimeAsync(5000)
    }
    expect(q.gate()).toBe(!refused)
    expect(q.show.value).toBe(refused)
    if (refused) expect(q.type.value).toBe(1)
  })

  it('after state 4 was shown and closed, a refused buy shows state 1', async () => {
    const { q } = setup('7')
    replies.wuBoxIsLine = [{ is_line: 1, data: { line_num: 2, user: [{ avatar: 'https://a/1.png' }] } }]
    await q.paiduis()
    expect([q.show.value, q.type.value, q.pdlist.value.line_num]).toEqual([true, 4, 2])
    // Hiding closes the popup with state 4 as the last one shown; the refused purchase has to set
    // state 1 itself.
    q.hide()
    q.gate()
    expect([q.show.value, q.type.value]).toEqual([true, 1])
  })
})

describe('joining', () => {
  it.each([
    ['level 7 asks with no body', '7', undefined],
    ['level 6 asks with is_wu 1', '6', { is_wu: 1 }],
  ] as const)(
    '%s, joins with is_change 1, toasts 排队成功 and reads the status at once',
    async (_, level, body) => {
      const { q, suit } = setup(level)
      suit.value = '701'
      await q.paiduis()
      expect(calls('wuBoxIsLine')).toEqual([body])
      expect(calls('wuBoxJoin')).toEqual([{ level, suit_id: '701', is_change: 1 }])
      expect(m.showToast).toHaveBeenCalledWith('排队成功')
      // No time has passed since mounting, so this single status request comes from joining and
      // not from the poll.
      expect(calls('wuBoxLine')).toEqual([{ suit_id: '701', level }])
    },
  )

  it('a failed check joins at once; a failed join toasts nothing and reads nothing', async () => {
    const { q } = setup('7')
    // A failed check counts as not being queued, so the join is still tried; it fails too, and
    // without a successful join there is no toast and no status request.
    replies.wuBoxIsLine = [{ reject: undefined }]
    replies.wuBoxJoin = [{ reject: undefined }]
    await q.paiduis()
    expect(calls('wuBoxJoin')).toHaveLength(1)
    expect(m.showToast).not.toHaveBeenCalled()
    expect(calls('wuBoxLine')).toEqual([])
    expect(q.show.value).toBe(false)
  })
})

describe('level 6 back control', () => {
  it('asks with state 5 while queued; 退出队列 closes and leaves without a request', async () => {
    const { q } = setup('6')
    replies.wuBoxIsLine = [{ is_line: 1, data: { line_num: 0, line_expire_time: 40 } }]
    await q.leftClick()
    expect([q.show.value, q.type.value]).toEqual([true, 5])
    // Requests so far; an equal count after `tuichu` shows that leaving sends nothing to the
    // server.
    const before = m.post.mock.calls.length
    await q.tuichu()
    expect(q.show.value).toBe(false)
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
    expect(m.post.mock.calls.length).toBe(before)
  })
})
