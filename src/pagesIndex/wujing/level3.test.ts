import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `opened` keeps the counts passed to the payment sheet's open, so a test can see how many runs
 * were bought.
 */
const m = vi.hoisted(() => ({ post: vi.fn(), toast: vi.fn(), opened: [] as number[] }))
vi.mock('@/common/httpRequest', () => ({ Request: { post: m.post } }))
// The rest of the shell stays real; only showToast is replaced, so that its text can be checked.
vi.mock('@/shell', async (orig) => ({ ...(await orig<object>()), showToast: m.toast }))
// The ladder sheet settles at once: its open hands back an order number.
vi.mock('@/components/wujing/pay.vue', async () => {
  // Vue is imported inside the factory because vi.mock is lifted above the file's own imports.
  const { defineComponent } = await import('vue')
  return {
    __esModule: true,
    default: defineComponent({
      props: { payInfo: { type: Object, default: null }, suitId: { type: [Number, String], default: 0 } },
      emits: ['payFinish'],
      setup(_props, { emit, expose }) {
        // The comma expression records the count and then emits payFinish in the same call, so the
        // page gets order 'WJ9' without any payment step.
        expose({ open: (count: number) => (m.opened.push(count), emit('payFinish', 'WJ9')) })
        return () => null
      },
    }),
  }
})

import { openPage, settle } from '@/pagesUser/page-harness'
import { navigateTo, stack, topPage } from '@/shell/router'
import Calculate from './calculate.vue'
import Level3 from './level3.vue'

/**
 * The first box has no goods, which covers an empty goods name and price in the list. The second
 * has both.
 */
const boxes = [
  { id: 301, x: 0, y: 0, image: '/p1.png', name: '回春丹', show_ratio: 10, is_win: 0, goods: [] },
  {
    id: 302,
    x: 1,
    y: 0,
    image: '/p2.png',
    name: '九转金丹',
    show_ratio: 2,
    is_win: 1,
    goods: [{ image: '/g2.png', name: '金丹礼盒', price: '299.00' }],
  },
]
/**
 * By default no prediction is saved: calculate_box_id is 0 and calculate is null. A test overrides
 * just the fields it is about.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 903,
  level: 3,
  name: '最强武者境',
  image: '/static/image/wj/level3/share.png',
  cur_uid: 10001,
  price: 9.9,
  boxes,
  calculate_box_id: 0,
  calculate: null,
  ...over,
})

/** Replies by path, taken in order; the last one stays. An Error rejects. */
let replies: Record<string, unknown[]>
const calls = (path: string) => m.post.mock.calls.filter(([p]) => p === path).map(([, body]) => body)

beforeEach(() => {
  vi.useFakeTimers()
  m.toast.mockReset()
  // The array is emptied in place because the mocked sheet pushes to this same object.
  m.opened.length = 0
  replies = { wuLevel: [record()] }
  m.post.mockReset().mockImplementation((path: string) => {
    // The first of several replies is removed and the last one stays. A path without a list
    // answers with null data, which is enough for a save to succeed.
    const list = replies[path] ?? [null]
    const next = list.length > 1 ? list.shift() : list[0]
    if (next instanceof Error) return Promise.reject(next)
    return Promise.resolve({ code: 1, msg: '', data: next })
  })
})
afterEach(() => vi.useRealTimers())

/**
 * The page hosts stand in stack order, so the one at stack.length - 1 is the top page. Without
 * this, a query could find a control of a covered page.
 */
const host = () => document.querySelectorAll<HTMLElement>('.page-host')[stack.length - 1]!
/**
 * This is a function because the button must be looked up again after the page redraws or changes.
 */
const start = () => host().querySelector<HTMLButtonElement>('[data-test="alchemy-start"]')!

