/*
 * Exercises the details load with replies the test settles by hand, so it decides which load ends
 * first and how. The composable runs inside a hosted page because its reply guard registers an
 * unload hook. Each load takes the next deferred reply by a counter, and flushPromises lets the
 * load finish before the refs are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted because the mock factory below is moved above the imports and needs these spies to exist
 * by then.
 */
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

import { withPage } from '@/test-utils/page-host'
import { useDrawDetails } from './use-draw-details'

/**
 * The promise executor runs at once, so both functions are assigned before they are returned.
 */
function deferred() {
  let resolve!: (v: { data?: unknown }) => void
  let reject!: () => void
  const promise = new Promise<{ data?: unknown }>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('draw details load', () => {
  it('the failed state shows for a failed first load only; a later failure keeps what is shown', async () => {
    const replies = [deferred(), deferred(), deferred()]
    let n = 0
    const { result: d } = withPage(() =>
      useDrawDetails<{ name: string }>({ fetch: () => replies[n++]!.promise }),
    )
    void d.load()
    replies[0]!.reject()
    await flushPromises()
    expect(d.failed.value).toBe(true)
    void d.load()
    replies[1]!.resolve({ data: { name: 'A', suit_id: 7 } })
    await flushPromises()
    // The numeric suit id 7 ends up as the text '7', the form the next request sends.
    expect([d.failed.value, d.detail.value?.name, d.suit_id.value]).toEqual([false, 'A', '7'])
    void d.load()
    replies[2]!.reject()
    await flushPromises()
    expect([d.failed.value, d.detail.value?.name]).toEqual([false, 'A'])
  })

  it('only the latest reply shows; the next load asks with the suit the server picked', async () => {
    const replies = [deferred(), deferred(), deferred()]
    const asked: unknown[] = []
    let n = 0
    const onDetail = vi.fn()
    const { result: d } = withPage(() =>
      useDrawDetails<{ name: string }>({
        fetch: (ids) => {
          asked.push(ids)
          return replies[n++]!.promise
        },
        onDetail,
      }),
    )
    d.takeQuery({ IDINFO: '101', suit_id: '', share: '1' })
    void d.load()
    void d.load()
    // The second load is answered before the first, so 'old' arrives last and would win if arrival
    // order counted.
    replies[1]!.resolve({ data: { name: 'new', suit_id: 3 } })
    replies[0]!.resolve({ data: { name: 'old', suit_id: 2 } })
    await flushPromises()
    expect(d.detail.value?.name).toBe('new')
    expect(onDetail).toHaveBeenCalledTimes(1)
    expect(onDetail).toHaveBeenCalledWith({ name: 'new', suit_id: 3 }, true)
    void d.load()
    // This load is never answered; its ids are recorded already because fetch is called before
    // load first waits.
    expect(asked).toEqual([
      { box_id: '101', suit_id: '' },
      { box_id: '101', suit_id: '' },
      { box_id: '101', suit_id: '3' },
    ])
    expect(d.share.value).toBe('1')
  })
})
