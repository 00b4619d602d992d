/*
 * Checks the popups that reveal what an order drew, with requests and part of the shell mocked and
 * time under the test's control. The two drawn-prizes popups run through one shared suite: each
 * fetches by order number, plays an opening of 1500 ms, then lets prizes be selected for shipping.
 * The box result popup is tested apart; `is_box` picks its first state, and opening the box sends
 * a second request. Tests call `open` through helpers, then advance the clock or click, so the
 * reply has to be queued before the popup opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'

const post = vi.hoisted(() => vi.fn())
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

import DrawnPrizesPopup from './DrawnPrizesPopup.vue'
import LuckyDrawnPrizesPopup from './LuckyDrawnPrizesPopup.vue'
import BoxResultPopup from './BoxResultPopup.vue'
import { badgeStyle } from './badge'
import { PLACEHOLDER_PICTURE } from '@/config/settings'

const prize = (gid: number, level = 'A') => ({
  gid,
  image: `/g${gid}.png`,
  name: `奖品${gid}`,
  level,
  level_name: `${level}赏`,
  num: 1,
})
/**
 * The gids 11 to 15 follow the list positions 0 to 4, so a selection can be traced from index to
 * gid.
 */
const five = [prize(11, 'First'), prize(12), prize(13, 'X'), prize(14), prize(15)]

