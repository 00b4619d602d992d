/*
 * Checks the cashier addresses derived from the environment and the page's own location, and the
 * encoding of values put into them. The settings are worked out when their module loads, so a case
 * stubs its variables first, resets the module cache and only then imports the settings afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cashierPageUrl, cashierPayUrl } from './cashier'

describe('cashier addresses', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    // Without this, a later import could get settings built from the stubbed variables.
    vi.resetModules()
  })

  it('defaults to this host on the next port, and follows VITE_CASHIER_HOST when set', async () => {
    vi.stubGlobal('location', new URL('http://127.0.0.1:8787/#/pages/index/index'))
    vi.resetModules()
    expect((await import('@/config/settings')).cashierHost).toBe('http://127.0.0.1:8788')
    // The trailing slash must go, since paths are appended to this host.
    vi.stubEnv('VITE_CASHIER_HOST', 'https://pay.example/')
    vi.resetModules()
    expect((await import('@/config/settings')).cashierHost).toBe('https://pay.example')
    vi.unstubAllGlobals()
  })

  it('lets payment forms post to the cashier, the API host and VITE_PAY_HOSTS alone', async () => {
    vi.stubEnv('VITE_CASHIER_HOST', 'https://pay.example/')
    vi.stubEnv('VITE_APIHOST', 'https://api.example:8443/api/')
    vi.resetModules()
    const settings = await import('@/config/settings')
    // Hosts are compared whole, so the port 8443 stays part of its entry.
    expect([...settings.paymentFormHosts()]).toEqual([
      'pay.example',
      'api.example:8443',
      'openapi.alipay.com',
      'mapi.alipay.com',
    ])
    // Entries are trimmed and lower-cased, and the blank one between the commas is dropped.
    vi.stubEnv('VITE_PAY_HOSTS', ' Gate.Example , ,other.example:444')
    vi.resetModules()
    const next = await import('@/config/settings')
    expect(next.configs.payHosts).toEqual(['gate.example', 'other.example:444'])
  })

  // The order number holds `&` and `=`; left unencoded, it would add a second `pay_id` to the
  // address.
  it('encodes every value of the cashier page address', () => {
    expect(
      cashierPageUrl({ token: 'a+b/c', order_no: 'KM1&pay_id=1', pay_id: '3' }, 'https://pay.example'),
    ).toBe('https://pay.example/h5/#/pay/payH5?token=a%2Bb%2Fc&order_no=KM1%26pay_id%3D1&pay_id=3')
    expect(cashierPayUrl('https://pay.example')).toBe('https://pay.example/api/pay')
  })
})
