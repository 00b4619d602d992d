/*
 * Checks the messages and amounts behind the wallet forms, where an empty message means the input
 * is accepted.
 */
import { expect, it } from 'vitest'
import { formatCents } from './readers'
import { pointsProblem, pointsToGoldCents, rechargeProblem } from './wallet-rules'

// The format is tested before the minimum, so '0.99' gets the minimum message but '1.001' the
// format one.
it.each([
  ['10', ''],
  ['1', ''],
  [' 12.34 ', ''],
  ['1.5', ''],
  ['', '请输入正确的充值金额'],
  ['0.99', '最低充值1元'],
  ['0', '最低充值1元'],
  ['1.001', '请输入正确的充值金额'],
  ['-5', '请输入正确的充值金额'],
  ['1e3', '请输入正确的充值金额'],
  ['abc', '请输入正确的充值金额'],
])('recharge %j: %j', (text, problem) => {
  expect(rechargeProblem(text)).toBe(problem)
})

it.each([
  ['100', 500, ''],
  ['500', 500, ''],
  ['501', 500, '积分不足'],
  ['', 500, '请输入金额'],
  ['  ', 500, '请输入金额'],
  ['0', 500, '请输入正确的积分'],
  ['1.5', 500, '请输入正确的积分'],
  ['-3', 500, '请输入正确的积分'],
  ['abc', 500, '请输入正确的积分'],
])('points %j of %i held: %j', (text, held, problem) => {
  expect(pointsProblem(text, held)).toBe(problem)
})

// 1 point at 0.005 is 0.5 cents, which rounds up to 0.01; 3 × 0.1 × 100 drifts just above 30 and
// rounds back.
it.each([
  [3, '0.1', '0.30'],
  [100, '0.1', '10.00'],
  [7, 0.07, '0.49'],
  [1, '0.005', '0.01'],
  [100, '', '0.00'],
  [100, null, '0.00'],
  [100, 'abc', '0.00'],
])('%i points at %j give %s gold', (points, ratio, gold) => {
  expect(formatCents(pointsToGoldCents(points, ratio))).toBe(gold)
})
