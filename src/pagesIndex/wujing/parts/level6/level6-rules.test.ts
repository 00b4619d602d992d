/*
 * Pins level 6's pure decisions: when the two grid toggles show and where a tap leads, what "全选"
 * selects, how the total is rounded, and how a card and its cleared pixels are read. The toggle
 * tests take a count and the current limit, check the label, and then check the limit after a tap.
 */
import { describe, expect, it } from 'vitest'
import {
  clearedShare,
  goodsToggle,
  invertSelection,
  keysToggle,
  nextGoodsNum,
  nextKeysNum,
  readCard,
  totalText,
} from './level6-rules'

const keys = (states: number[]) => states.map((s, i) => ({ no_key: String(i + 1), key_state: s }))

describe('grid toggles', () => {
  it.each([
    ['5 prizes: no toggle', 5, 8, null, 8],
    ['exactly 8: "收起", and a tap changes nothing', 8, 8, '收起', 8],
    ['10 folded: "展开全部" shows all', 10, 8, '展开全部', 10],
    ['10 open: "收起" folds back to 8', 10, 10, '收起', 8],
    ['before the first reply: nothing', 10, 0, null, 10],
  ])('prizes, %s', (_name, count, shown, label, next) => {
    expect(goodsToggle(count, shown)).toBe(label)
    // Without a label there is no toggle to tap, so the next value is checked only for rows that
    // have one.
    if (label) expect(nextGoodsNum(count, shown)).toBe(next)
  })

  it.each([
    ['39 numbers: no toggle', 39, 39, null, 39],
    ['40 numbers all show, yet read "展开全部"', 40, 39, '展开全部', 40],
    ['40 after the tap: "收起"', 40, 40, '收起', 39],
    ['41 numbers: the 41st after "展开全部"', 41, 39, '展开全部', 41],
    ['41 open: "收起" brings back the first 40', 41, 41, '收起', 39],
    ['a reload with more numbers than shown asks to expand again', 45, 41, '展开全部', 45],
  ])('numbers, %s', (_name, count, shown, label, next) => {
    // The limit here is a position counted from 0, not an amount: 39 shows the first 40 numbers.
    // With 41 numbers, 41 > 39 offers "展开全部", and the tap raises the limit to 41.
    expect(keysToggle(count, shown)).toBe(label)
    if (label) expect(nextKeysNum(count, shown)).toBe(next)
  })
})

describe('selection and total', () => {
  // Number 2 is taken (state 2) and so is in no expected list; the last state is text and still
  // counts as free.
  const box = keys([1, 2, 1, 1, '1' as unknown as number])
  it.each([
    ['nothing selected: every free number', [], ['1', '3', '4', '5']],
    ['all selected: nothing', ['1', '3', '4', '5'], []],
    ['two selected: every other free number', ['3', '1'], ['4', '5']],
  ])('"全选" from %s', (_name, selected, expected) => {
    expect(invertSelection(box, selected)).toEqual(expected)
  })

  it('totals in cents, never float drift', () => {
    // 0.1 becomes 10 cents, and 3 × 10 = 30 cents prints as 0.30, where 3 × 0.1 in floats gives
    // 0.30000000000000004.
    expect(totalText(3, '0.1')).toBe('0.30')
    expect(totalText(7, 5)).toBe('35.00')
    expect(totalText(2, null)).toBe('0.00')
  })
})

describe('cards and the cleared share', () => {
  it('a card is uncovered only when is_hide is the number 0', () => {
    expect(readCard({ id: 1, is_hide: 0, is_win: '1' })).toMatchObject({ id: '1', isOpen: true, isWin: true })
    expect(readCard({ id: 2, is_hide: '0' }).isOpen).toBe(false)
    expect(readCard({ id: 3, is_hide: 1 }).isOpen).toBe(false)
  })

  const pixels = (total: number, clear: number) => {
    const data = new Uint8ClampedArray(total * 4).fill(255)
    // Cleared pixels alternate between alpha 127 and 0, so the limit itself is tested and not just
    // full transparency.
    for (let i = 0; i < clear; i++) data[i * 4 + 3] = i % 2 ? 0 : 127
    return data
  }
  it.each([
    [10000, 4999, 49.99],
    [10000, 5000, 50],
    [3, 1, 33.33],
    [0, 0, 0],
  ])('%i pixels with %i below alpha 128 are %f %% clear', (total, clear, share) => {
    // One of three pixels gives round(10000 / 3) = 3333, hence 33.33. No pixels must give 0, not
    // the NaN of 0 / 0.
    expect(clearedShare(pixels(total, clear))).toBe(share)
  })
})
