/*
 * Pins the table of draw modes from the outside: labels, details addresses, the ways a list agrees
 * to route, and the separate path of the event with way -1. Codes are given as numbers and as
 * text, since replies may carry both.
 */
import { describe, expect, it } from 'vitest'
import { boxUrl, HOME_WAYS, isKainian, kainianUrl, LIST_WAYS, toBoxWay, wayLabel } from './box-ways'

describe('box ways', () => {
  it.each([
    [1, '一番赏', '/pagesIndex/yiFan/deatils?IDINFO=9'],
    ['2', '扭蛋', '/pagesIndex/niuDan/deatils?IDINFO=9'],
    [3, '无限赏', '/pagesIndex/infinite/deatils?IDINFO=9'],
    [4, '福袋', '/pagesIndex/lucky/deatils?IDINFO=9'],
    [5, '数字赏', '/pagesIndex/digit/deatils?IDINFO=9'],
    [6, '全局赏', '/pagesIndex/global/deatils?IDINFO=9'],
    [8, '宝箱赏', '/pagesIndex/treasure/deatils?IDINFO=9'],
  ])('way %s is labelled %s and opens %s from the home page', (way, label, url) => {
    expect(wayLabel(way)).toBe(label)
    expect(boxUrl({ id: 9, way }, HOME_WAYS)).toBe(url)
  })

  // 7 is a gap in the table; 'x' and undefined become NaN, which is no key of it either.
  it.each([7, 0, 9, '', null, 'x', undefined])('way %s has no label and opens nothing', (way) => {
    expect(wayLabel(way)).toBe('')
    expect(toBoxWay(way)).toBeNull()
    expect(boxUrl({ id: 9, way: way as number }, HOME_WAYS)).toBeNull()
  })

  it('the 开年 event carries no label, is not routed by lists and opens its page by id', () => {
    expect(wayLabel(-1)).toBe('')
    expect(boxUrl({ id: 5, way: -1 }, HOME_WAYS)).toBeNull()
    expect(kainianUrl({ id: 5 })).toBe('/pagesIndex/kainian/index?id=5')
  })

  it.each([5, 6, 8, -1])('lists that route ways 1 to 4 open nothing for way %s', (way) => {
    expect(boxUrl({ id: 1, way }, LIST_WAYS)).toBeNull()
  })

  // Text '-1' is refused here although `toBoxWay` would turn it into -1: `isKainian` compares
  // without converting.
  it.each([
    [-1, true],
    ['-1', false],
    [1, false],
    [null, false],
  ])('the 开年 test takes way %j as the event: %s', (way, expected) => {
    expect(isKainian({ way } as never)).toBe(expected)
  })
})
