/*
 * Checks the pure rules of lucky.ts with plain values, so nothing is mounted and no request is
 * mocked. The selection cases feed one answer of toggleKey into the next call, while the others
 * compare a single result with a fixed text, number or list. The count-down format comes from a
 * shared composable and is checked here with a span longer than a day.
 */
import { describe, expect, it } from 'vitest'
import type { BagKey } from '@/api/records/bag'
import { formatCountDown } from '@/composables/use-count-down'
import {
  bagGoodsPath,
  bagSharePath,
  FREE_LIMIT_TEXT,
  posterPath,
  selectAll,
  toggled,
  toggleKey,
  toggleLabel,
  totalText,
} from './lucky'

const paid = { is_free: 0, sub_free_num: 0 }
/**
 * The number doubles as the id, and the state defaults to 1, the one selectAll takes. Both fields
 * accept text as well as numbers, so the cases can mix the two forms.
 */
const key = (no_key: number | string, key_state: number | string = 1): BagKey => ({
  id: no_key,
  no_key,
  key_state,
})

describe('key selection', () => {
  it('appends in tap order and takes a selected key out again', () => {
    // The cast is needed because toggleKey answers either a new selection or the refusal text.
    let sel = toggleKey([], '7', paid) as string[]
    sel = toggleKey(sel, '3', paid) as string[]
    expect(sel).toEqual(['7', '3'])
    expect(toggleKey(sel, '7', paid)).toEqual(['3'])
  })

  // The tapped key is '5', which none of these selections holds, so the allowance check is
  // reached. A missing allowance counts as 0: with nothing chosen, 0 >= 0 already refuses.
  it.each([
    ['allowance 2, two chosen', { is_free: 1, sub_free_num: 2 }, ['1', '2'], FREE_LIMIT_TEXT],
    ['allowance as text', { is_free: '1', sub_free_num: '2' }, ['1'], ['1', '5']],
    ['allowance 0', { is_free: 1, sub_free_num: 0 }, [], FREE_LIMIT_TEXT],
    ['allowance missing', { is_free: 1, sub_free_num: null }, [], FREE_LIMIT_TEXT],
    ['a paid bag ignores the allowance', { is_free: 0, sub_free_num: 0 }, ['1', '2'], ['1', '2', '5']],
  ])('a free bag: %s', (_name, bag, sel, expected) => {
    expect(toggleKey(sel, '5', bag)).toEqual(expected)
  })

  it('a free bag still lets a chosen key go at its limit', () => {
    expect(toggleKey(['1', '2'], '2', { is_free: 1, sub_free_num: 2 })).toEqual(['1'])
  })

  it('"全选" takes exactly the keys in state 1, in grid order, beyond the first 56 too', () => {
    // Index 2 makes key 3 taken and index 4 gives key 5 state 3, so 60 keys leave 58 and the first
    // four are 1, 2, 4 and 6.
    const keys = Array.from({ length: 60 }, (_, i) => key(i + 1, i === 2 ? 2 : i === 4 ? 3 : 1))
    const all = selectAll(keys)
    expect(all).toHaveLength(58)
    expect(all.slice(0, 4)).toEqual(['1', '2', '4', '6'])
    expect(all.at(-1)).toBe('60')
    expect(selectAll([key('9', '1'), key('8', '2')])).toEqual(['9'])
  })
})

describe('total and toggles', () => {
  // Prices become whole cents before they are multiplied: '19.9' is 1990, and 7 × 1990 = 13930
  // gives '139.30'. A price that is no number counts as 0.
  it.each([
    [3, '49.00', '147.00'],
    [3, 0.1, '0.30'],
    [7, '19.9', '139.30'],
    [0, '49.00', '0.00'],
    [2, 'abc', '0.00'],
    [1e6, '99999.99', '99999990000.00'],
  ])('%d keys at %s make %s', (n, price, text) => {
    expect(totalText(n, price)).toBe(text)
  })

  it('reads "收起" only while the whole list shows, and toggles between the list and the base', () => {
    // Fewer keys than the base: the label flips though the grid looks the same.
    expect(toggleLabel(56, 20)).toBe('展开全部')
    expect(toggled(56, 20, 56)).toBe(20)
    expect(toggleLabel(20, 20)).toBe('收起')
    expect(toggled(20, 20, 56)).toBe(56)
    // Exactly the base: "收起" from the start, and a tap changes nothing.
    expect(toggleLabel(56, 56)).toBe('收起')
    expect(toggled(56, 56, 56)).toBe(56)
  })

  it('count-downs show hours past a day without a day field', () => {
    // 100000 s is 27 × 3600 + 46 × 60 + 40.
    expect(formatCountDown(100_000)).toBe('27:46:40')
    expect(formatCountDown(59)).toBe('00:00:59')
  })
})

describe('links', () => {
  it('encode the ids', () => {
    expect(bagSharePath('4&x=1')).toBe('/pagesIndex/lucky/deatils?IDINFO=4%26x%3D1&share=1')
    expect(posterPath('401')).toBe('/pagesIndex/lucky/share?bag_id=401')
    expect(bagGoodsPath('4', '40101')).toBe('/pagesIndex/yiFan/goodsDeatils?type=bag&id=4&suit_id=40101')
  })
})
