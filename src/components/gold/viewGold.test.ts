/*
 * Opens the gold conversion sheet with one item and an amount of 12.5, types an address and taps
 * the send button, with the request client and the toast mocked. The tests follow a sale through
 * refusal for lack of an address, success and a failed request.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const post = vi.hoisted(() => vi.fn())
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

import ViewGold from './viewGold.vue'

beforeEach(() => {
  vi.useFakeTimers()
  post.mockReset()
  ui.showToast.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The input and button are looked up anew at each use, so the helpers act on what is rendered at
 * that moment.
 */
async function sheet() {
  const w = mount(ViewGold, { attachTo: document.body })
  ;(w.vm as unknown as { open: (g: unknown[], a: unknown) => void }).open([{ gid: 5, num: 1 }], 12.5)
  await flushPromises()
  const input = () => document.body.querySelector<HTMLInputElement>('input[placeholder="请输入发货地址"]')!
  const button = () => document.body.querySelector<HTMLButtonElement>('.view-gold__btn')!
  const type = async (text: string) => {
    input().value = text
    // Setting value from code fires no event, so the input event is dispatched by hand for the
    // component to notice the text.
    input().dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const send = async () => {
    button().click()
    await flushPromises()
  }
  return { w, type, send, button }
}

it('shows the amount to two decimals and refuses an empty address', async () => {
  const s = await sheet()
  expect(document.body.textContent).toContain('￥12.50')
  await s.send()
  expect(ui.showToast).toHaveBeenCalledWith('请输入地址')
  expect(post).not.toHaveBeenCalled()
})

it('sends the goods as JSON text once per second of taps, then hides and emits zhuanhuan', async () => {
  let answer!: (v: unknown) => void
  // The reply stays open so that the second tap falls while the sale is out. The faked clock is
  // not advanced between the taps either.
  post.mockReturnValue(new Promise((r) => (answer = r)))
  const s = await sheet()
  await s.type('上海市某路1号')
  await s.send()
  expect(s.button().textContent).toContain('发货中...')
  await s.send()
  expect(post).toHaveBeenCalledTimes(1)
  expect(post).toHaveBeenCalledWith(
    'sale',
    { goodsData: '[{"gid":5,"num":1}]', address: '上海市某路1号' },
    { endOnBack: true },
  )
  answer({ code: 1, msg: '转换成功', data: null })
  await flushPromises()
  expect(ui.showToast).toHaveBeenCalledWith('转换成功')
  // One inner array means one event, and its being empty means that no arguments were passed.
  expect(s.w.emitted('zhuanhuan')).toEqual([[]])
})

it('a refused sale returns the button to "发货"', async () => {
  post.mockRejectedValue(undefined)
  const s = await sheet()
  await s.type('地址')
  await s.send()
  expect(s.button().textContent).toContain('发货')
  // The busy label also contains "发货", so the check above cannot tell the two labels apart without
  // this one.
  expect(s.button().textContent).not.toContain('发货中')
  expect(s.w.emitted('zhuanhuan')).toBeUndefined()
})
