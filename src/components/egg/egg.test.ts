/*
 * Pins the gashapon pages' pure helpers to exact results: button totals, the condition line,
 * layouts, markers and encoded links. Nothing is mounted or mocked, since the tests only pass
 * arguments and compare what comes back.
 */
import { describe, expect, it } from 'vitest'
import { eggButtons, eggGoodsPath, eggInvitePath, eggLayout, markerByCode, zeroCondition } from './egg'

describe('gashapon helpers', () => {
  it('totals the four buttons in cents and shows one turn as sent', () => {
    expect(eggButtons('9.9').map((b) => `${b.label}￥${b.price}`)).toEqual([
      '扭十次￥99.00',
      '扭五次￥49.50',
      '扭三次￥29.70',
      '扭一次￥9.9',
    ])
    expect(eggButtons(null).map((b) => b.price)).toEqual(['0.00', '0.00', '0.00', '0.00'])
  })

  // Equal amounts leave a gap of 0 and count as reached. The last row needs whole cents: 30 - 10
  // gives 0.20, while 0.3 - 0.1 in floating point falls just short of 0.2.
  it.each([
    [0, 0, 0, 100, 37.5, '每人每天可参与1次'],
    [1, 1, '1', 100, 37.5, '今日消费满37.5还差62.50可参与'],
    [2, 1, 1, '100.00', '100.00', '今日消费已满100.00'],
    [3, 1, '1', 100, 120.3, '今日消费已满100'],
    [4, 1, 1, 0.3, 0.1, '今日消费满0.1还差0.20可参与'],
  ])('condition %i', (_, __, isFree, achieve, consume, text) =>
    expect(zeroCondition(isFree, achieve, consume)).toBe(text),
  )

  it('lays out 1 large, 3 in a row and every other count wrapped', () => {
    expect([0, 1, 2, 3, 4, 5, 10].map(eggLayout)).toEqual([
      'wrap',
      'single',
      'wrap',
      'row',
      'wrap',
      'wrap',
      'wrap',
    ])
  })

  it('marks ZZ, OH and any other code apart, and encodes every value of a link', () => {
    // Four codes give three markers because 'A' and undefined share the fallback.
    expect(new Set(['ZZ', 'OH', 'A', undefined].map(markerByCode)).size).toBe(3)
    expect(markerByCode('A')).toBe(markerByCode({}))
    expect(eggInvitePath('KM 1&x=2')).toBe('/pagesIndex/niuDan/invite?order_no=KM%201%26x%3D2')
    expect(eggGoodsPath(7, '3&4')).toBe('/pagesIndex/yiFan/goodsDeatils?id=7&type=egg&prize_id=3%264')
  })
})
