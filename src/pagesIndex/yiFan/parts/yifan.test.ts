/*
 * Checks the pure link, price and badge helpers of the 一番赏 pages with plain calls, no page or
 * mock. The price tables mix numbers, numeric strings and unusable values.
 */
import { describe, expect, it } from 'vitest'
import { badgeStyle, buyButtons, goodsPath, recordPath, sharePath, totalPrice } from './yifan'

describe('links', () => {
  it('encodes every value, so names with & = # arrive whole', () => {
    const path = recordPath('101', '10101', '星&海=#1 赏')
    expect(path).toBe(
      '/pagesIndex/yiFan/record?box_id=101&suit_id=10101&name=%E6%98%9F%26%E6%B5%B7%3D%231%20%E8%B5%8F',
    )
    const name = new URLSearchParams(path.split('?')[1]).get('name')
    expect(name).toBe('星&海=#1 赏')
    expect(goodsPath('1&2', '9')).toBe('/pagesIndex/yiFan/goodsDeatils?type=yiFan&id=1%262&suit_id=9')
    expect(sharePath('101', '10101')).toBe('/pagesIndex/yiFan/deatils?IDINFO=101&suit_id=10101&share=1')
  })
})

describe('buy buttons', () => {
  // The first row in cents: 2990 × 30 = 89700, shown as 897.00. Only the single draw keeps the
  // text as sent, so '0.1' stays '0.1' while ten cost '1.00'.
  it.each([
    ['29.90', 30, ['897.00', '299.00', '89.70', '29.90']],
    ['0.1', '7', ['0.70', '1.00', '0.30', '0.1']],
    [19.9, 0, ['0.00', '199.00', '59.70', '19.9']],
    ['abc', null, ['0.00', '0.00', '0.00', '0.00']],
    [{ yuan: 1 }, 2, ['0.00', '0.00', '0.00', '0.00']],
  ])('price %s with %s left', (price, left, prices) => {
    const buttons = buyButtons(price, left)
    expect(buttons.map((b) => b.label)).toEqual(['买全部', '买十个', '买三个', '买一个'])
    expect(buttons.map((b) => b.price)).toEqual(prices)
    expect(buttons[0]!.draws).toBe(Number(left) || 0)
  })

  it.each([1e22, '1e+22', 1.5e300])('never shows %s in exponent form', (price) => {
    // Accepts bare digits or exactly two decimals, the forms a whole price and a money total take
    // here.
    for (const b of buyButtons(price, 7)) expect(b.price).toMatch(/^\d+(\.\d\d)?$/)
  })

  it('sums in cents without float drift', () => {
    expect(totalPrice('0.07', 3)).toBe('0.21')
    // In floats 1.15 * 100 is 114.99999999999999; cut to whole cents that would be 114 and the
    // total 11.40.
    expect(totalPrice('1.15', 10)).toBe('11.50')
  })
})

describe('badges', () => {
  // `is_special` is tested before the level, so 'A' and 'Last' both give 1. Letters match in upper
  // case only: 'a' falls to 3.
  it.each([
    [{ is_special: 1, level: 'A' }, 1],
    [{ is_special: '1', level: 'Last' }, 1],
    [{ is_special: 0, level: 'H' }, 2],
    [{ is_special: 0, level: 'Last' }, 3],
    [{ is_special: 0, level: 'a' }, 3],
  ])('%o → style %s', (goods, style) => {
    expect(badgeStyle(goods as never)).toBe(style)
  })
})
