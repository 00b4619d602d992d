/*
 * Checks the shop pages' rules from product list to checkout: sort order, opening quantity, cart
 * selection and the total line. Cart cases build rows with cartRows, set status on them as a page
 * would, and read the total and the ids from the same rows. The preview cases feed raw replies
 * through readPreview, including ones that are no record at all.
 */
import { describe, expect, it } from 'vitest'
import {
  allSelected,
  cartRows,
  nextPriceSort,
  openingQuantity,
  payTotal,
  readPreview,
  selectedIds,
  selectedPoints,
  type PriceSort,
} from './shop-rules'

describe('price sort', () => {
  it('goes none → rising → falling → rising', () => {
    const seen: PriceSort[] = []
    let s: PriceSort = ''
    // Each result is fed into the next call. The third press returns to 1, so toggling does not
    // lead back to the unsorted ''.
    for (let i = 0; i < 3; i++) seen.push((s = nextPriceSort(s)))
    expect(seen).toEqual([1, 2, 1])
  })
})

describe('quantity popup', () => {
  // Stock is checked before the lower bound of 1, so no stock gives 0 rather than 1. Otherwise the
  // kept value is raised to 1 and then capped: 5 with stock 2 shows 2.
  it.each([
    ['kept within stock', 3, 10, 3],
    ['clamped to a smaller stock', 5, 2, 2],
    ['never below 1', 0, 4, 1],
    ['nothing in stock', 3, 0, 0],
    ['stock missing or hostile', 2, 'abc', 0],
    ['stock as text', 9, '4', 4],
  ])('%s', (_, kept, stock, shown) => {
    expect(openingQuantity(kept, stock)).toBe(shown)
  })
})

describe('cart selection and total', () => {
  // A function, so each test gets fresh rows to change. The null is dropped, which puts id 3 at
  // index 2.
  const rows = () =>
    cartRows([
      { id: 1, score: 10, num: 1 },
      { id: '2', score: '2.5', num: '2' },
      null,
      { id: 3, score: 'x', num: 3 },
    ])

  it('loads every record row unselected at a whole quantity', () => {
    const r = rows()
    expect(r.map((x) => [x.status, x.num])).toEqual([
      [false, 1],
      [false, 2],
      [false, 3],
    ])
  })

  // The second column holds row indexes, not ids. An unreadable score adds 0 to the total, but the
  // row's id is still among those selected.
  it.each([
    ['nothing', [], '0.00', []],
    ['10 × 1', [0], '10.00', ['1']],
    ['10 × 1 and 2.5 × 2', [0, 1], '15.00', ['1', '2']],
    ['a row without a points price counts 0', [0, 2], '10.00', ['1', '3']],
  ])('%s', (_, picked, total, ids) => {
    const r = rows()
    for (const i of picked) r[i]!.status = true
    expect(selectedPoints(r)).toBe(total)
    expect(selectedIds(r)).toEqual(ids)
  })

  it('points only: no float drift over many rows, and the quantity shown counts', () => {
    // Each 0.1 is summed as 10 cents, giving exactly 100; adding 0.1 ten times as floats falls
    // just short of 1. With num 11 on the first row the sum is 110 + 90 = 200 cents. The price of
    // 99 plays no part.
    const r = cartRows(Array.from({ length: 10 }, (_, i) => ({ id: i, score: '0.1', num: 1, price: 99 })))
    for (const x of r) x.status = true
    expect(selectedPoints(r)).toBe('1.00')
    r[0]!.num = 11
    expect(selectedPoints(r)).toBe('2.00')
  })

  it('select-all needs at least one row, all selected', () => {
    const r = rows()
    // every() is true for an empty list, so allSelected needs its own length check.
    expect(allSelected([])).toBe(false)
    expect(allSelected(r)).toBe(false)
    for (const x of r) x.status = true
    expect(allSelected(r)).toBe(true)
  })
})

describe('checkout preview', () => {
  // Gold is formatted to two decimals, while points appear as sent.
  it.each([
    ['gold', 1 as const, '12.50金币'],
    ['points', 2 as const, '30积分'],
  ])('the %s total line', (_, method, line) => {
    expect(payTotal({ total_goods_price: '12.5', total_score_price: 30 }, method)).toBe(line)
  })

  it.each([
    ['no address', { address: '' }, null],
    ['null', { address: null }, null],
    ['without id', { address: { username: 'a' } }, null],
    ['with id', { address: { id: 3 } }, 3],
  ])('address: %s', (_, raw, id) => {
    expect(readPreview(raw).address?.id ?? null).toBe(id)
  })

  it('a hostile preview reads as empty', () => {
    // Each of these must give an empty goods list and a zero total instead of throwing.
    for (const raw of [null, 'x', [], { goods: 'x' }]) {
      const p = readPreview(raw)
      expect(p.goods).toEqual([])
      expect(payTotal(p.preview, 1)).toBe('0.00金币')
    }
  })
})
