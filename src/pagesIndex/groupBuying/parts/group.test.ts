/*
 * Runs the pure group buying rules over tables of reply and link values, calling the helpers
 * directly without a page or a request. The rows mix numbers, numeric text and malformed values to
 * pin down the fallback of each rule.
 */
import { describe, expect, test } from 'vitest'
import { groupSharePath, prizePicture, readGroupId, stateLabel, stateText } from './group'

describe('group rules', () => {
  test.each([
    [1, '组队中', '仅剩 2 人，快呼吁小伙伴参加吧！'],
    ['2', '已完成', '已完成拼团，随机获得奖品'],
    [3, '已结束', '未完成拼团，没有获得奖品'],
    [4, '已结束', ''],
    [null, '已结束', ''],
    [{ s: 1 }, '已结束', ''],
  ])('state %j reads %s / %s', (state, label, text) => {
    expect(stateLabel(state)).toBe(label)
    // A total of 3 less a current '1' leaves the 2 seats in the first row's text; the other states
    // show no number.
    expect(stateText({ state: state as never, total_number: 3, current_number: '1' })).toBe(text)
  })

  test('free seats never go below zero or show NaN', () => {
    expect(stateText({ state: 1, total_number: 2, current_number: 5 })).toBe(
      '仅剩 0 人，快呼吁小伙伴参加吧！',
    )
    expect(stateText({ state: 1, total_number: 'x', current_number: null as never })).toBe(
      '仅剩 0 人，快呼吁小伙伴参加吧！',
    )
  })

  test.each([
    [1, '/static/image/group/quan.png'],
    ['3', '/static/image/group/quan.png'],
    [2, '/static/image/goods-3.png'],
    [4, ''],
    [undefined, ''],
  ])('prize type %j shows %s', (type, picture) => {
    const url = prizePicture({ type: type as never, image: '/static/image/goods-3.png' })
    // Only the end of the address is compared, because assetUrl may put a base in front. A missing
    // picture needs its own exact check, since every string ends with ''.
    expect(picture ? url.endsWith(picture) : url).toBe(picture ? true : '')
  })

  test.each([
    ['12', 12],
    [12, 12],
    ['0', 0],
    ['-3', 0],
    ['1.5', 0],
    ['12abc', 0],
    ['%31%32', 12],
    ['%E0%A4%A', 0],
    ['', 0],
    [undefined, 0],
    [{}, 0],
  ])('a link group id %j reads %i', (value, id) => {
    // '%31%32' decodes to '12', while the broken escape '%E0%A4%A' must give 0 instead of
    // throwing.
    expect(readGroupId(value)).toBe(id)
  })

  test('the share path carries a whole group id, 0 for none', () => {
    expect(groupSharePath(7)).toBe('/pagesIndex/groupBuying/index?groupId=7&share=1')
    expect(groupSharePath('7&x=1')).toBe('/pagesIndex/groupBuying/index?groupId=0&share=1')
    expect(groupSharePath(undefined)).toBe('/pagesIndex/groupBuying/index?groupId=0&share=1')
  })
})
