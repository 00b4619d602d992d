/*
 * Runs the card-hand composable inside a test page with the request and the loading indicator
 * mocked, and follows a hand through deals, the stand question and the prize box goods. Many tests
 * hold a reply back with `pending` to check what happens when taps, loads or the page's end come
 * before the answer. The result callback and the card callback are spies, so opening a result is
 * seen only as a call.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const post = vi.hoisted(() => vi.fn())
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))
// The rest of the shell stays real; only the two loading functions are replaced, so their calls
// can be counted.
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

import type { DigitRound } from '@/api/records/digit'
import { withPage } from '@/test-utils/page-host'
import { useCardHand, type CardHandOptions } from './use-card-hand'

/**
 * An unfinished hand by default; `extra` is spread last so a test can override any field, such as
 * `is_finish` or `order_no`.
 */
const round = (cards: string[], total: number, extra: Partial<DigitRound> = {}): DigitRound => ({
  dot_item: cards.map((card) => ({ card })),
  total_dot: total,
  is_finish: 0,
  order_no: 'KM7',
  totalCards: [{ card: 'S1' }],
  ...extra,
})

/** A request that waits until the test answers it. */
function pending() {
  // A promise runs its executor at once, so both functions are assigned before `pending` returns.
  let answer!: (v: unknown) => void
  let fail!: (e: unknown) => void
  const p = new Promise((res, rej) => {
    answer = res
    fail = rej
  })
  return {
    p,
    answer: (data: unknown) => answer({ code: 1, msg: '', data }),
    fail: () => fail(new Error('x')),
  }
}

function setUp(extra: Partial<CardHandOptions> = {}) {
  const showResult = vi.fn()
  const onCard = vi.fn()
  const host = withPage(() => useCardHand({ boxId: () => '501', showResult, onCard, ...extra }))
  return { hand: host.result, fire: host.fire, showResult, onCard }
}

/**
 * Bodies sent to one path, in call order.
 */
const sent = (path: string) => post.mock.calls.filter(([p]) => p === path).map(([, body]) => body)

beforeEach(() => {
  post.mockReset()
  ui.showLoading.mockClear()
  ui.hideLoading.mockClear()
})