beforeEach(() => {
  vi.useFakeTimers()
  post.mockReset()
  Object.values(ui).forEach((f) => f.mockClear())
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Queried afresh on each call, so a test sees the current rows and not those from before a reply
 * or a tap.
 */
const items = () => Array.from(document.body.querySelectorAll<HTMLElement>('[data-test="prize"]'))
/**
 * Compares the whole trimmed text, so a button that merely contains the words doesn't match.
 */
const button = (text: string) =>
  Array.from(document.body.querySelectorAll<HTMLElement>('button')).find(
    (b) => b.textContent?.trim() === text,
  )!
const click = async (el: HTMLElement) => {
  el.click()
  await flushPromises()
}

async function opened(component: Component, rows: unknown[]) {
  // This reply stays in place for later requests too, so a second `open` in the same test gets the
  // same rows.
  post.mockResolvedValue({ code: 1, msg: '', data: rows })
  const w = mount(component, { attachTo: document.body })
  // The promise isn't awaited: one that waited for the opening could not settle until the test
  // moves the clock.
  void (w.vm as unknown as { open: (n: string) => Promise<void> }).open('KM1')
  await flushPromises()
  return w
}

// An empty or null level, like the unlisted 'X', falls back to style 3, so a row without a level
// still gets a badge.
it.each([
  ['First', 1],
  ['Global', 1],
  ['A', 2],
  ['OH', 2],
  ['X', 3],
  ['', 3],
  [null, 3],
])('level %j wears badge style %s', (level, style) => expect(badgeStyle(level)).toBe(style))

describe.each([
  ['DrawnPrizesPopup', DrawnPrizesPopup, '继续抽赏'],
  ['LuckyDrawnPrizesPopup', LuckyDrawnPrizesPopup, '确认'],
])('%s', (_name, component, closeText) => {
  it('fetches by order number and shows the prizes only after the 1500 ms opening', async () => {
    await opened(component, five)
    expect(post).toHaveBeenCalledWith('drawPrize', { order_no: 'KM1' })
    expect(document.body.querySelector('img[alt="开盒中"]')).not.toBeNull()
    // The prizes must be absent at 1499 ms and present one millisecond later, which fixes the
    // length of the opening exactly.
    await vi.advanceTimersByTimeAsync(1499)
    expect(items()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(items()).toHaveLength(5)
    expect(items().every((i) => i.getAttribute('aria-checked') === 'false')).toBe(true)
  })

  it('sends the selected gids in list order; a second tap deselects', async () => {
    await opened(component, five)
    await vi.advanceTimersByTimeAsync(1500)
    // Index 1 is tapped twice and drops out, leaving 3, 0 and 4. Their gids are 14, 11 and 15 in
    // tap order, but the route lists 11,14,15 because list order counts.
    for (const p of [3, 0, 1, 1, 4]) await click(items()[p]!)
    const ship = button('发货')
    await click(ship)
    await click(ship) // the popup is sliding away under the finger
    expect(ui.navigateTo).toHaveBeenCalledTimes(1)
    expect(ui.navigateTo).toHaveBeenCalledWith('/pagesUser/box/shipments?ids=11,14,15')
  })

  // Both cases end with no selected gid, so the button must stop before it builds a route with no
  // ids.
  it.each([
    ['nothing selected', five],
    ['an empty list', []],
  ])('"发货" with %s toasts "请选择商品" and stays', async (_n, rows) => {
    await opened(component, rows)
    await vi.advanceTimersByTimeAsync(1500)
    await click(button('发货'))
    expect(ui.showToast).toHaveBeenCalledWith('请选择商品')
    expect(ui.navigateTo).not.toHaveBeenCalled()
  })

  it(`"${closeText}" hides it; the next order's rows arrive unselected`, async () => {
    const w = await opened(component, five)
    await vi.advanceTimersByTimeAsync(1500)
    // Selects a prize before closing. The next order brings rows with the same gids, so a
    // selection that outlived the first order would show up as ticked.
    await click(items()[0]!)
    await click(button(closeText))
    void (w.vm as unknown as { open: (n: string) => Promise<void> }).open('KM2')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1500)
    expect(items()[0]!.getAttribute('aria-checked')).toBe('false')
  })

  it('unmounted during the opening, it leaves no timer behind', async () => {
    const w = await opened(component, five)
    // The single pending timer is the opening; unmounting has to clear it, or it would fire for a
    // popup that is gone.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hostile rows never show "undefined", "null", "NaN" or "[object Object]"; a non-text picture shows the placeholder', async () => {
    await opened(component, [
      null,
      { gid: 21, image: { a: 1 }, name: { x: 1 }, level: ['A'], level_name: null, num: 'x' },
      { gid: 22 },
    ])
    await vi.advanceTimersByTimeAsync(1500)
    // Three rows go in and two come out: the null row is dropped, while a row with nothing but a
    // gid is kept.
    expect(items()).toHaveLength(2)
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN|\[object Object\]/)
    const pictures = items().map((i) => i.querySelector('img')!.getAttribute('src'))
    expect(pictures[0]).toBe(PLACEHOLDER_PICTURE)
  })

  it('without an order number or with a rejected fetch nothing shows', async () => {
    const w = mount(component, { attachTo: document.body })
    // An empty order number ends `open` before any request, so awaiting it here needs no clock.
    await (w.vm as unknown as { open: (n: string) => Promise<void> }).open('')
    expect(post).not.toHaveBeenCalled()
    post.mockRejectedValue(undefined)
    // `open` has to absorb the rejection itself; otherwise this await would fail the test.
    await (w.vm as unknown as { open: (n: string) => Promise<void> }).open('KM3')
    // Goes well past the 1500 ms opening, so prizes that were merely late would be seen.
    await vi.advanceTimersByTimeAsync(5000)
    expect(items()).toHaveLength(0)
  })
})

describe('BoxResultPopup', () => {
  const entry = (name: string, goods_type: number, level_name: string | null) => ({
    goods_type,
    image: `/${name}.png`,
    name,
    level_name,
    num: 2,
  })
  const entries = () => Array.from(document.body.querySelectorAll<HTMLElement>('[data-test="entry"]'))
  const pictureButton = (label: string) =>
    document.body.querySelector<HTMLElement>(`button[aria-label="${label}"]`)!

  async function open(data: unknown) {
    // Serves one request only, so a test that opens the box has to queue a second reply.
    post.mockResolvedValueOnce({ code: 1, msg: '', data })
    const w = mount(BoxResultPopup, { attachTo: document.body })
    void (w.vm as unknown as { open: (n: string) => Promise<void> }).open('KM9')
    await flushPromises()
    return w
  }

  // Only the number 1 leads to the box state; the text '1' shows the goods, just as 0 does.
  it.each([
    [1, ['宝箱']],
    ['1', ['手办']],
    [0, ['手办']],
  ])('is_box %j shows %j first', async (is_box, names) => {
    await open({ goods: [entry('手办', 1, 'B赏')], is_box, box: [entry('宝箱', 2, null)] })
    expect(entries().map((e) => e.querySelector('p')!.textContent)).toEqual(names)
  })

  it('hostile entries show no "undefined", "null", "NaN" or "[object Object]"', async () => {
    // The null entry is dropped, and the reply has no `box` list at all, which the goods state
    // must tolerate.
    await open({
      goods: [null, { goods_type: {}, image: 5, name: { a: 1 }, level_name: { b: 2 }, num: null }],
      is_box: 0,
    })
    expect(entries()).toHaveLength(1)
    // A level name that isn't text falls back to "A赏".
    expect(entries()[0]!.textContent).toContain('A赏')
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN|\[object Object\]/)
  })

  it('opening the box lists what it gave; closing emits reload', async () => {
    const w = await open({ goods: [entry('手办', 1, 'B赏')], is_box: 1, box: [entry('宝箱', 2, null)] })
    // The box entry's level name is null, so it takes the "A赏" fallback and the gold badge. An
    // empty text is different: the item from the opened box keeps an empty grey badge.
    expect(entries()[0]!.textContent).toContain('A赏')
    expect(entries()[0]!.querySelector('.box-result__badge--gold')).not.toBeNull()
    post.mockResolvedValueOnce({ code: 1, msg: '', data: { goodsList: [entry('挂件', 1, '')] } })
    const openButton = pictureButton('开启')
    openButton.click()
    openButton.click() // the box state is sliding away under the finger
    await flushPromises()
    // Two taps on the open button make one request, so a box can't be opened twice by a double
    // tap.
    expect(post.mock.calls.filter(([p]) => p === 'digitOpenBox')).toHaveLength(1)
    expect(post).toHaveBeenLastCalledWith('digitOpenBox', { order_no: 'KM9' })
    expect(ui.showLoading).toHaveBeenLastCalledWith('加载中')
    expect(entries().map((e) => e.querySelector('p')!.textContent)).toEqual(['挂件'])
    expect(entries()[0]!.querySelector('.box-result__badge--grey')!.textContent).toBe('')
    const confirm = pictureButton('确认')
    await click(confirm)
    // The same element is clicked again after the popup has closed, and `reload` must still have
    // been emitted once.
    await click(confirm)
    expect(w.emitted('reload')).toHaveLength(1)
  })

  // Both states share the picture of the first button under different labels, so the label and the
  // picture are checked as a pair.
  it.each([
    [
      1,
      [
        ['保留', '/static/image/wj/img-16.png'],
        ['开启', '/static/image/wj/img-15.png'],
      ],
    ],
    [
      0,
      [
        ['关闭', '/static/image/wj/img-16.png'],
        ['确认', '/static/image/wj/img-17.png'],
      ],
    ],
  ])('is_box %j: the state shows its two picture buttons', async (is_box, shown) => {
    await open({ goods: [entry('手办', 1, 'B赏')], is_box, box: [entry('宝箱', 2, null)] })
    const buttons = Array.from(document.body.querySelectorAll<HTMLElement>('.box-result__btn'))
    // Only the end of the address is matched, which leaves room for a base in front of the path.
    expect(
      buttons.map((b) => [b.getAttribute('aria-label'), b.querySelector('img')!.getAttribute('src')!]),
    ).toEqual(shown.map(([label, image]) => [label, expect.stringMatching(new RegExp(`${image}$`))]))
  })

  it('either button of the goods state closes with reload and asks nothing more', async () => {
    for (const label of ['关闭', '确认']) {
      // The hooks run once for the whole test, so each pass resets the mock itself; otherwise the
      // second label would count the first one's request.
      post.mockReset()
      document.body.innerHTML = ''
      const w = await open({ goods: [entry('手办', 1, 'B赏')], is_box: 0, box: [] })
      expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
      await click(pictureButton(label))
      expect(w.emitted('reload')).toHaveLength(1)
      expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
      expect(post).toHaveBeenCalledTimes(1)
      w.unmount()
    }
  })

  it('keeping the box closes with reload and opens nothing', async () => {
    const w = await open({ goods: [], is_box: 1, box: [entry('宝箱', 2, null)] })
    await click(pictureButton('保留'))
    expect(w.emitted('reload')).toHaveLength(1)
    // The one request is the fetch of the result; keeping the box sends no `digitOpenBox`.
    expect(post).toHaveBeenCalledTimes(1)
  })
})
