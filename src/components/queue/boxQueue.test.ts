/*
 * Mounts the queue popup into the document body, state by state, and checks its texts, its button
 * labels and the events it emits. The helpers query `document.body` rather than the wrapper, so
 * they also find content rendered outside the component's own root. Because of that shared body,
 * the cleanup between tests matters: a popup left behind would be found first by the next lookup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { QueuePopupType } from '@/api/records/box'
import type { QueueEntry } from '@/api/records/lists'
import BoxQueue from './boxQueue.vue'

/**
 * The name carries literal `<b>` tags so that the tests can tell whether it is rendered as text or
 * as markup.
 */
const entry = (e: Partial<QueueEntry> = {}): QueueEntry => ({
  box_id: '102',
  suit_id: '10201',
  bag_id: '',
  image: '/static/image/box-102.png',
  name: '森林物语<b>一番赏</b>',
  line_num: 2,
  line_expire_time: 0,
  user: [{ avatar: 'http://x/a.png' }, { avatar: 'http://x/b.png' }],
  ...e,
})

function open(type: QueuePopupType, e = entry()) {
  return mount(BoxQueue, {
    props: { show: true, type, entry: e, label: '【一番赏】' },
    attachTo: document.body,
  })
}
/**
 * Whitespace is stripped, so expected strings have to be written without spaces.
 */
const text = () => document.body.querySelector('.box-queue')?.textContent?.replace(/\s+/g, '') ?? ''
/**
 * A button without text is listed by its aria-label, which is how the close icon appears as 关闭.
 */
const buttons = () =>
  [...document.body.querySelectorAll('.box-queue button')].map(
    (b) => b.textContent?.trim() || b.getAttribute('aria-label'),
  )

afterEach(() => {
  document.body.innerHTML = ''
  // Restored here rather than inside the state 6 test, where a failed assertion would skip it.
  vi.useRealTimers()
})

describe('queue popup', () => {
  it.each([
    [1, ['请先排队,在购买'], ['关闭', '我知道了']],
    [2, ['当前有人在购买，请先等候'], ['关闭', '我知道了']],
    [3, ['等待时间过长，已超时，是否重新排队'], ['关闭', '重新排队']],
    [
      4,
      [
        '重新排队提醒',
        '你正在其他队伍中，如果购买当前商品，需要退出之前排队',
        '【一番赏】森林物语<b>一番赏</b>',
        '还有2位就到你啦~',
      ],
      ['关闭', '退出之前排队', '我再想想'],
    ],
    [5, ['提示', '返回将退出队列'], ['关闭', '继续抽赏', '退出队列']],
    [7, ['全局赏中奖用户'], ['关闭', '我知道了']],
  ] as const)('state %s shows its texts and buttons', (type, texts, btns) => {
    open(type)
    for (const t of texts) expect(text()).toContain(t)
    expect(buttons()).toEqual(btns)
  })

  it('state 4 on the own turn shows "轮到到你啦~" with the avatars; names stay text', () => {
    open(4, entry({ line_num: 0 }))
    expect(text()).toContain('轮到到你啦~')
    expect(text()).not.toContain('还有')
    expect(document.body.querySelectorAll('.box-queue__avatar')).toHaveLength(2)
    expect(document.body.querySelector('.box-queue b')).toBeNull()
  })

  it('state 6 counts the window down in whole seconds and does nothing at zero', async () => {
    vi.useFakeTimers()
    const w = open(6, entry({ line_num: 0, line_expire_time: 3 }))
    expect(text()).toContain('剩余购买时间：03')
    expect(text()).toContain('是否继续参与抽赏？')
    // Five seconds pass on a window of three: the display goes from 03 to 00 and stays there,
    // without asking to be hidden.
    await vi.advanceTimersByTimeAsync(5000)
    expect(text()).toContain('剩余购买时间：00')
    expect(w.emitted()).not.toHaveProperty('update:show')
  })

  it.each([
    [3, '重新排队', 'join'],
    [4, '退出之前排队', 'join'],
    [5, '退出队列', 'tuichu'],
    [6, '退出队列', 'tuichu'],
  ] as const)('state %s: "%s" answers %s and leaves hiding to the page', async (type, label, event) => {
    const w = open(type)
    const btn = [...document.body.querySelectorAll<HTMLButtonElement>('.box-queue button')].find(
      (b) => b.textContent?.trim() === label,
    )!
    btn.click()
    expect(w.emitted(event)).toHaveLength(1)
  })

  it.each([1, 4, 5, 6, 7] as const)(
    'state %s: the close icon and the dismiss button hide the popup',
    (type) => {
      const w = open(type)
      document.body.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
      const dismiss = [...document.body.querySelectorAll<HTMLButtonElement>('.box-queue button')].find((b) =>
        ['我知道了', '我再想想', '继续抽赏'].includes(b.textContent?.trim() ?? ''),
      )
      dismiss?.click()
      // Nothing feeds `update:show` back into the `show` prop, so the popup stays up after the
      // first click and the second button can still answer, giving two events.
      expect(w.emitted('update:show')).toEqual(dismiss ? [[false], [false]] : [[false]])
    },
  )
})