describe('level 3', () => {
  it('offers "开始预测" with the predicted box while none is saved, and "开始炼丹" with the price once one is', async () => {
    // The reply names a predicted box, but calculate_box_id stays 0, so nothing is saved yet. The
    // id decides the button's label, not the presence of `calculate`.
    replies.wuLevel = [record({ calculate: { image: '/p1.png', name: '回春丹' } })]
    await openPage('/pagesIndex/wujing/level3?level=3', Level3)
    expect(start().textContent!.trim()).toBe('开始预测')
    expect(host().querySelector('[data-test="prediction-panel"]')!.textContent).toMatch(/预测奖:\s*回春丹/)

    replies.wuLevel = [record({ calculate_box_id: 12, calculate: { image: '/p1.png', name: '回春丹' } })]
    // Running the show hooks makes the open page load the level again and take the new reply.
    topPage()!.ctx.hooks.show.forEach((fn) => fn())
    await settle()
    expect(start().textContent!.replace(/\s+/g, '')).toBe('￥9.9开始炼丹')
    expect(host().querySelector('[data-test="prediction-panel"]')).toBeNull()
  })

  it('"开始预测" opens the prediction page; "兑换" sits in the bottom bar, not in the icon row', async () => {
    await openPage('/pagesIndex/wujing/level3?level=3', Level3, {
      '/pagesIndex/wujing/calculate': { render: () => null },
    })
    expect(host().querySelectorAll('.wj-icons__exchange')).toHaveLength(0)
    expect(host().querySelector('.alchemy__exchange')!.textContent!.trim()).toBe('兑换')
    start().click()
    await settle()
    expect(topPage()!.ctx.route).toBe('/pagesIndex/wujing/calculate')
    expect(topPage()!.ctx.query).toEqual({ level: '3' })
  })

  it('"丹药大全" lists every box with its first goods and the chance with "%"', async () => {
    await openPage('/pagesIndex/wujing/level3?level=3', Level3)
    host().querySelector<HTMLButtonElement>('[aria-label="丹药大全"]')!.click()
    await settle()
    const rows = [...document.querySelectorAll('[data-test="pill-list"] .alchemy-row')]
    // Whitespace is stripped, so the texts can be compared whole. The box without goods keeps its
    // row, with nothing after "价格：".
    expect(rows.map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual([
      '回春丹价格：概率：10%',
      '九转金丹金丹礼盒价格：299.00概率：2%',
    ])
  })
})

describe('a paid run on the page', () => {
  const results = () => calls('wuPlayResult')
  const openPredicted = async () => {
    // The first load has box 301 saved; later loads answer 0, as after an order that used the
    // prediction up.
    replies.wuLevel = [record({ calculate_box_id: 301 }), record({ calculate_box_id: 0 })]
    replies.wuLevel3PlayResultIndex = [{ index: 1 }]
    await openPage('/pagesIndex/wujing/level3?level=3', Level3, {
      '/pagesIndex/wujing/calculate': { render: () => null },
    })
  }

  it('"开始炼丹" buys one run; the controls stay inert until the result opens 6000 ms after the start', async () => {
    await openPredicted()
    // The sheet reports the order within this click, so the wait that follows covers both the
    // order and the query for the cell.
    start().click()
    await settle()
    await vi.dynamicImportSettled()
    await settle()
    expect(m.opened).toEqual([1])
    expect(calls('wuLevel3PlayResultIndex')).toEqual([{ order_no: 'WJ9', level_id: '903' }])
    // The order took the prediction: "开始预测" shows, and does nothing during the run.
    expect(start().textContent!.trim()).toBe('开始预测')
    // With no prediction left, this tap would open the prediction page if the run did not block
    // it. The unchanged route shows that it does.
    start().click()
    await settle()
    expect(topPage()!.ctx.route).toBe('/pagesIndex/wujing/level3')
    expect(host().querySelector('.alchemy-grid')!.getAttribute('aria-busy')).toBe('true')

    await vi.advanceTimersByTimeAsync(3000)
    // Halfway through, the grid rests on index 1, the cell from the server's reply, but the result
    // is not opened yet.
    expect(host().querySelector('.alchemy-grid')!.getAttribute('data-rest')).toBe('1')
    // 3000 + 2999 = 5999 ms, one short of the moment the result is due. The single millisecond
    // added below must then bring the request.
    await vi.advanceTimersByTimeAsync(2999)
    await vi.dynamicImportSettled()
    await settle()
    expect(results()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.dynamicImportSettled()
    await settle()
    expect(results()).toEqual([{ order_no: 'WJ9' }])
    // The same tap that did nothing during the run now opens the prediction page, so the controls
    // are free again.
    start().click()
    await settle()
    expect(topPage()!.ctx.route).toBe('/pagesIndex/wujing/calculate')
  })

  it('a failed cell query still opens the result of the paid order at once', async () => {
    await openPredicted()
    // The order is already paid when this query fails, so its result must still be shown. The
    // clock is not advanced here: there is no cell to run to and no wait.
    replies.wuLevel3PlayResultIndex = [new Error('busy')]
    start().click()
    await settle()
    await vi.dynamicImportSettled()
    await settle()
    expect(results()).toEqual([{ order_no: 'WJ9' }])
    expect(start().getAttribute('aria-disabled')).toBe('false')
  })
})

describe('the prediction page', () => {
  const open = async () => {
    await openPage('/pagesIndex/wujing/calculate?level=3', Calculate, {
      '/pagesIndex/wujing/level3': { render: () => null },
    })
  }
  const ok = () => host().querySelector<HTMLButtonElement>('.calculate__ok')!
  const radios = () => [...host().querySelectorAll<HTMLElement>('[role="radio"]')]

  // Four forms of "nothing saved": as a number, as text, null and empty. None of them may mark a
  // row as chosen.
  it.each([0, '0', null, ''])(
    'with calculate_id %j refuses "确定" with "请先选择" until a row is chosen',
    async (id) => {
      replies.wuLevelBoxCalculate = [{ boxes, calculate_id: id }]
      await open()
      expect(calls('wuLevelBoxCalculate')).toEqual([{ level: '3' }])
      expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false'])
      ok().click()
      await settle()
      expect(m.toast).toHaveBeenCalledWith('请先选择')
      // The refusal must come before the request, so no save is sent at this point.
      expect(calls('wuLevelBoxCalculateSave')).toEqual([])

      radios()[1]!.click()
      await settle()
      ok().click()
      await settle()
      // The second row is box 302; its numeric id goes out as text, and the level is the text from
      // the route query.
      expect(calls('wuLevelBoxCalculateSave')).toEqual([{ level: '3', box_id: '302' }])
      // The harness opens the page above the index page, so leaving after the save uncovers the
      // index.
      expect(stack.map((e) => e.ctx.route)).toEqual(['/pages/index/index'])
    },
  )

  it('starts with the saved box chosen, shows the chance without "%", and saves it again', async () => {
    // The saved id is text while the boxes carry numeric ids; the row must match all the same.
    replies.wuLevelBoxCalculate = [{ boxes, calculate_id: '302' }]
    await open()
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    expect(host().querySelector('.calculate__list')!.textContent).toContain('概率：2')
    expect(host().querySelector('.calculate__list')!.textContent).not.toContain('%')
    ok().click()
    await settle()
    expect(calls('wuLevelBoxCalculateSave')).toEqual([{ level: '3', box_id: '302' }])
  })

  it('a failed save keeps the page and the choice, and "确定" answers again', async () => {
    replies.wuLevelBoxCalculate = [{ boxes, calculate_id: 301 }]
    // The first save fails and the second succeeds with null data.
    replies.wuLevelBoxCalculateSave = [new Error('busy'), null]
    await open()
    ok().click()
    await settle()
    expect(topPage()!.ctx.route).toBe('/pagesIndex/wujing/calculate')
    // The button must not stay locked after the failure, or the second save could not be sent.
    expect(ok().disabled).toBe(false)
    ok().click()
    await settle()
    expect(calls('wuLevelBoxCalculateSave')).toHaveLength(2)
    expect(topPage()!.ctx.route).toBe('/pages/index/index')
  })

  it('with 9 pages open a save replaces the page with a new level 3', async () => {
    replies.wuLevelBoxCalculate = [{ boxes, calculate_id: 301 }]
    await open()
    // The index page and the prediction page make 2, these six make 8, and the prediction page
    // opened next makes 9.
    for (let i = 0; i < 6; i++) await navigateTo('/pagesIndex/wujing/level3?level=3')
    await navigateTo('/pagesIndex/wujing/calculate?level=3')
    await settle()
    expect(stack).toHaveLength(9)
    ok().click()
    await settle()
    // The page beneath is a level 3 as well, so the route alone would not tell a replacement from
    // a step back. A step back would leave 8 pages.
    expect(stack).toHaveLength(9)
    expect(topPage()!.ctx.route).toBe('/pagesIndex/wujing/level3')
    expect(topPage()!.ctx.query).toEqual({ level: '3' })
  })
})
