/*
 * Checks that recordRows keeps the records of a list in order and gives an empty list for anything
 * else.
 */
import { describe, expect, it } from 'vitest'
import { recordRows } from './records'

describe('recordRows', () => {
  it.each([
    [null, []],
    ['x', []],
    [{ data: [] }, []],
    [
      [{ id: 1 }, null, 3, 'a', [1], { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
  ])('%j', (input, rows) => expect(recordRows(input)).toEqual(rows))
})
