/*
 * Drives the cabinet page through its tabs and checks the requests it posts, the rows it shows and
 * the pages it opens. Replies come from `post`, either queued in call order or chosen by path, and
 * `deferred` holds one back so that a test can act while a request is out. `directPost` serves the
 * friend notice apart from the rest. Timeouts are faked, so the delayed reloads and the notice
 * fire only when a test advances the clock, while `settle` is awaited after a tap before the page
 * is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.hoisted(() => vi.fn())
const directPost = vi.hoisted(() => vi.fn())
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post, directPost } }))
vi.mock('@/shell/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: toast }))

import Cabinet from './box.vue'
import { openPage, settle } from '../page-harness'
import { navigateBack, navigateTo, stack } from '@/shell/router'

/**
 * The promise executor runs synchronously, so `resolve` is set before the function returns; hence
 * the definite assignment mark.
 */
function deferred() {
  let resolve!: (v: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Three pieces are held by default, which is where a row's stepper starts; `extra` comes last and
 * can override any field.
 */
const goods = (gid: number, name: string, extra = {}) => ({
  gid,
  name,
  image: '',
  price: '9.90',
  num: 3,
  ...extra,
})
const rowNames = () => [...document.querySelectorAll('.cabinet__name')].map((n) => n.textContent)
const tab = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.cabinet__tab')].find(
    (b) => b.textContent?.trim() === name,
  )!
const barButton = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.cabinet__bar button')].find(
    (b) => b.textContent?.trim() === name,
  )!
/**
 * Gives the bodies posted to one path in call order, so tests can compare both the count and the
 * content.
 */
const calls = (path: string) => post.mock.calls.filter((c) => c[0] === path).map((c) => c[1])

