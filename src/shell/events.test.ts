/*
 * Checks that the event channel delivers payloads, honours one-time listeners and removes handlers
 * singly or all together. The handlers live in one module-level map shared by the tests, so both
 * events are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AddressRecord } from '@/api/records/address'
import { $emit, $off, $on, $once } from './events'

const address: AddressRecord = {
  id: 3,
  username: '张三',
  mobile: '13912345678',
  province: '北京市',
  city: '北京市',
  area: '东城区',
  address: 'A座906',
  is_default: 1,
}

afterEach(() => {
  $off('addressInfo')
  $off('order')
})

describe('app-wide events', () => {
  it('hands the payload to every listener; once listens once; off removes one or all', () => {
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    $on('addressInfo', a)
    $on('addressInfo', b)
    $once('addressInfo', c)
    $emit('addressInfo', address)
    $emit('addressInfo', address)
    expect([a.mock.calls.length, b.mock.calls.length, c.mock.calls.length]).toEqual([2, 2, 1])
    expect(c).toHaveBeenCalledWith(address)
    $off('addressInfo', a)
    $emit('addressInfo', address)
    // Only b is still registered: a stays at two calls and b goes to three.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 3])
    $off('addressInfo')
    $emit('addressInfo', address)
    expect(b).toHaveBeenCalledTimes(3)
  })

  it('types names and payloads (checked when compiling)', () => {
    // This function is never called. Each directive demands a type error on the line below it, so
    // type checking fails if a wrong call becomes legal.
    const wrong = () => {
      // @ts-expect-error an event outside the map
      $emit('adressInfo', address)
      // @ts-expect-error addressInfo carries an address record
      $emit('addressInfo')
      // @ts-expect-error order carries nothing
      $emit('order', 1)
      // @ts-expect-error a listener of addressInfo receives an address, not a number
      $on('addressInfo', (n: number) => n)
    }
    expect(wrong).toBeTypeOf('function')
  })
})
