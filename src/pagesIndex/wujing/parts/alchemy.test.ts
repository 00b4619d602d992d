/*
 * Feeds alchemy.ts the loosely typed values a server reply can hold and pins what each rule makes
 * of them. Every call is a plain function call with no shared state, so the tests can run in any
 * order. The grid tests follow boxes into finished cells, while the tables for the prediction, the
 * stop index and the empty choice set text, null and missing fields beside the matching numbers,
 * because that is where the results part.
 */
import { describe, expect, it } from 'vitest'
import { configs } from '@/config/settings'
import { gridCells, nothingChosen, predictionState, stopIndex } from './alchemy'

describe('grid cells', () => {
  it('keep the order of the boxes, stand at their x and y, and draw the picture on the cell background', () => {
    const cells = gridCells([
      { x: 5, y: 0, image: '/a.png', name: '甲', show_ratio: 2.5, is_win: 1 },
      { x: '0', y: '3', image: '/b.png', name: '乙', show_ratio: '10', is_win: 0 },
      null,
      { x: 9, y: -1, name: '丙', show_ratio: 1 },
    ])
    // Four rows give three cells: the null row is dropped without leaving a gap. Text such as '3'
    // is read as a number, while 9 and -1 lie outside 0 to 5, so each falls back to 0.
    expect(cells.map((c) => [c.x, c.y])).toEqual([
      [5, 0],
      [0, 3],
      [0, 0],
    ])
    expect(cells[0]!.imgs.map((i) => i.src)).toEqual([
      `${configs.urls}/static/image/wj/level3/bg-1.png`,
      `${configs.urls}/a.png`,
    ])
    expect(cells[0]!.imgs[1]).toMatchObject({ width: '90%', top: '0' })
    // A box without a picture shows the cell background alone.
    expect(cells[2]!.imgs).toHaveLength(1)
    expect(cells[0]!.fonts.map((f) => [f.text, f.top, f.left, f.fontSize, f.fontWeight])).toEqual([
      ['甲', '70%', '0', '8px', '700'],
      ['2.5%', '8%', '25%', '7px', '700'],
    ])
  })

  it.each([
    ['the number 1', 1, '#ff0000'],
    ['the text "1"', '1', '#fff'],
    ['0', 0, '#fff'],
    ['no field', undefined, '#fff'],
  ])('is_win %s draws both texts in %s', (_name, isWin, color) => {
    // The comparison is strict, so the text "1" stays white although other fields accept numbers
    // sent as text.
    const [cell] = gridCells([{ x: 0, y: 0, name: 'a', show_ratio: 1, is_win: isWin }])
    expect(cell!.fonts.map((f) => f.fontColor)).toEqual([color, color])
  })
})

describe('prediction state', () => {
  it.each([
    [
      '0 with a predicted box',
      { calculate_box_id: 0, calculate: { image: '/p.png', name: '回春丹' } },
      false,
      true,
    ],
    ['12', { calculate_box_id: 12, calculate: { image: '/p.png', name: '回春丹' } }, true, false],
    ['"12" as text', { calculate_box_id: '12', calculate: null }, true, false],
    ['no field', { calculate: { name: 'x' } }, false, false],
    ['null', { calculate_box_id: null, calculate: { name: 'x' } }, false, false],
    ['0 without a predicted box', { calculate_box_id: 0, calculate: null }, false, false],
    ['no record', null, false, false],
  ])('calculate_box_id %s: predicted %s, panel %s', (_name, record, predicted, panel) => {
    const state = predictionState(record)
    // A missing id and an id of 0 both count as not predicted, but only a real 0 together with a
    // non-null `calculate` opens the panel.
    expect(state.predicted).toBe(predicted)
    expect(state.panel !== null).toBe(panel)
  })

  it('the panel shows the predicted box', () => {
    expect(
      predictionState({ calculate_box_id: 0, calculate: { image: '/p.png', name: '回春丹' } }).panel,
    ).toEqual({
      picture: `${configs.urls}/p.png`,
      name: '回春丹',
    })
  })
})

describe('stop index', () => {
  it.each([
    [5, 20, 5],
    ['5', 20, 5],
    [0, 20, 0],
    [19, 20, 19],
    [20, 20, -1],
    [-1, 20, -1],
    [2.5, 20, -1],
    [null, 20, -1],
    [undefined, 20, -1],
    ['x', 20, -1],
    [0, 0, -1],
  ])('%s of %s cells rests on %s', (index, cells, expected) => {
    // Unreadable input falls back to NaN rather than 0, otherwise null would rest the grid on the
    // first cell. With 20 cells the last index is 19, so 20 gives -1.
    expect(stopIndex(index, cells)).toBe(expected)
  })
})

describe('nothing chosen', () => {
  it.each([
    [0, true],
    ['0', true],
    [null, true],
    ['', true],
    [undefined, true],
    [' ', true],
    [12, false],
    ['12', false],
    ['301', false],
  ])('%j: %s', (value, expected) => {
    expect(nothingChosen(value)).toBe(expected)
  })
})
