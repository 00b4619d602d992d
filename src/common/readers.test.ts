/*
 * Runs the readers over well-formed, borderline and wrong-typed values and pins the result each
 * gives. The tables go from numbers and money through texts, codes and flags to records, queries
 * and pictures. Some readers build on others, as readMoney does on readCents and readCents on
 * readNumber, so a change to a basic one can show in several groups.
 */
import { describe, expect, it } from 'vitest'
import {
  readWholeId,
  formatCents,
  isCode,
  readCents,
  readCount,
  readFlag,
  readMoney,
  readNumber,
  readPicture,
  readQuery,
  readRecord,
  readRows,
  readText,
} from './readers'

/**
 * Plain `Number()` would turn several of these into numbers: '' and [] into 0, [3] into 3, true
 * into 1.
 */
const hostile = [undefined, null, '', 'abc', '1x', {}, [], [3], true, NaN, Infinity, () => 1]

describe('numbers and counts', () => {
  it.each([
    [3, 3, 3],
    ['3', 3, 3],
    [' 3.7 ', 3.7, 3],
    ['-2', -2, 0],
    ['1e3', 1000, 1000],
    [0.5, 0.5, 0],
  ])('%j reads as number %j and count %j', (raw, n, count) => {
    expect(readNumber(raw)).toBe(n)
    expect(readCount(raw)).toBe(count)
  })

  it('reads every value of the wrong type as the fallback, never NaN', () => {
    for (const v of hostile) {
      expect(readNumber(v)).toBe(0)
      // The second fallback tells a refused value from a real 0.
      expect(readNumber(v, -1)).toBe(-1)
      expect(readCount(v)).toBe(0)
    }
  })
})

describe('money', () => {
  it.each([
    [9.9, 990, '9.90'],
    ['29.90', 2990, '29.90'],
    ['0.1', 10, '0.10'],
    [null, 0, '0.00'],
    [{ a: 1 }, 0, '0.00'],
    ['-3.5', -350, '-3.50'],
  ])('%j is %j cents, shown %s', (raw, cents, text) => {
    expect(readCents(raw)).toBe(cents)
    expect(readMoney(raw)).toBe(text)
  })

  it('counts without float drift and never prints an exponent', () => {
    // 990 × 3 is exactly 2970, while 9.9 × 3 in floats is 29.700000000000003.
    expect(formatCents(readCents('9.9') * 3)).toBe('29.70')
    // 1e24 cents has no exact float, so the digits come out as 9999999999999999832227.84; the
    // pattern checks only the shape.
    expect(readMoney(1e22)).toMatch(/^\d{22}\.\d\d$/)
    expect(formatCents(1e22 * 100 + 84)).not.toMatch(/e/)
    expect(formatCents(NaN)).toBe('0.00')
  })
})

describe('texts, codes and flags', () => {
  it.each([
    ['星', '星'],
    [12, '12'],
    [1e22, '10000000000000000000000'],
    [{ msg: 'x' }, ''],
    [['a'], ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [NaN, ''],
  ])('%j shows as %j', (raw, text) => expect(readText(raw)).toBe(text))

  it('matches codes sent as numbers or texts', () => {
    expect(isCode(1, 1)).toBe(true)
    expect(isCode('1', 1)).toBe(true)
    expect(isCode('1.0', 1)).toBe(true)
    // A text code is compared as trimmed text only; '1.0' above matches because its code is a
    // number.
    expect(isCode(' 2 ', '2')).toBe(true)
    expect(isCode(null, 0)).toBe(false)
    // The type test has to come first: `String([1])` is '1' and would match.
    expect(isCode([1], 1)).toBe(false)
    expect(readFlag(true)).toBe(true)
    expect(readFlag('0')).toBe(false)
    expect(readFlag({})).toBe(false)
  })
})

describe('records and rows', () => {
  it.each([
    [null, []],
    ['x', []],
    [{ data: [] }, []],
    [
      [{ id: 1 }, null, 3, 'a', [1], { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
  ])('rows of %j', (input, rows) => expect(readRows(input)).toEqual(rows))

  it('reads a missing or wrong record as an empty one', () => {
    expect(readRecord(null)).toEqual({})
    expect(readRecord([1])).toEqual({})
    expect(readRecord({ a: 1 })).toEqual({ a: 1 })
  })
})

describe('queries and pictures', () => {
  // A cut-off sequence makes decoding throw, so the whole raw text comes back, its valid part
  // undecoded too.
  it.each([
    ['%E6%98%9F%26', '星&'],
    ['%E6%98%9F%2', '%E6%98%9F%2'],
    ['100%', '100%'],
    ['<b>x</b>', '<b>x</b>'],
    [undefined, ''],
  ])('decodes %s once as %s without throwing', (raw, text) => expect(readQuery(raw)).toBe(text))

  it.each([
    ['/a.png', '/a.png'],
    ['', ''],
    [null, ''],
    [7, 'P'],
    [{ url: '/a' }, 'P'],
    [['/a'], 'P'],
    [true, 'P'],
  ])('picture %j reads as %j', (raw, text) => expect(readPicture(raw, 'P')).toBe(text))

  // '00' passes the digit test but is refused for having no digit above 0.
  it.each([
    ['12', '12'],
    [' 7 ', '7'],
    [3, '3'],
    ['0', ''],
    ['00', ''],
    ['-1', ''],
    ['1.5', ''],
    ['1e3', ''],
    ['undefined', ''],
    [null, ''],
  ])('link id %j reads as %j', (raw, text) => expect(readWholeId(raw)).toBe(text))
})