beforeEach(() => {
  post.mockReset()
  // Unless a test sets its own answer, the friend notice request fails.
  directPost.mockReset().mockRejectedValue({ code: 0 })
  toast.mockReset()
  // Naming the two timeout functions leaves `Date` and the other timers real; the tests step only
  // the page's delays.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('box cabinet', () => {
  it('drops a tab load that answers after the user switched tabs', async () => {
    const goodsLoad = deferred()
    const boxLoad = deferred()
    // Replies go out in call order: the first to the goods tab opened at load, the second to the
    // box tab. They are then resolved the other way round.
    post.mockReturnValueOnce(goodsLoad.promise).mockReturnValueOnce(boxLoad.promise)
    await openPage('/pagesUser/box/box', Cabinet)
    tab('宝箱').click()
    await settle()
    boxLoad.resolve({ code: 1, data: [goods(7, '神秘盒', { goods_type: 2, link_box_id: 70 })] })
    await settle()
    goodsLoad.resolve({ code: 1, data: [goods(1, '徽章')] })
    await settle()
    expect(rowNames()).toEqual(['神秘盒'])
    // Both requests did go out, so the goods row is missing because its late answer was dropped,
    // not because it was never asked for.
    expect(calls('waitList')).toEqual([{ goods_type: 1 }, { goods_type: 2 }])
  })

  it('switching tabs empties the list at once and the safe box asks for goods in the safe', async () => {
    post
      .mockResolvedValueOnce({ code: 1, data: [goods(1, '徽章')] })
      .mockReturnValueOnce(new Promise(() => {}))
    await openPage('/pagesUser/box/box', Cabinet)
    expect(rowNames()).toEqual(['徽章'])
    tab('保险箱').click()
    await settle()
    // The safe box request never settles here, so the empty list can only come from the switch
    // itself. Otherwise the old tab's rows would stay tappable under the new tab.
    expect(rowNames()).toEqual([])
    expect(calls('waitList').at(-1)).toEqual({ goods_type: 1, is_safe_box: 1 })
  })

  it.each([
    [0, 'lock', 1, '已存入保险箱'],
    [2, 'unlock', 2, '已移出保险箱'],
  ])(
    'tab %i: the %s icon moves the row with fixed toast text, reloading 300 ms later',
    async (tabIndex, _icon, type, text) => {
      post.mockImplementation(async (path: string) =>
        path === 'safeBox' ? { code: 1, msg: '操作成功' } : { code: 1, data: [goods(5, '立牌')] },
      )
      await openPage('/pagesUser/box/box', Cabinet)
      if (tabIndex === 2) tab('保险箱').click()
      await settle()
      document.querySelector<HTMLButtonElement>('.cabinet__lock')!.click()
      await settle()
      expect(calls('safeBox')).toEqual([{ gid: 5, type }])
      // The server's own message is 操作成功; the toast must show the page's text for the direction of
      // the move instead.
      expect(toast).toHaveBeenCalledWith(text)
      // Counted after the tab switch and the move, so the one extra load below belongs to the 300
      // ms delay.
      const loads = calls('waitList').length
      vi.advanceTimersByTime(300)
      await settle()
      expect(calls('waitList').length).toBe(loads + 1)
    },
  )

  it('一键开启 sends the chosen quantities once however often it is tapped', async () => {
    const opening = deferred()
    post.mockImplementation((path: string) =>
      path === 'openBox'
        ? opening.promise
        : Promise.resolve({
            code: 1,
            data: [
              goods(7, '神秘盒', { goods_type: 2, link_box_id: 70 }),
              goods(8, '星光盒', { goods_type: 2, link_box_id: 80 }),
            ],
          }),
    )
    await openPage('/pagesUser/box/box', Cabinet)
    tab('宝箱').click()
    await settle()
    // Nothing is selected yet, so this tap must end in the error toast and post nothing; the
    // single `openBox` call checked below covers that too.
    barButton('一键开启').click()
    expect(toast).toHaveBeenCalledWith('请选择', { icon: 'error' })
    const rows = document.querySelectorAll<HTMLElement>('.cabinet__row')
    rows[1]!.click()
    await settle()
    // Index 1 is the second row's stepper: its quantity goes from the 3 held to 2.
    document.querySelectorAll<HTMLButtonElement>('.van-stepper__minus')[1]!.click()
    await settle()
    // The second tap comes while the first request is still unanswered and must be swallowed.
    barButton('一键开启').click()
    barButton('一键开启').click()
    opening.resolve({
      code: 1,
      data: { goods: [{ gid: 9, name: '隐藏款', image: '', level: 'X', level_name: null, num: 1 }] },
    })
    await settle()
    // The body names the box by `link_box_id` (80), not by the row's gid (8), and leaves out the
    // first row, which was not selected.
    expect(calls('openBox')).toEqual([{ data: [{ link_box_id: 80, num: 2 }] }])
    expect(document.body.textContent).toContain('开盒结果')
    // A prize with a level but a null `level_name` gets an empty badge, not the text "null".
    expect(document.querySelector('.open-result__badge')!.textContent).toBe('')
  })

  it('the result stays over the reload; 发货 ships the chosen prizes in grid order, 放入赏品 keeps them', async () => {
    const prize = (gid: number) => ({
      gid,
      name: `赏${gid}`,
      image: '',
      level: 'A',
      level_name: 'A赏',
      num: 1,
    })
    post.mockImplementation(async (path: string) =>
      path === 'openBox'
        ? { code: 1, data: { goods: [prize(31), prize(32), prize(33)] } }
        : { code: 1, data: [goods(7, '神秘盒', { goods_type: 2, link_box_id: 70 })] },
    )
    const { routes } = await openPage('/pagesUser/box/box', Cabinet, {
      '/pagesUser/box/shipments': { render: () => null },
    })
    // Runs twice in this test. It taps the box tab again each time and selects the single row anew
    // before opening.
    const openOnce = async () => {
      tab('宝箱').click()
      await settle()
      document.querySelector<HTMLElement>('.cabinet__row')!.click()
      barButton('一键开启').click()
      await settle()
    }
    const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="开盒结果"]')
    // Looks at the popup's style as well, because a closed popup can stay in the document with
    // `display: none`.
    const shown = () => !!dialog() && dialog()!.closest<HTMLElement>('.van-popup')!.style.display !== 'none'
    const resultButton = (name: string) =>
      [...dialog()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!

    await openOnce()
    // The result is already open here; the reload that follows within 1000 ms must add one list
    // request and leave the dialog up.
    const loads = calls('waitList').length
    vi.advanceTimersByTime(1000)
    await settle()
    expect(calls('waitList')).toHaveLength(loads + 1)
    expect(shown()).toBe(true)
    resultButton('放入赏品').click()
    await settle()
    expect(shown()).toBe(false)
    expect(routes().at(-1)).toBe('/pagesUser/box/box')

    await openOnce()
    resultButton('发货').click()
    expect(toast).toHaveBeenCalledWith('请选择商品')
    const items = dialog()!.querySelectorAll<HTMLElement>('.open-result__item')
    // Prize 33 is tapped before prize 31, yet the query below reads `ids=31,33`: the order comes
    // from the grid, not from the taps.
    items[2]!.click()
    items[0]!.click()
    await settle()
    resultButton('发货').click()
    await settle()
    expect(routes().at(-1)).toBe('/pagesUser/box/shipments')
    expect(stack.at(-1)!.search).toBe('ids=31,33')
  })

  it('asks for the friend notice once, 1000 ms after load, and not again on a later show', async () => {
    post.mockResolvedValue({ code: 1, data: [] })
    directPost.mockResolvedValue({
      code: 1,
      data: { user: { id: 10002, nickname: '小明', avatar: '', remark: null }, send: [] },
    })
    await openPage('/pagesUser/box/box', Cabinet, { '/pagesUser/box/fahuo': { render: () => null } })
    // One millisecond short of the delay, then exactly on it, which pins the notice to 1000 ms.
    vi.advanceTimersByTime(999)
    expect(directPost).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await settle()
    expect(directPost).toHaveBeenCalledTimes(1)
    expect(document.body.textContent).toContain('ID：10002')
    // Leaving and returning shows the page again without loading it again. A timer started on show
    // would ask a second time within the 5000 ms below.
    await navigateTo('/pagesUser/box/fahuo')
    await settle()
    await navigateBack()
    await settle()
    vi.advanceTimersByTime(5000)
    expect(directPost).toHaveBeenCalledTimes(1)
  })

  it('a page closed within 1000 ms never asks for the notice', async () => {
    post.mockResolvedValue({ code: 1, data: [] })
    await openPage('/pagesUser/box/box', Cabinet)
    // The page leaves the stack before its delay is over, so its pending timer has to be cancelled
    // with it.
    await navigateBack()
    await settle()
    vi.advanceTimersByTime(2000)
    expect(directPost).not.toHaveBeenCalled()
  })
})
