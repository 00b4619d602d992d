/*
 * Drives the count purchase against spies that all write into one log, so the order of calls
 * across gate, sheet, chooser, settled hook and result is compared as a single array. Each test
 * calls the returned handlers by hand, in the place of the popups' events. No page is mounted,
 * since the composable holds only refs and registers no lifecycle hook.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { CouponRecord } from '@/api/records/order'
import { useBuyByCount } from './use-coupon-handover'

function setup(gateOpen = true) {
  const log: string[] = []
  const sheet = { open: vi.fn((n: number) => log.push(`sheet ${n}`)) }
  const chooser = { open: vi.fn((total: string) => log.push(`chooser ${total}`)) }
  const result = { open: vi.fn((orderNo: string) => log.push(`result ${orderNo}`)) }
  const buying = useBuyByCount({
    sheet,
    chooser,
    result,
    gate: (n) => {
      log.push(`gate ${n}`)
      return gateOpen
    },
    settled: (orderNo) => log.push(`settled ${orderNo}`),
  })
  return { buying, log }
}

const coupon = { id: 7, amount: '5.00' } as unknown as CouponRecord

describe('buying by count', () => {
  it('runs the whole road: clear, gate, sheet, chooser, the sheet again with the same count, result', async () => {
    const { buying, log } = setup()
    buying.buy(3)
    expect(buying.payNum.value).toBe(3)
    buying.onCoupon('29.70')
    await buying.onAccomplish(coupon)
    // Compared by content, since a ref hands back a reactive proxy and not the same object.
    expect(buying.coupon.value).toEqual(coupon)
    buying.orderBox('E100')
    expect(log).toEqual(['gate 3', 'sheet 3', 'chooser 29.70', 'sheet 3', 'settled E100', 'result E100'])
    // The settled order forgets its coupon.
    expect(buying.coupon.value).toEqual({})
  })

  it('every buy starts without a coupon, also one the gate refuses, and a refused buy opens nothing', async () => {
    const { buying, log } = setup(false)
    // With no buy before it there are no arguments to reopen the sheet with, so this sets the
    // coupon and logs nothing.
    await buying.onAccomplish(coupon)
    buying.buy(10)
    expect(buying.coupon.value).toEqual({})
    expect(buying.payNum.value).toBe(10)
    expect(log).toEqual(['gate 10'])
  })

  it('a choice of no coupon (an empty list) reopens the sheet for the count of the last buy', async () => {
    const { buying, log } = setup()
    buying.buy(1)
    buying.buy(5)
    // The choice is stored as it came, so the coupon becomes [] here and not {}.
    await buying.onAccomplish([])
    await nextTick()
    expect(buying.coupon.value).toEqual([])
    expect(log.slice(-1)).toEqual(['sheet 5'])
  })
})
