/*
 * Checks the pure list update first, then the stored history through its load, add and clear
 * functions, with local storage emptied before a case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/shell'
import { pushKeyword, useSearchHistory } from './use-search-history'

describe('search history', () => {
  it.each([
    [[], 'a', ['a']],
    [['b', 'a'], 'a', ['a', 'b']],
    [['a', 'b'], 'a', ['a', 'b']],
    [['a', 'b'], '', ['a', 'b']],
    [['a'], 'A', ['A', 'a']],
    [['a b', 'c'], 'a b', ['a b', 'c']],
  ])('%j searched with %j → %j', (before, keyword, after) => {
    expect(pushKeyword(before, keyword)).toEqual(after)
  })

  it('grows without limit', () => {
    let h: string[] = []
    for (let i = 0; i < 200; i++) h = pushKeyword(h, `k${i}`)
    expect(h).toHaveLength(200)
    expect(h[0]).toBe('k199')
  })

  // Applies to the cases above it too, since hooks run for the whole describe block.
  beforeEach(() => localStorage.clear())

  it('a, b, a leaves a, b in storage; clearing stores an empty list that a new visit reads', () => {
    const first = useSearchHistory()
    first.load()
    ;['a', 'b', 'a'].forEach(first.add)
    // The list goes [a], [b, a], [a, b]: the second a moves to the front instead of being added
    // twice.
    expect(getStorageSync('vantor713search')).toEqual(['a', 'b'])
    first.clear()
    expect(getStorageSync('vantor713search')).toEqual([])
    const again = useSearchHistory()
    again.load()
    expect(again.searchlist.value).toEqual([])
  })

  it('ignores a stored value that is not a list of texts', () => {
    setStorageSync('vantor713search', { a: 1 })
    const h = useSearchHistory()
    h.load()
    expect(h.searchlist.value).toEqual([])
    // Here the stored value is a list, so its texts are kept and 3 is dropped.
    setStorageSync('vantor713search', ['x', 3, 'y'])
    h.load()
    expect(h.searchlist.value).toEqual(['x', 'y'])
  })
})
