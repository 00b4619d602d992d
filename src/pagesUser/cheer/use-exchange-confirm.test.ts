import { afterEach, beforeEach, expect, it, vi } from 'vitest'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/shell/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/ui')>()),
  showToast: toast,
}))

import { withPage } from '@/test-utils/page-host'
import { RELOAD_MS, TAP_WINDOW_MS, useExchangeConfirm } from './use-exchange-confirm'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup(post: () => Promise<{ msg?: unknown }>) {
  const reload = vi.fn()
  const done = vi.fn()
  const { result, fire } = withPage(() => useExchangeConfirm({ post, done, reload }))
  result.show.value = true
  return { ...result, reload, done, fire }
}

it('taps within a second, or while the exchange is out, post once; a success closes and reloads later', async () => {
  let answer!: (v: { msg: string }) => void
  const post = vi.fn(() => new Promise<{ msg: string }>((r) => (answer = r)))
  const c = setup(post)
  c.duihuan()
  c.duihuan()
  expect(c.btnName.value).toBe('兑换中...')
  await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS + 10)
  c.duihuan() // the window is over, but the first exchange is still out
  expect(post).toHaveBeenCalledTimes(1)
  answer({ msg: '兑换成功' })
  await vi.advanceTimersByTimeAsync(0)
  expect(c.show.value).toBe(false)
  expect(c.done).toHaveBeenCalledTimes(1)
  expect(toast).toHaveBeenCalledWith('兑换成功')
  expect(c.btnName.value).toBe('确认兑换')
  await vi.advanceTimersByTimeAsync(RELOAD_MS - 1)
  expect(c.reload).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(c.reload).toHaveBeenCalledTimes(1)
})

it('a refused exchange keeps the popup open and the button usable after the window', async () => {
  const post = vi.fn(() => Promise.reject(undefined))
  const c = setup(post)
  c.duihuan()
  await vi.advanceTimersByTimeAsync(0)
  expect(c.show.value).toBe(true)
  expect(c.btnShow.value).toBe(false)
  await vi.advanceTimersByTimeAsync(TAP_WINDOW_MS)
  c.duihuan()
  expect(post).toHaveBeenCalledTimes(2)
  expect(c.done).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(RELOAD_MS * 2)
  expect(c.reload).not.toHaveBeenCalled()
})

it('a reload still pending when the page unloads never runs', async () => {
  const c = setup(() => Promise.resolve({ msg: 'ok' }))
  c.duihuan()
  await vi.advanceTimersByTimeAsync(0)
  c.fire('unload')
  await vi.advanceTimersByTimeAsync(RELOAD_MS)
  expect(c.reload).not.toHaveBeenCalled()
})
