/*
 * Mounts the prize record panel, opens it through its exposed `toggle`, and reads the rows it
 * renders anywhere in the document body. Replies are queued on a mocked request before the action
 * that asks for them, so their order has to match the order of the requests. The tests cover
 * paging by scroll, a fresh start on reopening, and which lines and times a row shows.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const post = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))

import PrizeRecord from './PrizeRecord.vue'

/**
 * A goods row by default; `extra` overrides fields. The number shown follows from n: row(1) has
 * total_dot 17 + 1 = 18.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  avatar: `https://a/${n}.png`,
  nickname: `用户${n}`,
  total_dot: 17 + (n % 4),
  goods_type: 1,
  box_image: '',
  box_name: '',
  is_open: 0,
  image: `/g${n}.png`,
  name: `奖品${n}`,
  open_time: 0,
  create_time: `12-28 10:0${n}`,
  ...extra,
})
const reply = (rows: unknown[], pages: number) => ({ code: 1, msg: '', data: { list: rows, pages } })

beforeEach(() => post.mockReset())
// Rows are looked up in the whole body, so leftovers of one test would be counted in the next.
afterEach(() => {
  document.body.innerHTML = ''
})

async function opened(first: unknown) {
  // Queued first, because opening the panel asks page 1 straight away.
  post.mockResolvedValueOnce(first)
  const w = mount(PrizeRecord, { props: { boxId: '501' }, attachTo: document.body })
  ;(w.vm as unknown as { toggle: () => void }).toggle()
  await flushPromises()
  return w
}

const rows = () => Array.from(document.body.querySelectorAll<HTMLElement>('[data-test="record-row"]'))
const scrollToEnd = async () => {
  const list = document.body.querySelector<HTMLElement>('[data-test="record"]')!
  // happy-dom lays nothing out: every size is 0, so the list is always at its end.
  list.dispatchEvent(new Event('scroll'))
  await flushPromises()
}
const asked = () => post.mock.calls.map(([, body]) => body as { page: number; totalPage: number })

describe('中赏记录', () => {
  test('pages on scroll with the whole query; a failed page clears its mark and is asked again; the last page ends it', async () => {
    await opened(reply([row(1), row(2), row(3), row(4)], 2))
    expect(post).toHaveBeenCalledWith('digitPrizeRecord', {
      page: 1,
      limit: 4,
      type: 12,
      box_id: '501',
      totalPage: 0,
      loading: true,
    })
    post.mockRejectedValueOnce(new Error('x'))
    await scrollToEnd()
    expect(rows()).toHaveLength(4)
    post.mockResolvedValueOnce(reply([row(5)], 2))
    await scrollToEnd()
    // Page 2 appears twice: the failed request did not move the page on, so the next scroll asks
    // it again. totalPage is 0 until the first reply has told the count.
    expect(asked().map((b) => [b.page, b.totalPage])).toEqual([
      [1, 0],
      [2, 2],
      [2, 2],
    ])
    expect(rows()).toHaveLength(5)
    // Page 2 of 2 is loaded, so this scroll must ask nothing and the calls stay at three.
    await scrollToEnd()
    expect(post).toHaveBeenCalledTimes(3)
  })

  test('an opening starts again at page 1 with no rows', async () => {
    const w = await opened(reply([row(1)], 3))
    const vm = w.vm as unknown as { toggle: () => void }
    vm.toggle()
    // This reply never comes, so the empty list below shows that the old rows go on opening, not
    // when new ones arrive.
    post.mockReturnValueOnce(new Promise(() => undefined))
    vm.toggle()
    await flushPromises()
    expect(rows()).toHaveLength(0)
    expect(asked().at(-1)).toMatchObject({ page: 1, totalPage: 0 })
  })

  test.each([
    ['goods', row(1, { goods_type: 1 }), ['goods']],
    ['an unopened box: the box line alone', row(1, { goods_type: 2, box_name: '至尊宝箱' }), ['box']],
    [
      'an opened box: both lines',
      row(1, { goods_type: 2, box_name: '至尊宝箱', is_open: 1 }),
      ['box', 'goods'],
    ],
  ])('%s', async (_case, r, lines) => {
    await opened(reply([r], 1))
    // Cuts the seven characters of "record-", so "record-goods" becomes "goods". The search covers
    // descendants, so the row's own mark is not in the list.
    const shown = [...rows()[0]!.querySelectorAll('[data-test^="record-"]')].map((e) =>
      e.getAttribute('data-test')!.slice(7),
    )
    expect(shown).toEqual(lines)
    expect(rows()[0]!.textContent).toContain(`${r.total_dot}号`)
    if (lines[0] === 'box') expect(rows()[0]!.textContent).toContain('至尊宝箱(宝箱)')
  })

  // An open_time of 0, null or the text '0' means no opening time, and the row's create_time is
  // shown instead.
  test.each([
    [0, '12-28 10:01'],
    [null, '12-28 10:01'],
    ['0', '12-28 10:01'],
    ['12-29 08:00', '12-29 08:00'],
  ])('the goods line shows open_time %s as %s', async (open_time, shown) => {
    await opened(reply([row(1, { open_time })], 1))
    expect(document.body.querySelector('[data-test="record-goods"]')!.textContent).toContain(shown)
  })
})
