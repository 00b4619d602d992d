/*
 * Drives the two order list pages through the real shell, with only the request client and the
 * shell's UI calls mocked. Each test scripts the replies of `post`, opens a page, then taps or
 * fires `reachBottom`, and checks both the rendered cards and the request bodies. `settle` has to
 * follow each action, because replies and re-rendering arrive asynchronously. The time formatter
 * is also checked directly, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` factories are moved above the imports and would otherwise run before
 * these constants exist.
 */
const post = vi.hoisted(() => vi.fn())
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))
vi.mock('@/shell/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: toast }))

import Deliver from './deliver.vue'
import Delivers from './delivers.vue'
import { openPage, settle } from './page-harness'
import { orderTime } from '@/composables/use-deliver-list'
import { callHooks } from '@/shell/page'
import { stack } from '@/shell/router'

/**
 * `create_time` is in seconds, built from local date parts; month index 2 is March, so cards read
 * 03月07日09时05分 in whatever time zone the tests run.
 */
const order = (id: number, state: unknown, express_number: string) => ({
  id,
  order_no: `FH${id}`,
  create_time: new Date(2026, 2, 7, 9, 5).getTime() / 1000,
  state,
  data: [{ image: '', name: '徽章', num: 2 }],
  express_number,
})
const lists = () => post.mock.calls.filter((c) => c[0] === 'deliverList').map((c) => c[1])
/**
 * A missing badge reads as '' but a missing time as null, which lets the `delivers` test tell an
 * absent time element from an empty one.
 */
const cards = () =>
  [...document.querySelectorAll('.orders__card')].map((c) => ({
    badge: c.querySelector('.orders__badge')?.textContent ?? '',
    time: c.querySelector('.orders__time')?.textContent ?? null,
    receive: !!c.querySelector('.orders__receive'),
  }))

beforeEach(() => {
  post.mockReset()
  toast.mockReset()
})

// Seconds, milliseconds, a numeric string and a date string all have to format alike; empty, null
// or unparsable input gives ''.
it.each([
  [new Date(2026, 2, 7, 9, 5).getTime() / 1000, '03月07日09时05分'],
  [new Date(2026, 11, 31, 23, 59).getTime(), '12月31日23时59分'],
  [String(new Date(2026, 0, 2, 3, 4).getTime() / 1000), '01月02日03时04分'],
  ['2026-05-06 07:08:00', '05月06日07时08分'],
  ['', ''],
  [null, ''],
  ['不是时间', ''],
])('order time of %j reads %j', (value, text) => {
  expect(orderTime(value)).toBe(text)
})

describe('order list', () => {
  it('the action row follows the tracking number alone; unknown states show no badge', async () => {
    // Orders 1 and 3 have a tracking number and show the button although their states differ;
    // order 2 is 待收货 yet has none. State '3' as text still finds its badge, while 9 finds none.
    post.mockResolvedValue({
      code: 1,
      data: { data: [order(1, 1, 'SF1'), order(2, 2, ''), order(3, '3', 'SF3'), order(4, 9, '')] },
    })
    await openPage('/pagesUser/deliver', Deliver)
    expect(cards()).toEqual([
      { badge: '待发货', time: '03月07日09时05分', receive: true },
      { badge: '待收货', time: '03月07日09时05分', receive: false },
      { badge: '已收货', time: '03月07日09时05分', receive: true },
      { badge: '', time: '03月07日09时05分', receive: false },
    ])
  })

  it('a double tap on 确认收货 posts one receipt; an empty first page says 暂无订单', async () => {
    let receipt!: (v: unknown) => void
    // The receipt reply is held open so that the second tap lands while the first is still in
    // flight. `receipts` is declared further down, which works because this callback first runs
    // when the page opens.
    post.mockImplementation((path: string) =>
      path === 'deliverReceive'
        ? new Promise((r) => (receipt = r))
        : Promise.resolve({ code: 1, data: { data: receipts ? [] : [order(1, 2, 'SF1')] } }),
    )
    let receipts = 0
    await openPage('/pagesUser/deliver', Deliver)
    const button = document.querySelector<HTMLButtonElement>('.orders__receive')!
    button.click()
    button.click()
    await settle()
    expect(post.mock.calls.filter((c) => c[0] === 'deliverReceive')).toHaveLength(1)
    // Switched before the receipt is answered, so the reload that follows it gets an empty page 1.
    receipts = 1
    receipt({ code: 1, msg: '收货成功', data: null })
    await settle()
    expect(toast).toHaveBeenCalledWith('收货成功')
    expect(document.querySelector('.orders')?.textContent).toContain('暂无订单')
  })

  it('/pagesUser/delivers is the same list without the order time', async () => {
    post.mockResolvedValue({ code: 1, data: { data: [order(1, 1, '')] } })
    await openPage('/pagesUser/delivers', Delivers)
    expect(cards()).toEqual([{ badge: '待发货', time: null, receive: false }])
  })

  it('kind and state keep each other, paging appends, and a receipt reloads page 1', async () => {
    // Pages 1 and 2 hold one order each and page 3 is empty, so two reaches ask for pages 2 and 3
    // but leave two cards.
    post.mockImplementation(async (path: string, body: { page: number }) =>
      path === 'deliverReceive'
        ? { code: 1, msg: '确认收货成功' }
        : { code: 1, data: { data: body.page > 2 ? [] : [order(body.page, 2, 'SF')] } },
    )
    await openPage('/pagesUser/deliver', Deliver)
    ;[...document.querySelectorAll<HTMLElement>('.van-tab')][1]!.click()
    await settle()
    ;[...document.querySelectorAll<HTMLButtonElement>('.orders__kind')][1]!.click()
    await settle()
    const ctx = stack.at(-1)!.ctx
    callHooks(ctx, 'reachBottom')
    await settle()
    callHooks(ctx, 'reachBottom')
    await settle()
    expect(document.querySelectorAll('.orders__card')).toHaveLength(2)
    document.querySelector<HTMLButtonElement>('.orders__receive')!.click()
    await settle()
    expect(toast).toHaveBeenCalledWith('确认收货成功')
    // The tab changes `state` and keeps type 1; the kind button changes `type` and keeps state 2.
    // Both restart at page 1, as does the last entry, the reload after the receipt, which brings
    // the list back to one card.
    expect(lists()).toEqual([
      { page: 1, limit: '20', type: 1, state: 1 },
      { page: 1, limit: '20', type: 1, state: 2 },
      { page: 1, limit: '20', type: 2, state: 2 },
      { page: 2, limit: '20', type: 2, state: 2 },
      { page: 3, limit: '20', type: 2, state: 2 },
      { page: 1, limit: '20', type: 2, state: 2 },
    ])
    expect(document.querySelectorAll('.orders__card')).toHaveLength(1)
  })

  it('a reach-bottom while a kind switch is out asks nothing and never lands under the other kind', async () => {
    let shopPage1!: (v: unknown) => void
    // Only page 1 of the second kind is held back; other replies come at once, with numbers naming
    // their kind and page, such as K2P1, so a row under the wrong kind would show.
    post.mockImplementation((_path: string, body: { page: number; type: number }) =>
      body.type === 2 && body.page === 1
        ? new Promise((r) => (shopPage1 = r))
        : Promise.resolve({
            code: 1,
            data: {
              data: [{ ...order(body.type * 10 + body.page, 1, ''), order_no: `K${body.type}P${body.page}` }],
            },
          }),
    )
    await openPage('/pagesUser/deliver', Deliver)
    const numbers = () => [...document.querySelectorAll('.orders__no')].map((n) => n.textContent)
    expect(numbers()).toEqual(['订单编号：K1P1'])
    ;[...document.querySelectorAll<HTMLButtonElement>('.orders__kind')][1]!.click()
    await settle()
    callHooks(stack.at(-1)!.ctx, 'reachBottom')
    await settle()
    // The old kind's rows stay on screen, nothing is appended to them, and no page 2 is asked.
    expect(numbers()).toEqual(['订单编号：K1P1'])
    // The two requests are page 1 of each kind; the reach added none.
    expect(lists()).toHaveLength(2)
    shopPage1({ code: 1, data: { data: [{ ...order(21, 1, ''), order_no: 'K2P1' }] } })
    await settle()
    expect(numbers()).toEqual(['订单编号：K2P1'])
    callHooks(stack.at(-1)!.ctx, 'reachBottom')
    await settle()
    // With the switch answered, paging goes on from the new kind's page 1, so the next reach asks
    // for page 2 of type 2.
    expect(lists().at(-1)).toEqual({ page: 2, limit: '20', type: 2, state: 1 })
    expect(numbers()).toEqual(['订单编号：K2P1', '订单编号：K2P2'])
  })
})
