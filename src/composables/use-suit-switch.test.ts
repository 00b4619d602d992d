/*
 * Runs the switch against a stubbed request client and shell. A case queues one reply, builds a
 * fresh switch through `setup`, calls `huan` and then reads the stored suit and the mocks. A
 * usable suit must be stored as text and loaded once; a refusal or a reply without one must leave
 * the suit alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are hoisted above the imports, so the functions they hand out must already
 * exist by then.
 */
const m = vi.hoisted(() => ({ post: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ Request: { post: m.post } }))
vi.mock('@/shell', () => ({ showLoading: m.showLoading, hideLoading: m.hideLoading }))

import { useSuitSwitch } from './use-suit-switch'

function setup() {
  const state = { suit: '10101' }
  const reload = vi.fn()
  const { huan } = useSuitSwitch({
    boxId: () => '101',
    suitId: () => state.suit,
    setSuitId: (id) => (state.suit = id),
    reload,
  })
  return { huan, state, reload }
}

beforeEach(() => vi.clearAllMocks())

describe('suit switch', () => {
  it.each([
    [1, 10100],
    [2, '10102'],
  ] as const)('direction %s takes over the answered suit and loads it', async (type, next) => {
    m.post.mockResolvedValueOnce({ code: 1, data: { suit_id: next } })
    const { huan, state, reload } = setup()
    await huan(type)
    expect(m.showLoading).toHaveBeenCalledWith()
    expect(m.post).toHaveBeenCalledWith('boxSuit', { box_id: '101', suit_id: '10101', type })
    expect(state.suit).toBe(String(next))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'a refused switch (the end of the series)',
      () => Promise.reject({ code: 0, msg: '已经是最后一箱了' }),
      false,
    ],
    ['a reply without a suit', () => Promise.resolve({ code: 1, data: null }), true],
    ['an empty suit', () => Promise.resolve({ code: 1, data: { suit_id: '' } }), true],
  ])('%s keeps the current suit', async (_, reply, hides) => {
    m.post.mockImplementationOnce(reply)
    const { huan, state, reload } = setup()
    await huan(2)
    expect(state.suit).toBe('10101')
    expect(reload).not.toHaveBeenCalled()
    // After a rejection `huan` hides nothing itself, as it counts on the request client for that;
    // a reply without a suit it must hide itself.
    expect(m.hideLoading).toHaveBeenCalledTimes(hides ? 1 : 0)
  })
})
