/*
 * Drives usePagedList through a fetch whose replies stay open until a case settles them, so
 * replies can land late, out of order or as failures. Setup mounts the list in a hosted page with
 * a limit of 3 and hands back the recorded asks, the list and a way to fire page events. A case
 * calls reload or more, settles an ask by its index, flushes promises so the reply is applied,
 * then checks rows, state and the pages asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell', async (orig) => ({ ...(await orig<object>()), ...ui }))

import { withPage } from '@/test-utils/page-host'
import { usePagedList, type PagedListOptions } from './use-paged-list'

type Row = { id: number }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A fetch whose replies the test releases one by one, in any order. */
function controlledFetch() {
  // One entry per fetch call, in call order, so the index names the ask and the length shows
  // whether a call reached fetch at all.
  const asks: { page: number; limit: number; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] =
    []
  const fetch = vi.fn(
    (page: number, limit: number) =>
      new Promise<unknown>((resolve, reject) => asks.push({ page, limit, resolve, reject })),
  )
  return { fetch, asks }
}

function setup(opts: Partial<PagedListOptions<Row>> = {}) {
  const f = controlledFetch()
  // Three rows therefore make a full page; opts comes last so a case can override any of these
  // defaults.
  const page = withPage(() => usePagedList<Row>({ fetch: f.fetch, limit: 3, loading: '加载中...', ...opts }))
  return { ...f, list: page.result, fire: page.fire }
}

const ids = (list: { items: { value: Row[] } }) => list.items.value.map((r) => r.id)

// Clears the call counts, which the hideLoading count in the stale-reply case depends on.
beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.useRealTimers())

