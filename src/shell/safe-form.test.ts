// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readSafeForm, submitSafeForm } from './safe-form'

const page = (form: string) => `<html><body><script>window.__ran = 1</script>${form}</body></html>`

describe('readSafeForm', () => {
  it.each([
    ['no form', '<p>nothing</p>'],
    ['javascript action', '<form action="javascript:alert(1)" method="post"></form>'],
    ['data action', '<form action="data:text/html,x" method="post"></form>'],
    ['relative action', '<form action="/pay" method="post"></form>'],
    ['missing action', '<form method="post"></form>'],
    ['odd method', '<form action="https://pay.example/x" method="dialog"></form>'],
  ])('refuses %s', (_name, html) => {
    expect(readSafeForm(page(html))).toBeNull()
  })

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
    expect(readSafeForm(html)).toEqual({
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
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
  })

  it('defaults to GET', () => {
    expect(readSafeForm('<form action="http://pay.example/"></form>')?.method).toBe('GET')
  })
})

describe('submitSafeForm', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it('submits a rebuilt hidden form, even when a field is named "submit"', () => {
    const spy = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {})
    const ok = submitSafeForm(
      page(
        '<form action="https://pay.example/g" method="POST"><input name="submit" value="1"><img src=x onerror="window.__ran=3"></form>',
      ),
    )
    expect(ok).toBe(true)
    const submitted = spy.mock.contexts[0] as HTMLFormElement | undefined
    expect(submitted?.getAttribute('action')).toBe('https://pay.example/g')
    expect(submitted?.method).toBe('post')
    expect(submitted?.innerHTML).toBe('<input type="hidden" name="submit" value="1">')
    expect(document.querySelector('img, script')).toBeNull()
  })

  it('submits nothing for a refused form', () => {
    const spy = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => {})
    expect(submitSafeForm('<form action="javascript:1"></form>')).toBe(false)
    expect(spy).not.toHaveBeenCalled()
    expect(document.forms.length).toBe(0)
  })
})
