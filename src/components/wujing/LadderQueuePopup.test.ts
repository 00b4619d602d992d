/*
 * Checks the ladder's queue popup and queue bar by what they show and emit. The popup is mounted
 * into the document body and read from there, with its words and its button labels collected
 * separately so that both can be compared in full. Emptying the body after each test keeps an
 * earlier popup out of the next lookup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { QueuePopupType } from '@/api/records/box'
import type { QueueEntry } from '@/api/records/lists'
import { emptyEntry } from '@/composables/queue-rules'
import LadderQueueBar from './LadderQueueBar.vue'
import LadderQueuePopup from './LadderQueuePopup.vue'

const entry = (e: Partial<QueueEntry> = {}): QueueEntry => ({
  ...emptyEntry(),
  line_num: 2,
  user: [{ avatar: 'https://x/a.png' }, { avatar: 'https://x/b.png' }],
  ...e,
})

function open(type: QueuePopupType, e = entry(), showAhead = true) {
  return mount(LadderQueuePopup, {
    props: { show: true, type, entry: e, showAhead },
    attachTo: document.body,
  })
}
/** The popup's words, its buttons aside. */
function text() {
  // Works on a clone, since removing the buttons from the mounted popup would leave nothing to
  // tap.
  const card = document.body.querySelector('.wj-queue-pop')?.cloneNode(true) as HTMLElement | undefined
  card?.querySelectorAll('button').forEach((b) => b.remove())
  return card?.textContent?.replace(/\s+/g, '') ?? ''
}
const buttons = () =>
  [...document.body.querySelectorAll('.wj-queue-pop button')].map(
    (b) => b.textContent?.trim() || b.getAttribute('aria-label'),
  )
/**
 * Reads the attribute as written; the `src` property would return a resolved URL.
 */
const avatars = () =>
  [...document.body.querySelectorAll('.wj-queue-pop img')].map((i) => i.getAttribute('src'))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('ladder queue popup', () => {
  // The text is compared whole, so the row with `showAhead` off proves that the line about people
  // ahead is gone, not just changed. A `line_num` of 0 switches that line to the own-turn wording.
  it.each([
    [1, entry(), true, '请先排队,在购买', ['关闭', '我知道了']],
    [4, entry(), true, '重新排队提醒还有2位就到你啦~', ['关闭', '退出之前排队', '我再想想']],
    [
      4,
      entry({ line_num: 0, user: [] }),
      true,
      '重新排队提醒轮到到你啦~',
      ['关闭', '退出之前排队', '我再想想'],
    ],
    [4, entry(), false, '重新排队提醒', ['关闭', '退出之前排队', '我再想想']],
    [5, entry(), true, '提示返回将退出队列', ['关闭', '继续抽赏', '退出队列']],
  ] as const)('state %s (%o, people ahead shown %s): %s', async (type, e, ahead, body, labels) => {
    open(type, e, ahead)
    expect(text()).toBe(body)
    expect(buttons()).toEqual(labels)
  })

  it('shows the avatars as they came, and answers with join, tuichu and closing', async () => {
    const w = open(4)
    expect(avatars()).toEqual(['https://x/a.png', 'https://x/b.png'])
    // Looks the button up afresh on every call, because the buttons change with `type`.
    const tap = (label: string) =>
      [...document.body.querySelectorAll<HTMLButtonElement>('.wj-queue-pop button')]
        .find((b) => (b.textContent?.trim() || b.getAttribute('aria-label')) === label)!
        .click()
    tap('退出之前排队')
    tap('我再想想')
    tap('关闭')
    expect(w.emitted('join')).toHaveLength(1)
    // 我再想想 and 关闭 each ask to hide; 退出之前排队 emits `join` without doing so. The `show` prop stays
    // true throughout, so all three can be tapped in a row.
    expect(w.emitted('update:show')).toEqual([[false], [false]])
    // Waits for the re-render, without which the button of state 5 would not exist yet.
    await w.setProps({ type: 5 })
    tap('退出队列')
    expect(w.emitted('tuichu')).toHaveLength(1)
  })
})

describe('ladder queue bar', () => {
  it('reads 立即排队 without a window and the count-down with one; a tap joins in either look', async () => {
    const w = mount(LadderQueueBar, {
      props: { folder: '/static/image/wj/level7', counting: false, remain: '' },
    })
    const join = () => w.get('.wj-queue-bar__join')
    expect(join().text()).toBe('立即排队')
    await join().trigger('click')
    await w.setProps({ counting: true, remain: '00:02:59' })
    expect(join().text()).toBe('00:02:59')
    await join().trigger('click')
    // One tap before the count-down and one during it: the changed label does not disable joining.
    expect(w.emitted('join')).toHaveLength(2)
  })
})