describe('hit', () => {
  test('one deal at a time; a failed deal leaves the hand and lets the next tap deal again', async () => {
    const { hand, onCard } = setUp()
    // `loadAsk()` marks the moment a load is asked and returns the function that applies its
    // reply; calling both at once simply puts a hand in place.
    hand.loadAsk()(round(['S1'], 1), [])
    const first = pending()
    post.mockReturnValueOnce(first.p)
    void hand.onDealCard()
    // The second tap comes while the first deal is unanswered, so it must send nothing.
    void hand.onDealCard()
    expect(sent('digitDealCards')).toEqual([{ id: '501' }])
    first.fail()
    await flushPromises()
    expect(hand.record.value?.dot_item).toHaveLength(1)
    expect(onCard).not.toHaveBeenCalled()
    expect(hand.loading.value).toBe(false)

    post.mockResolvedValueOnce({ code: 1, msg: '', data: round(['S1', 'H2'], 3) })
    await hand.onDealCard()
    expect(sent('digitDealCards')).toHaveLength(2)
    expect(onCard).toHaveBeenCalledTimes(1)
    expect(hand.superCards.value).toBe(3)
    // The list is taken from the reply's `totalCards`, which holds one card, not from the two
    // dealt cards.
    expect(hand.totalCardList.value).toEqual([{ card: 'S1' }])
  })

  // All three replies have `is_finish` 0, so the result opens on points or card count alone: 20
  // with four cards does not, 9 with five cards does.
  test.each([
    ['four cards at 20 keep it open', ['S1', 'S2', 'S3', 'S4'], 20, false],
    ['a fifth card ends it at any total', ['S1', 'S2', 'S3', 'S4', 'S5'], 9, true],
    ['21 ends it at three cards', ['S10', 'H10', 'C1'], 21, true],
  ])('%s', async (_case, cards, total, over) => {
    const { hand, showResult } = setUp()
    post.mockResolvedValueOnce({ code: 1, msg: '', data: round(cards, total) })
    await hand.onDealCard()
    expect(showResult.mock.calls).toEqual(
      over ? [['KM7', expect.objectContaining({ total_dot: total })]] : [],
    )
  })

  test('the ladder marks its deals; a box load asked before the deal does not bring the old hand back', async () => {
    const { hand } = setUp({ ladder: true })
    // Asked before the deal but applied after it, so its one-card hand is out of date and the two
    // dealt cards must stay.
    const apply = hand.loadAsk()
    post.mockResolvedValueOnce({ code: 1, msg: '', data: round(['S1', 'H1'], 2) })
    await hand.onDealCard()
    expect(sent('digitDealCards')).toEqual([{ id: '501', is_wu: 1 }])
    apply(round(['S1'], 1), [])
    expect(hand.record.value?.dot_item).toHaveLength(2)
  })

  test('a reply after the page left plays nothing and opens nothing', async () => {
    const { hand, fire, onCard, showResult } = setUp()
    const deal = pending()
    post.mockReturnValueOnce(deal.p)
    void hand.onDealCard()
    fire('unload')
    // This reply reaches 21 and would normally both play the card and open the result, so the
    // silence comes from the page having left.
    deal.answer(round(['S10', 'H10', 'C1'], 21))
    await flushPromises()
    expect(onCard).not.toHaveBeenCalled()
    expect(showResult).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('stand', () => {
  test('the question hides before its request; a failure keeps the hand, a success opens the result', async () => {
    const { hand, showResult } = setUp()
    hand.loadAsk()(round(['S9'], 9), [])
    hand.onEndDealCard()
    expect(hand.endShow.value).toBe(true)
    post.mockRejectedValueOnce(new Error('x'))
    const tap = hand.confirmEnd()
    // The first confirm has already closed the question, so this second one in the same tick sends
    // no request.
    void hand.confirmEnd()
    expect(hand.endShow.value).toBe(false)
    await tap
    expect(sent('digitDealFinish')).toEqual([{ id: '501' }])
    expect(hand.phase.value).toBe('open')
    expect(showResult).not.toHaveBeenCalled()

    // The failed request left the question closed, so it has to be asked again before another
    // confirm.
    hand.onEndDealCard()
    post.mockResolvedValueOnce({
      code: 1,
      msg: '',
      data: round(['S9'], 9, { is_finish: 1, order_no: 'KM8' }),
    })
    await hand.confirmEnd()
    expect(hand.phase.value).toBe('over')
    expect(showResult).toHaveBeenCalledWith('KM8', expect.anything())
  })

  test('the ladder may open the held hand’s order and keep the hand', async () => {
    const { hand, showResult } = setUp({
      // `orderFrom` picks whose order number the result opens with, and `takeReply` whether the
      // reply replaces the held hand.
      afterStand: (reply) =>
        reply.wu ? { orderFrom: 'reply', takeReply: false } : { orderFrom: 'held', takeReply: true },
    })
    hand.loadAsk()(round(['S9'], 9, { order_no: 'HELD' }), [])
    hand.onEndDealCard()
    post.mockResolvedValueOnce({
      code: 1,
      msg: '',
      data: round(['S9'], 9, { is_finish: 1, order_no: 'NEW', wu: 1 }),
    })
    await hand.confirmEnd()
    expect(showResult).toHaveBeenLastCalledWith('NEW', expect.anything())
    expect(hand.record.value?.order_no).toBe('HELD')

    // The question can be asked again because the first finished reply was not taken and the held
    // hand is still open. This time the result opens with HELD, while the record moves on to NEW.
    hand.onEndDealCard()
    post.mockResolvedValueOnce({
      code: 1,
      msg: '',
      data: round(['S9'], 9, { is_finish: 1, order_no: 'NEW', wu: null }),
    })
    await hand.confirmEnd()
    expect(showResult).toHaveBeenLastCalledWith('HELD', expect.anything())
    expect(hand.record.value?.order_no).toBe('NEW')
  })

  test('no question without an open hand', () => {
    const { hand } = setUp()
    // Nothing is held yet here, and the hand loaded next is already finished; neither case may
    // raise the question.
    hand.onEndDealCard()
    hand.loadAsk()(round(['S9'], 9, { is_finish: 1 }), [])
    hand.onEndDealCard()
    expect(hand.endShow.value).toBe(false)
  })
})

describe('prize box goods', () => {
  test('a goods prize and a card without a code ask nothing; the latest tap shows; a failure shows nothing', async () => {
    const { hand } = setUp()
    await hand.showBoxGoods({ code: 19, prize_type: 2 })
    await hand.showBoxGoods({ card: 'S1' })
    expect(post).not.toHaveBeenCalled()

    const slow = pending()
    // Replies are used in order: the tap on 21 waits on the slow one, and the tap on -1 gets its
    // answer first.
    post.mockReturnValueOnce(slow.p)
    post.mockResolvedValueOnce({ code: 1, msg: '', data: [{ name: '新' }] })
    const first = hand.showBoxGoods({ code: 21, prize_type: 1 })
    await hand.showBoxGoods({ code: -1, prize_type: 1 })
    // The older answer arrives last and must not replace the list of the newer tap.
    slow.answer([{ name: '旧' }])
    await first
    expect(sent('digitBoxGoods')).toEqual([
      { id: '501', dot: '21' },
      { id: '501', dot: '-1' },
    ])
    expect(hand.boxGoodsList.value).toEqual([{ name: '新' }])
    // Closed first, so that the check after the failed load shows it did not open the popup again.
    hand.closeBoxGoods()

    post.mockRejectedValueOnce(new Error('x'))
    await hand.showBoxGoods({ code: 20, prize_type: 1 })
    expect(hand.boxGoodsShow.value).toBe(false)
  })
})
