/*
 * Tests the queue check that stands between a tap on a box in a list and its details page,
 * together with the popup shown when the user already stands in a queue. Server replies are
 * scripted by path, and navigation, toasts and loading are spies, so a test reads what was posted
 * and which addresses were opened. The composable is created inside a small host that passes it to
 * the real popup component, and clicks go through the document body. Fake timers step over the
 * delays and the count-down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

/**
 * Hoisted so that the spies exist when the mock factories run, which is before the imports.
 */
const m = vi.hoisted(() => ({
  post: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
  prefetchRoute: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/common/httpRequest', () => ({ Request: { post: m.post } }))
vi.mock('@/shell', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: m.navigateTo,
  prefetchRoute: m.prefetchRoute,
  showToast: m.showToast,
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
}))

import { useListQueueCheck, type ListQueueOptions } from './use-list-queue-check'
import ListQueue from '@/components/queue/listQueue.vue'
import { LIST_WAYS } from '@/config/box-ways'

type Answer = { is_line: number; data?: object } | 'reject'
/**
 * The defaults describe a queue with two people ahead; a test overrides fields or adds ids through
 * data, which is spread last.
 */
const inQueue = (data: object) => ({ is_line: 1, data: { line_num: 2, user: [], name: '星海', ...data } })

/** Scripts the replies by path; records the order of the posts. */
function replies(byPath: Record<string, Answer | { msg: string }>) {
  // A path left out of the script rejects just like 'reject', so a test can make a request fail by
  // not listing it.
  m.post.mockImplementation((path: string) => {
    const a = byPath[path]
    if (a === undefined || a === 'reject') return Promise.reject({ code: 0 })
    // The answer becomes the envelope's data, so is_line sits at data.is_line and the queue entry
    // one level deeper at data.data.
    return Promise.resolve({ code: 1, msg: 'msg' in a ? a.msg : '', data: a })
  })
}
const posted = () => m.post.mock.calls.map((c) => c[0])
const opened = () => m.navigateTo.mock.calls.map((c) => (c as unknown[])[0])

function setup(opts?: ListQueueOptions, compact = false) {
  let q!: ReturnType<typeof useListQueueCheck>
  const Host = defineComponent({
    setup() {
      q = useListQueueCheck(opts)
      return () => h(ListQueue, { check: q, compact })
    },
  })
  // Attached to the body because the tests look the popup up through document.body and not through
  // the wrapper.
  const wrapper = mount(Host, { attachTo: document.body })
  return { q, wrapper }
}
const popupText = () => document.body.querySelector('.list-queue')?.textContent ?? ''

beforeEach(() => {
  vi.useFakeTimers()
  // Clears recorded calls but keeps implementations, so navigateTo goes on returning a resolved
  // promise.
  vi.clearAllMocks()
})
afterEach(() => {
  // The wrappers are not unmounted, so emptying the body keeps one test's popup out of the next
  // test's lookups.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('tap on a box', () => {
  // Each row gives the box reply, the bag reply, the posts expected in order and the addresses
  // opened. A failed check does not block the user: the box opens as if there were no queue, and a
  // failed box check skips the bag check as well.
  it.each<[string, Answer, Answer | undefined, string[], string[]]>([
    [
      'in no queue',
      { is_line: 0 },
      { is_line: 0 },
      ['boxIsLine', 'bagIsLine'],
      ['/pagesIndex/global/deatils?IDINFO=601'],
    ],
    ['box check fails', 'reject', undefined, ['boxIsLine'], ['/pagesIndex/global/deatils?IDINFO=601']],
    [
      'bag check fails',
      { is_line: 0 },
      'reject',
      ['boxIsLine', 'bagIsLine'],
      ['/pagesIndex/global/deatils?IDINFO=601'],
    ],
    ['in a box queue', inQueue({ box_id: 3 }), undefined, ['boxIsLine'], []],
    ['in a bag queue', { is_line: 0 }, inQueue({ bag_id: 4 }), ['boxIsLine', 'bagIsLine'], []],
  ])('%s', async (_, box, bag, asked, urls) => {
    replies({ boxIsLine: box, ...(bag ? { bagIsLine: bag } : {}) })
    const { q } = setup()
    await q.goods({ id: 601, way: 6 })
    expect(posted()).toEqual(asked)
    expect(opened()).toEqual(urls)
    // The popup shows exactly in the rows that open nothing.
    expect(q.show.value).toBe(urls.length === 0)
  })

  it('the 开年 event opens at once on the home page; way 7 opens nothing after the checks', async () => {
    replies({ boxIsLine: { is_line: 0 }, bagIsLine: { is_line: 0 } })
    const { q } = setup({ kainian: true })
    await q.goods({ id: 901, way: -1 })
    expect(posted()).toEqual([])
    expect(opened()).toEqual(['/pagesIndex/kainian/index?id=901'])
    await q.goods({ id: 701, way: 7 })
    expect(posted()).toEqual(['boxIsLine', 'bagIsLine'])
    // The one address is still that of the event box, so way 7 added none.
    expect(opened()).toHaveLength(1)
  })

  it('the details code starts loading before the first check; opening still waits for the checks', async () => {
    let answer!: (v: unknown) => void
    // Keeps the resolver of the latest post, which leaves the check pending until the test answers
    // it.
    m.post.mockImplementation(() => new Promise((r) => (answer = r)))
    const { q } = setup()
    // Not awaited, so the next checks see what the tap did before its first wait: both the
    // prefetch and the first post.
    const tap = q.goods({ id: 101, way: 1 })
    expect(m.prefetchRoute).toHaveBeenCalledWith('/pagesIndex/yiFan/deatils?IDINFO=101')
    // Vitest numbers calls across all mocks, so the orders of two different spies can be compared.
    expect(m.prefetchRoute.mock.invocationCallOrder[0]).toBeLessThan(m.post.mock.invocationCallOrder[0]!)
    expect(opened()).toEqual([])
    answer({ code: 1, data: inQueue({ box_id: 3 }) })
    await tap
    expect(opened()).toEqual([]) // standing in a queue: loaded, never opened
    expect(q.show.value).toBe(true)
  })

  it.each([
    ['the 开年 event', { id: 901, way: -1 }],
    ['a way the list does not route', { id: 701, way: 7 }],
  ])('%s loads no details code ahead', async (_, box) => {
    replies({ boxIsLine: { is_line: 0 }, bagIsLine: { is_line: 0 } })
    const { q } = setup({ kainian: true })
    await q.goods(box)
    expect(m.prefetchRoute).not.toHaveBeenCalled()
  })

  it('lists that route ways 1 to 4 open nothing for a 全局赏 box', async () => {
    replies({ boxIsLine: { is_line: 0 }, bagIsLine: { is_line: 0 } })
    const { q } = setup({ ways: LIST_WAYS })
    await q.goods({ id: 601, way: 6 })
    expect(opened()).toEqual([])
  })

  it('a second tap on a box while its checks are out asks and opens nothing more; another box still opens', async () => {
    replies({ boxIsLine: { is_line: 0 }, bagIsLine: { is_line: 0 } })
    const { q } = setup({ ways: LIST_WAYS })
    // All three taps start before a reply is in; the guard goes by box, so 302 passes while the
    // repeated 301 is dropped.
    await Promise.all([
      q.goods({ id: 301, way: 3 }),
      q.goods({ id: 301, way: 3 }),
      q.goods({ id: 302, way: 3 }),
    ])
    expect(opened()).toEqual([
      '/pagesIndex/infinite/deatils?IDINFO=301',
      '/pagesIndex/infinite/deatils?IDINFO=302',
    ])
    // Two accepted taps at two checks each make four posts, where three would make six. The box
    // checks come first because both taps wait on them at the same time.
    expect(posted()).toEqual(['boxIsLine', 'boxIsLine', 'bagIsLine', 'bagIsLine'])
    // Once the checks are back, a new tap on the box acts again.
    await q.goods({ id: 301, way: 3 })
    expect(opened()).toHaveLength(3)
  })

  it('without the bag check a bag queue is never asked', async () => {
    // The bag reply is scripted as a queue, so asking for it would show the popup instead of
    // opening the page.
    replies({ boxIsLine: { is_line: 0 }, bagIsLine: inQueue({ bag_id: 4 }) })
    const { q } = setup({ ways: [1], checkBag: false })
    await q.goods({ id: 101, way: 1 })
    expect(posted()).toEqual(['boxIsLine'])
    expect(opened()).toEqual(['/pagesIndex/yiFan/deatils?IDINFO=101'])
  })
})

describe('the queue popup', () => {
  // Kind 1 is a box queue and kind 2 a bag queue. The address is built from the queue entry and
  // not from the tapped box 101, with suit_id added for the box entry that has one. The compact
  // layout differs in the card line by the missing space after the bracket.
  it.each([
    [
      false,
      1,
      inQueue({ box_id: 3, suit_id: 7 }),
      '【一番赏】 星海',
      '/pagesIndex/yiFan/deatils?IDINFO=3&suit_id=7',
    ],
    [
      true,
      1,
      inQueue({ box_id: 3, suit_id: 7 }),
      '【一番赏】星海',
      '/pagesIndex/yiFan/deatils?IDINFO=3&suit_id=7',
    ],
    [false, 2, inQueue({ bag_id: 4 }), '【福袋】 星海', '/pagesIndex/lucky/deatils?IDINFO=4'],
  ])(
    'compact %s, kind %s: card line and "继续抽赏" after 100 ms',
    async (compact, kind, entry, line, url) => {
      // For kind 2 the box check has to answer "no queue" first, or the bag check is never
      // reached.
      replies(kind === 1 ? { boxIsLine: entry } : { boxIsLine: { is_line: 0 }, bagIsLine: entry })
      const { q } = setup({ continueDelay: 100 }, compact)
      await q.goods({ id: 101, way: 1 })
      // Moves no time, but lets pending promises settle so that the popup is rendered before it is
      // queried.
      await vi.advanceTimersByTimeAsync(0)
      expect(document.body.querySelector('.list-queue__name')?.textContent).toBe(line)
      ;(document.body.querySelector('.list-queue__btn--go') as HTMLButtonElement).click()
      expect(q.show.value).toBe(false)
      vi.advanceTimersByTime(99)
      expect(opened()).toEqual([])
      vi.advanceTimersByTime(1)
      expect(opened()).toEqual([url])
    },
  )

  // Unencoded, the & in 'a&b=1' would begin another query parameter and the # in '7 #8' would cut
  // the address off.
  it.each([
    [
      1,
      inQueue({ box_id: 'a&b=1', suit_id: '7 #8' }),
      '/pagesIndex/yiFan/deatils?IDINFO=a%26b%3D1&suit_id=7%20%238',
    ],
    [2, inQueue({ bag_id: '4?x=1' }), '/pagesIndex/lucky/deatils?IDINFO=4%3Fx%3D1'],
  ])('"继续抽赏" of kind %s carries the entry ids percent-encoded', async (kind, entry, url) => {
    replies(kind === 1 ? { boxIsLine: entry } : { boxIsLine: { is_line: 0 }, bagIsLine: entry })
    const { q } = setup()
    await q.goods({ id: 101, way: 1 })
    // No continueDelay is set here, so the address is opened within the call and no timer has to
    // move.
    q.goOn()
    expect(opened()).toEqual([url])
  })

  it('counts down the purchase window from line_expire_time and stands still at zero', async () => {
    // A line_num of 0 means nobody is ahead, so the popup shows the purchase window in place of
    // the waiting text.
    replies({ boxIsLine: inQueue({ line_num: 0, line_expire_time: 2 }) })
    const { q } = setup()
    await q.goods({ id: 101, way: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(popupText()).toContain('剩余购买时间：02')
    expect(popupText()).not.toContain('还有')
    await vi.advanceTimersByTimeAsync(1000)
    expect(popupText()).toContain('剩余购买时间：01')
    // Six seconds have passed by now for a window of two, so the text has to hold at 00 and not
    // run below it.
    await vi.advanceTimersByTimeAsync(5000)
    expect(popupText()).toContain('剩余购买时间：00')
    expect(q.show.value).toBe(true)
    expect(opened()).toEqual([])
  })

  it('shows the people ahead as one text, without a count-down', async () => {
    replies({
      boxIsLine: { is_line: 0 },
      bagIsLine: inQueue({ line_num: 3, user: [{ avatar: 'a' }, { avatar: 'b' }] }),
    })
    const { q } = setup()
    await q.goods({ id: 401, way: 4 })
    await vi.advanceTimersByTimeAsync(0)
    // The number comes from line_num, which is 3, and not from the two users whose avatars are
    // drawn.
    expect(popupText()).toContain('还有3位就到你啦~')
    expect(popupText()).not.toContain('剩余购买时间')
    expect(document.body.querySelectorAll('.list-queue__avatar')).toHaveLength(2)
  })

  it.each([
    [1, 'cancelLine'],
    [2, 'bagCancelLine'],
  ] as const)(
    '"退出队列" of kind %s posts %s once, toasts and opens the tapped box 1000 ms later',
    async (kind, path) => {
      // Carries both ids so that one entry serves either kind; for kind 1 the bag reply is never
      // asked.
      const entry = inQueue({ box_id: 3, bag_id: 4 })
      replies({
        boxIsLine: kind === 1 ? entry : { is_line: 0 },
        bagIsLine: entry,
        [path]: { msg: '已退出队列' },
      })
      const { q } = setup()
      // The tapped box is 801 while the queue is for box 3, so the address opened at the end shows
      // which of them is used.
      await q.goods({ id: 801, way: 8 })
      await vi.advanceTimersByTimeAsync(0)
      // A double tap leaves once.
      const leave = document.body.querySelectorAll('.list-queue__btn')[1] as HTMLButtonElement
      leave.click()
      // Follows the first click with no wait between, while the leave request is still out.
      leave.click()
      await vi.advanceTimersByTimeAsync(0)
      expect(posted().filter((p) => p === path)).toHaveLength(1)
      expect(m.showLoading).toHaveBeenCalledWith('加载中...')
      expect(m.showToast).toHaveBeenCalledWith('已退出队列')
      expect(q.show.value).toBe(false)
      // The popup is closed already, but the page opens only at the full 1000 ms, checked one
      // millisecond before and on it.
      await vi.advanceTimersByTimeAsync(999)
      expect(opened()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(opened()).toEqual(['/pagesIndex/treasure/deatils?IDINFO=801'])
      // Still the single check from the tap: opening after leaving does not ask about the queue
      // again.
      expect(posted().filter((p) => p === 'boxIsLine')).toHaveLength(1)
    },
  )

  it('a failed leave keeps the popup open and opens nothing; the close mark just closes', async () => {
    // The leave path is not scripted, so its post rejects, which is the failure this test needs.
    replies({ boxIsLine: inQueue({ box_id: 3 }) })
    const { q } = setup()
    await q.goods({ id: 101, way: 1 })
    await q.tuichu()
    // Twice the 1000 ms that a successful leave waits, so an address opened late would be caught.
    await vi.advanceTimersByTimeAsync(2000)
    expect(q.show.value).toBe(true)
    expect(opened()).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    ;(document.body.querySelector('.list-queue__close') as HTMLButtonElement).click()
    expect(q.show.value).toBe(false)
    expect(opened()).toEqual([])
  })
})
