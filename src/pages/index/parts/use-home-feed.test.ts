/*
 * Drives the feed composable inside a bare page host, with every post held open until the case
 * answers it. That control over reply order is what lets the cases overlap pages and categories.
 * `pending` keeps the posts in the order they were asked, so `pending[1]` is the second request
 * whatever order the answers take, and `asked()` reduces them to page and category pairs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = vi.hoisted(() => ({ post: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ Request: { post: m.post } }))
vi.mock('@/shell', async (orig) => ({
  ...(await orig<object>()),
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
}))

import { withPage } from '@/test-utils/page-host'
import { useHomeFeed } from './use-home-feed'

type Body = { page: number; limit: string; c_id: number }
/** Each post waits until the test answers it. */
const pending: { body: Body; answer(ids: number[] | 'fail'): Promise<void> }[] = []
beforeEach(() => {
  vi.clearAllMocks()
  // Shared by all cases, so it is emptied in place to keep the indexes starting at 0.
  pending.length = 0
  m.post.mockImplementation(
    (_: string, body: Body) =>
      new Promise((resolve, reject) => {
        pending.push({
          body,
          answer: async (ids) => {
            if (ids === 'fail') reject({ code: 0 })
            else
              resolve({
                code: 1,
                data: { data: ids.map((id) => ({ id, name: '', image: '', price: '1', way: 1 })) },
              })
            // Flushed here so that once `answer()` resolves, the feed has already handled the
            // reply.
            await flushPromises()
          },
        })
      }),
  )
})

function openFeed() {
  const page = withPage(() => useHomeFeed())
  const feed = page.result
  return { feed, bottom: () => page.fire('reachBottom'), ids: () => feed.goodsList.value.map((b) => b.id) }
}
const asked = () => pending.map((p) => [p.body.page, p.body.c_id])

describe('home feed', () => {
  it('asks nothing before a category; then 10 a page of it, without an end', async () => {
    const { feed, bottom, ids } = openFeed()
    // `tabs_type` is still 0, so reaching the bottom must not post.
    bottom()
    expect(pending).toEqual([])
    void feed.pick(3)
    expect(pending[0]!.body).toEqual({ page: 1, limit: '10', c_id: 3, name: '', way: '', is_recommend: '' })
    await pending[0]!.answer([1, 2])
    bottom()
    // An empty page 2 does not end the feed: the next reach-bottom still asks page 3.
    await pending[1]!.answer([])
    bottom()
    expect(asked()).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ])
    expect(ids()).toEqual([1, 2])
  })

  it('asks one page at a time, so quick reach-bottoms append in page order', async () => {
    const { feed, bottom, ids } = openFeed()
    void feed.pick(1)
    await pending[0]!.answer([1, 2])
    bottom()
    // Page 2 is still unanswered, so this second call is dropped instead of asking page 3.
    bottom()
    expect(asked()).toEqual([
      [1, 1],
      [2, 1],
    ])
    await pending[1]!.answer([3, 4])
    bottom()
    await pending[2]!.answer([5])
    expect(ids()).toEqual([1, 2, 3, 4, 5])
  })

  it('drops a late page of the category left behind, and that reply leaves the newer indicator up', async () => {
    const { feed, bottom, ids } = openFeed()
    void feed.pick(1)
    await pending[0]!.answer([1])
    bottom()
    void feed.pick(2)
    // One for each request: pages 1 and 2 of category 1, then page 1 of category 2.
    expect(m.showLoading).toHaveBeenCalledTimes(3)
    // The late page of category 1 arrives while category 2 is loading. The hide count stays at the
    // 1 left by the first page, and only the reply for category 2 raises it to 2.
    await pending[1]!.answer([2])
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
    await pending[2]!.answer([20])
    expect(m.hideLoading).toHaveBeenCalledTimes(2)
    expect(ids()).toEqual([20])
    expect(feed.tabs_type.value).toBe(2)
  })

  it('a failed page appends nothing and keeps its number raised', async () => {
    const { feed, bottom, ids } = openFeed()
    void feed.pick(1)
    await pending[0]!.answer([1])
    bottom()
    await pending[1]!.answer('fail')
    // The failed page 2 is not asked again; the feed moves on to page 3, so the pages asked are 1,
    // 2, 3 and the rows are 1 and 3.
    bottom()
    await pending[2]!.answer([3])
    expect(asked().map(([p]) => p)).toEqual([1, 2, 3])
    expect(ids()).toEqual([1, 3])
  })
})
