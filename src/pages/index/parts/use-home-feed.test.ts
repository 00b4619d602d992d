import { beforeEach, describe, expect, it, vi } from 'vitest'

const m = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ Request: { post: m.post } }))

import { useHomeFeed } from './use-home-feed'

/** Each post waits until the test answers it. */
const pending: { body: { page: number; c_id: number }; answer(ids: number[] | 'fail'): Promise<void> }[] = []
beforeEach(() => {
  pending.length = 0
  m.post.mockImplementation(
    (_: string, body: { page: number; c_id: number }) =>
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
            for (let i = 0; i < 5; i++) await Promise.resolve()
          },
        })
      }),
  )
})
const ids = (feed: ReturnType<typeof useHomeFeed>) => feed.goodsList.value.map((b) => b.id)

describe('home feed', () => {
  it('appends pages in the order asked, whatever order the replies come in', async () => {
    const feed = useHomeFeed()
    const first = feed.pick(1)
    await pending[0]!.answer([1, 2])
    await first
    const p2 = feed.more()
    const p3 = feed.more()
    expect(pending.map((p) => p.body.page)).toEqual([1, 2, 3])
    await pending[2]!.answer([5])
    expect(ids(feed)).toEqual([1, 2])
    await pending[1]!.answer([3, 4])
    await Promise.all([p2, p3])
    expect(ids(feed)).toEqual([1, 2, 3, 4, 5])
  })

  it('drops a late page of the category left behind; a failed page appends nothing', async () => {
    const feed = useHomeFeed()
    const first = feed.pick(1)
    await pending[0]!.answer([1])
    await first
    const late = feed.more()
    const other = feed.pick(2)
    await pending[2]!.answer([20])
    await pending[1]!.answer([2])
    await Promise.all([late, other])
    expect(ids(feed)).toEqual([20])
    expect(feed.page.value).toBe(1)
    const failed = feed.more()
    await pending[3]!.answer('fail')
    await failed
    expect(ids(feed)).toEqual([20])
    expect(feed.page.value).toBe(2)
  })
})
