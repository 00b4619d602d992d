/*
 * Checks the pure text rules of the coupon cards with plain values, without mounting or mocking.
 * Tables cover the type codes and the draw flag; the card tests compare how each page words the
 * same coupon.
 */
import { describe, expect, test } from 'vitest'
import {
  couponTypeLabel,
  dailyCard,
  groupOfferCard,
  groupRowCard,
  myCouponCard,
  notDrawn,
  offerCard,
  receivedCard,
} from './coupon-rules'

describe('coupon type label', () => {
  // Codes match as numbers or trimmed digit text. `[1]` gets no label although its string form is
  // "1", because arrays are not read as codes.
  test.each([
    [1, '全场通用'],
    ['2', '一番赏可用'],
    [3, '扭蛋机可用'],
    [' 4 ', '无限赏可用'],
    ['5', '福袋可用'],
    [0, ''],
    [6, ''],
    ['2.5', ''],
    [null, ''],
    [undefined, ''],
    [[1], ''],
  ])('%j → %j', (type, label) => expect(couponTypeLabel(type)).toBe(label))
})

describe('not taken yet (is_draw loosely 0)', () => {
  // True means the offer can still be taken. Null stays false even though `Number(null)` is 0.
  test.each([
    [0, true],
    ['0', true],
    ['', true],
    ['0.00', true],
    [1, false],
    ['1', false],
    [undefined, false],
    [null, false],
    [{}, false],
  ])('%j → %s', (v, taken) => expect(notDrawn(v)).toBe(taken))
})

describe('card texts', () => {
  const c = { amount: '10.00', full_amount: '', type: 2, expire_time: '2030-01-01' }

  test('daily and group offers show amounts as numbers; an empty minimum reads 0', () => {
    expect(dailyCard(c)).toEqual({ amount: '10', label: '一番赏可用', lines: ['满0减10', '2030-01-01到期'] })
    expect(groupOfferCard({ ...c, full_amount: '50.50', num: 3 }).lines).toEqual(['满50.5可用', '3人团'])
  })

  test('the popup keeps amounts as sent and hides only an empty minimum', () => {
    expect(receivedCard(c)).toEqual({ amount: '10.00', title: '优惠券', lines: [] })
    // "0.00" is not an empty text, so its line is shown; only '' removes it.
    expect(receivedCard({ amount: 5, full_amount: '0.00' }).lines).toEqual(['满0.00可用'])
  })

  test('"卡券" titles every coupon 全场通用 while its label follows the type', () => {
    const card = myCouponCard({ ...c, full_amount: '50.00' })
    expect(card.title).toBe('全场通用，满50.00-10.00')
    expect(card.label).toBe('一番赏可用')
  })

  test('group rows and offer pages keep amounts as sent; offers carry no label', () => {
    // The empty minimum stays empty here, giving 满可用, where the daily card reads it as 0.
    expect(groupRowCard({ ...c, current_number: 1, total_number: '3' }).lines).toEqual(['满可用', '(1/3)'])
    const offer = offerCard({ ...c, full_amount: '20.00' })
    expect(offer).toMatchObject({ amount: '10.00', title: '满20.00元减10.00元' })
    expect(offer.label).toBeUndefined()
  })

  test('stray values never show as text', () => {
    const card = myCouponCard({
      amount: { x: 1 } as never,
      full_amount: null as never,
      expire_time: [] as never,
    })
    // Serialising the card checks its amount, title, label and lines in one go.
    expect(JSON.stringify(card)).not.toMatch(/object|null|undefined|NaN/)
  })
})