describe('paged list', () => {
  it('replaces on page 1, appends next pages, and ends on a short page', async () => {
    const { list, asks } = setup()
    void list.reload()
    asks[0]!.resolve(rows(1, 3))
    await flushPromises()
    void list.more()
    expect(asks[1]).toMatchObject({ page: 2, limit: 3 })
    // Two rows against a limit of 3 is a short page, so the state turns done and the next more
    // asks nothing.
    asks[1]!.resolve(rows(4, 2))
    await flushPromises()
    expect(ids(list)).toEqual([1, 2, 3, 4, 5])
    expect(list.state.value).toBe('done')
    await list.more()
    expect(asks).toHaveLength(2)
  })

  // Replies hold one row or none, fewer than the limit of 3, so ending by length would stop after
  // page 1. With a count of 2 the list stops once page 2 is applied; with 0 the reload and four
  // more calls ask pages 1 to 5.
  it.each([
    ['ends at the page count, whatever the page lengths', 2, [1, 2]],
    ['a count of 0 never ends, even after an empty page', 0, [1, 2, 3, 4, 5]],
  ])('with a page count in the reply %s', async (_name, pages, asked) => {
    const { list, asks } = setup({
      rows: (raw) => (raw as { list: Row[] }).list,
      pageCount: (raw) => (raw as { pages: number }).pages,
    })
    void list.reload()
    for (let i = 0; i < 4; i++) {
      // Optional because with a count of 2 the third and fourth asks never exist.
      asks[i]?.resolve({ list: i === 2 ? [] : rows(i * 3 + 1, 1), pages })
      await flushPromises()
      void list.more()
    }
    expect(asks.map((a) => a.page)).toEqual(asked)
  })

  it("with a page count, a reload forgets the last end, an older load's count is dropped and a failed page is asked again", async () => {
    const { list, asks } = setup({
      reachBottom: false,
      rows: (raw) => (raw as { list: Row[] }).list,
      pageCount: (raw) => (raw as { pages: number }).pages,
    })
    // Settles ask i with n rows starting at id from, and flushes so the state is idle or done
    // before the next call.
    const answer = async (i: number, from: number, n: number, pages: number) => {
      asks[i]!.resolve({ list: rows(from, n), pages })
      await flushPromises()
    }
    void list.reload()
    await answer(0, 1, 3, 1)
    await list.more()
    expect(asks).toHaveLength(1)

    void list.reload() // opened again: the list has grown to 3 pages
    await answer(1, 1, 3, 3)
    void list.more()
    void list.reload() // opened again while page 2 was out; its late reply ends nothing
    // Applied, this reply would end the list, since page 2 of 2 is the last; the newer reload has
    // raised the generation, so its rows and count are ignored.
    await answer(2, 90, 3, 2)
    await answer(3, 1, 3, 3)
    void list.more()
    // Page 2 fails without keepFailedPage, so the page number stays 1 and the next more asks 2
    // again.
    asks[4]!.reject(new Error('x'))
    await flushPromises()
    void list.more()
    await answer(5, 4, 3, 3)
    void list.more()
    await answer(6, 7, 3, 3)
    await list.more()
    expect(asks.map((a) => a.page)).toEqual([1, 1, 2, 1, 2, 2, 3])
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(list.state.value).toBe('done')
  })

  it('asks a page once however often the bottom is reached while it is out', async () => {
    const { list, asks, fire } = setup()
    void list.reload()
    asks[0]!.resolve(rows(1, 3))
    await flushPromises()
    // The first event sets the state to loading before its fetch settles, and more returns early
    // in that state.
    fire('reachBottom')
    fire('reachBottom')
    fire('reachBottom')
    expect(asks.map((a) => a.page)).toEqual([1, 2])
  })

  it('drops a next page of an old filter that lands after the new page 1', async () => {
    const { list, asks } = setup()
    void list.reload()
    asks[0]!.resolve(rows(1, 3))
    await flushPromises()
    void list.more() // old keyword, page 2
    // Unlike more, reload does not wait for the page that is out; it starts a new generation at
    // once.
    void list.reload() // new keyword
    asks[2]!.resolve([{ id: 100 }])
    await flushPromises()
    asks[1]!.resolve(rows(4, 3))
    await flushPromises()
    expect(ids(list)).toEqual([100])
    // The stale reply never hid the newer load's indicator: one hide per applied reply.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  // After page 2 fails, the page number stays 1 and the next ask is 2, or it is raised to 2 and
  // the next ask is 3.
  it.each([
    ['retries the failed page', false, 2],
    ['keeps a failed page raised', true, 3],
  ])('%s', async (_, keepFailedPage, nextAsked) => {
    const { list, asks } = setup({ keepFailedPage })
    void list.reload()
    asks[0]!.resolve(rows(1, 3))
    await flushPromises()
    void list.more()
    asks[1]!.reject(new Error('x'))
    await flushPromises()
    expect(list.state.value).toBe('error')
    expect(ids(list)).toEqual([1, 2, 3])
    void list.more()
    expect(asks[2]!.page).toBe(nextAsked)
  })

  it('shows the failed state only when page 1 failed with nothing on screen; retry asks page 1', async () => {
    const { list, asks } = setup()
    void list.reload()
    asks[0]!.reject(new Error('x'))
    await flushPromises()
    expect(list.failed.value).toBe(true)
    // No reply has been applied yet, so loaded is still false and retry goes through reload.
    void list.retry()
    expect(asks[1]!.page).toBe(1)
    asks[1]!.resolve(rows(1, 3))
    await flushPromises()
    expect(list.failed.value).toBe(false)
    void list.reload() // a pull-down that fails keeps the rows
    asks[2]!.reject(new Error('x'))
    await flushPromises()
    expect(ids(list)).toEqual([1, 2, 3])
    // Page 1 did fail here, but failed also needs an empty list and three rows still show.
    expect(list.failed.value).toBe(false)
  })

  // The second reply has one row, which the default test would take as the end; here the row count
  // matters only when it is zero, and only for "empty".
  it.each([
    ['empty', { end: 'empty' as const }, [rows(1, 3), rows(4, 1), []], ['idle', 'idle', 'done']],
    ['never', { end: 'never' as const }, [rows(1, 3), rows(4, 1), []], ['idle', 'idle', 'idle']],
  ])('end test "%s"', async (_, opts, replies, states) => {
    const { list, asks } = setup(opts)
    const seen: string[] = []
    for (const [i, reply] of replies.entries()) {
      void (i === 0 ? list.reload() : list.more())
      asks[i]!.resolve(reply)
      await flushPromises()
      seen.push(list.state.value)
    }
    expect(seen).toEqual(states)
  })

  it('with a growing limit asks page 1 with the limit of every page so far and replaces', async () => {
    const { list, asks } = setup({ growLimit: true })
    void list.reload()
    asks[0]!.resolve(rows(1, 3))
    await flushPromises()
    void list.more()
    // Page 2 asks for 3 + 3 × 1 = 6 rows from page 1, so the reply must replace the rows or ids 1
    // to 3 would show twice.
    expect(asks[1]).toMatchObject({ page: 1, limit: 6 })
    asks[1]!.resolve(rows(1, 6))
    await flushPromises()
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6])
    expect(list.page.value).toBe(2)
  })

  it('with a growth step adds that many rows each time, also after short pages and a failed ask', async () => {
    // A step of 2 gives 3, 5, then 7. The last needs keepFailedPage, as the failed ask must still
    // count as page 2, and end "never" keeps the one-row reply from stopping the list.
    const { list, asks } = setup({ growLimit: true, growStep: 2, end: 'never', keepFailedPage: true })
    void list.reload()
    asks[0]!.resolve(rows(1, 1))
    await flushPromises()
    void list.more()
    asks[1]!.reject(new Error('dropped'))
    await flushPromises()
    void list.more()
    expect(asks.map((a) => [a.page, a.limit])).toEqual([
      [1, 3],
      [1, 5],
      [1, 7],
    ])
    expect(ids(list)).toEqual([1])
  })

  it('keeps only record rows and applies nothing after the page unloads', async () => {
    const { list, asks, fire } = setup()
    void list.reload()
    // The default reader drops null, the string and the array, leaving one row.
    asks[0]!.resolve([{ id: 1 }, null, 'x', [2]])
    await flushPromises()
    expect(ids(list)).toEqual([1])
    void list.reload()
    // Unloading raises the generation, so the reply settled afterwards counts as stale and row 1
    // stays.
    fire('unload')
    asks[1]!.resolve(rows(7, 3))
    await flushPromises()
    expect(ids(list)).toEqual([1])
  })
})
