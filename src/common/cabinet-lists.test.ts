/*
 * Checks the split of cabinet rows into goods and boxes, and the texts and totals built on it.
 * Small row makers fill in every field the lists read, with types left loose so that a number, a
 * text or null can stand where the server might send it.
 */
import { describe, expect, it } from 'vitest'
import type { CabinetItem } from '@/api/records/cabinet'
import { handOverLists, idLists, isBoxRow, saleCents } from './cabinet-lists'

type Row = CabinetItem & { val: unknown }

const goods = (gid: number, val: unknown, cost_price: unknown = '1.00', goods_type: unknown = 1): Row => ({
  gid,
  goods_type: goods_type as Row['goods_type'],
  link_box_id: 0,
  cost_price: cost_price as Row['cost_price'],
  val,
})
/**
 * A box row carries a gid too, and a different one: box 7 has gid 907. A list that took the wrong
 * id would show it.
 */
const box = (link_box_id: number, val: unknown, goods_type: unknown = 2): Row => ({
  gid: 900 + link_box_id,
  goods_type: goods_type as Row['goods_type'],
  link_box_id,
  cost_price: '2.50',
  val,
})

it.each([
  [2, true],
  ['2', true],
  [' 2 ', true],
  [1, false],
  ['1', false],
  [null, false],
  [undefined, false],
  ['宝箱', false],
])('goods_type %j is a box: %s', (goods_type, yes) => {
  expect(isBoxRow({ goods_type: goods_type as never })).toBe(yes)
})

describe('hand-over lists', () => {
  it('split a mixed list by the one rule, in list order, with the chosen quantities', () => {
    // Row 3 has its type as the text "1", box 8 as "2" and row 4 as null, which falls to the
    // goods.
    const rows = [goods(1, 2), box(7, 1), goods(3, 5, '1', '1'), box(8, 3, '2'), goods(4, 1, '1', null)]
    expect(JSON.parse(handOverLists(rows).goodsData)).toEqual([
      { gid: 1, num: 2 },
      { gid: 3, num: 5 },
      { gid: 4, num: 1 },
    ])
    expect(JSON.parse(handOverLists(rows).boxData)).toEqual([
      { link_box_id: 7, num: 1 },
      { link_box_id: 8, num: 3 },
    ])
    expect(idLists(rows)).toEqual({ ids: ['1', '3', '4'], boxIds: ['7', '8'] })
  })

  it('an empty side is the JSON text of an empty list', () => {
    expect(handOverLists([goods(1, 1)]).boxData).toBe('[]')
    expect(handOverLists([box(1, 1)]).goodsData).toBe('[]')
  })
})

// Sums are made in whole cents: 3 × 10 + 1 × 20 = 50, where 3 × 0.1 in floats is already off. With
// a box it is 1 × 100 + 2 × 250 = 600.
it.each([
  ['2 of 5 at 1.50', [goods(1, 2, '1.50')], 300],
  ['float-prone prices', [goods(1, 3, '0.10'), goods(2, 1, 0.2)], 50],
  ['unreadable price counts nothing', [goods(1, 2, 'abc'), goods(2, 1, null)], 0],
  ['boxes count too', [goods(1, 1, '1.00'), box(2, 2)], 600],
  ['nothing chosen', [], 0],
])('sale total of %s is %i cents', (_name, rows: Row[], cents) => {
  expect(saleCents(rows)).toBe(cents)
})
