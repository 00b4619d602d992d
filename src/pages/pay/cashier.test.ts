import { afterEach, describe, expect, it, vi } from 'vitest'
import { cashierPageUrl, cashierPayUrl, decodeParam } from './cashier'

describe('cashier addresses', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it('defaults to this host on the next port, and follows VITE_CASHIER_HOST when set', async () => {
    vi.stubGlobal('location', new URL('http://127.0.0.1:8787/#/pages/index/index'))
    vi.resetModules()
    expect((await import('@/config/settings')).cashierHost).toBe('http://127.0.0.1:8788')
    vi.stubEnv('VITE_CASHIER_HOST', 'https://pay.example/')
    vi.resetModules()
    expect((await import('@/config/settings')).cashierHost).toBe('https://pay.example')
    vi.unstubAllGlobals()
  })

  it('encodes every value of the cashier page address', () => {
    expect(
      cashierPageUrl({ token: 'a+b/c', order_no: 'KM1&pay_id=1', pay_id: '3' }, 'https://pay.example'),
    ).toBe('https://pay.example/h5/#/pay/payH5?token=a%2Bb%2Fc&order_no=KM1%26pay_id%3D1&pay_id=3')
    expect(cashierPayUrl('https://pay.example')).toBe('https://pay.example/api/pay')
  })

  it.each([
    ['a%2Bb', 'a+b'],
    ['plain', 'plain'],
    ['%E0%A4%A', ''],
    [undefined, ''],
  ])('decodes %s as %s', (raw, value) => {
    expect(decodeParam(raw)).toBe(value)
  })
})
