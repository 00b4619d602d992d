// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cashierHost, configs } from '@/config/settings'
import { readSafeForm, submitSafeForm } from './safe-form'

/**
 * The script would set `window.__ran` if the markup were ever executed, which a later test checks.
 */
const page = (form: string) => `<html><body><script>window.__ran = 1</script>${form}</body></html>`
/**
 * Entries are compared with `URL.host`, which includes any port that is not the scheme's default,
 * so each extra port needs its own entry.
 */
const hosts = new Set(['pay.example', 'pay.example:8443'])
const action = (to: string) =>
  readSafeForm(`<form action="${to}" method="post"></form>`, hosts)?.action ?? null

describe('readSafeForm', () => {
  // The relative action fails because `new URL` gets no base and throws. The "dialog" case uses a
  // known host, so that it is the method that gets it refused.
  it.each([
    ['no form', '<p>nothing</p>'],
    ['javascript action', '<form action="javascript:alert(1)" method="post"></form>'],
    ['data action', '<form action="data:text/html,x" method="post"></form>'],
    ['relative action', '<form action="/pay" method="post"></form>'],
    ['missing action', '<form method="post"></form>'],
    ['odd method', '<form action="https://pay.example/x" method="dialog"></form>'],
  ])('refuses %s', (_name, html) => {
    expect(readSafeForm(page(html), hosts)).toBeNull()
  })

  it.each([
    ['https://pay.example/gate', 'https://pay.example/gate'],
    ['HTTPS://PAY.EXAMPLE/gate', 'https://pay.example/gate'],
    ['https://pay.example:8443/g', 'https://pay.example:8443/g'],
    ['https://pay.example:9000/g', null],
    ['https://evil.example/pay', null],
    ['https://pay.example.evil.example/', null],
    ['https://pay.example@evil.example/', null],
    ['https://evil.example/?to=https://pay.example/', null],
  ])('an action to %s goes to %s', (to, out) => {
    expect(action(to)).toBe(out)
  })

  it('by default posts only to the cashier host, the API host and the payment providers', () => {
    // Leaves out `hosts`, so the default set from the settings applies.
    const at = (to: string) => readSafeForm(`<form action="${to}"></form>`)?.action ?? null
    expect(at(`${cashierHost}/sandbox/cashier`)).toBe(`${cashierHost}/sandbox/cashier`)
    expect(at(`${configs.APIHOST}pay`)).toBe(`${configs.APIHOST}pay`)
    expect(at('https://openapi.alipay.com/gateway.do')).toBe('https://openapi.alipay.com/gateway.do')
    expect(at('https://alipay.com.evil.example/gateway.do')).toBeNull()
  })

  // Of the first form's controls, "go" is dropped as a submit button, "off" as disabled, "skip" as
  // unchecked and the last input for having no name. "agree" has no value attribute and gets "on",
  // as a browser would send, and the parser turns `s&amp;2` into "s&2".
  it('keeps only address, method and named field values of the first form', () => {
    const html = page(`
      <form action="https://pay.example/gate?a=1" method="post" onsubmit="window.__ran=2" target="_top">
        <input name="order" value="A1" onfocus="x()"><input type="hidden" name="sign" value="s&amp;2">
        <input type="submit" name="go" value="pay"><input name="off" value="1" disabled>
        <input type="checkbox" name="agree" checked><input type="checkbox" name="skip" value="1">
        <textarea name="note">hi</textarea>
        <select name="bank"><option value="b1">One</option><option value="b2" selected>Two</option></select>
        <input value="nameless">
      </form>
      <form action="https://other.example/" method="get"><input name="x" value="y"></form>`)
    expect(readSafeForm(html, hosts)).toEqual({
      action: 'https://pay.example/gate?a=1',
      method: 'POST',
      fields: [
        ['order', 'A1'],
        ['sign', 's&2'],
        ['agree', 'on'],
        ['note', 'hi'],
        ['bank', 'b2'],
      ],
    })
    // Neither the page's script nor the form's submit handler has run.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
  })

  it('defaults to GET', () => {
    expect(readSafeForm('<form action="http://pay.example/"></form>', hosts)?.method).toBe('GET')
  })
})

describe('submitSafeForm', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    // A submitted form stays in the body, so it is removed here; the refusal cases count the forms
    // in the document.
    document.body.innerHTML = ''
  })

  it('submits a rebuilt hidden form, even when a field is named "submit"', () => {
    // The spy sits on the prototype because the code calls `submit` from there; on the form
    // itself, the field named "submit" would hide the method.
    const spy = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {})
    const ok = submitSafeForm(
      page(
        '<form action="https://pay.example/g" method="POST"><input name="submit" value="1"><img src=x onerror="window.__ran=3"></form>',
      ),
      hosts,
    )
    expect(ok).toBe(true)
    // The `this` of the first call, which is the rebuilt form.
    const submitted = spy.mock.contexts[0] as HTMLFormElement | undefined
    expect(submitted?.getAttribute('action')).toBe('https://pay.example/g')
    expect(submitted?.method).toBe('post')
    // An exact match, so markup carried over from the reply, such as the image, would fail it.
    expect(submitted?.innerHTML).toBe('<input type="hidden" name="submit" value="1">')
    expect(document.querySelector('img, script')).toBeNull()
  })

  // The first address fails on its scheme, the second on its host.
  it.each(['javascript:1', 'https://evil.example/pay'])('submits nothing for a form to %s', (to) => {
    const spy = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {})
    expect(submitSafeForm(`<form action="${to}" method="post"></form>`, hosts)).toBe(false)
    expect(spy).not.toHaveBeenCalled()
    // The refusal comes before a form is built, so none is left in the page.
    expect(document.forms.length).toBe(0)
  })
})
