/*
 * Tables for the account row's texts: values that read as no count give no badge, counts above 99
 * are capped, and empty, zero or unreadable balances show "0".
 */
import { expect, it } from 'vitest'
import { balanceText, cartBadge } from './links'

it.each([
  [0, ''],
  ['', ''],
  [null, ''],
  [undefined, ''],
  [{ n: 3 }, ''],
  [1, '1'],
  ['7', '7'],
  [99, '99'],
  [100, '99+'],
  ['250', '99+'],
])('cart %j shows the badge %j', (car, text) => {
  expect(cartBadge(car)).toBe(text)
})

it.each([
  ['', '0'],
  [null, '0'],
  [0, '0'],
  ['0', '0'],
  ['0.00', '0'],
  ['12.50', '12.50'],
  [88, '88'],
  [['☒'], '0'],
])('balance %j shows %j', (value, text) => {
  expect(balanceText(value)).toBe(text)
})
