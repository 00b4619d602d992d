// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DOMPurify from 'dompurify'
import RichText from './RichText.vue'
import { safeStyle } from './rich-style'

/**
 * Each call mounts a fresh component and reads the markup inside its root element, so the root's
 * own tag and attributes never reach the assertions.
 */
const render = (html: string) => mount(RichText, { props: { nodes: html } }).element.innerHTML

describe('RichText', () => {
  it.each([
    ['scripts', '<p>a</p><script>alert(1)</script>', /script/i],
    ['event attributes', '<img src="/x.png" onerror="alert(1)">', /onerror/i],
    ['javascript: links', '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['data: links', '<a href="data:text/html,<b>x</b>">x</a>', /data:/i],
    ['iframes', '<iframe src="https://example.com"></iframe>', /iframe/i],
  ])('drops %s', (_n, html, bad) => {
    expect(render(html)).not.toMatch(bad)
  })

  it('keeps formatting, safe links and server images joined to the server root', () => {
    const out = render(
      '<p style="color:red"><b>规则</b><a href="https://a.example/x">链接</a><img src="/static/image/a.png"></p>',
    )
    expect(out).toContain('<b>规则</b>')
    expect(out).toContain('href="https://a.example/x"')
    // The pattern asks for http and at least one more character before the path, so the relative
    // src must come out absolute while the exact server root stays open.
    expect(out).toMatch(/src="http[^"]+\/static\/image\/a\.png"/)
    // The input link has no rel, so this one has to be added while rendering.
    expect(out).toContain('rel="noopener noreferrer"')
  })
})

describe('article styles', () => {
  it.each([
    ['color:red; font-weight:bold', 'color:red;font-weight:bold'],
    ['COLOR: #FF0000 ;Text-Align:center', 'color:#FF0000;text-align:center'],
    ['background-color: rgba(0, 0, 0, .5)', 'background-color:rgba(0, 0, 0, .5)'],
    [
      'font-size: 14px; line-height: 1.5; font-style: italic',
      'font-size:14px;line-height:1.5;font-style:italic',
    ],
    ['margin: 0 auto; padding: 8px 12px; margin-top: 1em', 'margin:0 auto;padding:8px 12px;margin-top:1em'],
    [
      'width: 100%; max-width: 320px; height: auto; display: block',
      'width:100%;max-width:320px;height:auto;display:block',
    ],
    // Whatever could lift the text out of its box, or load or compute something, goes.
    ['position: fixed; inset: 0; z-index: 9999; color: red', 'color:red'],
    ['width: 100vw; height: 100vh', ''],
    ['width: 150%; width: calc(100% + 10px); max-width: var(--x)', ''],
    ['margin-top: -400px; padding: -1px', ''],
    ['transform: translateY(-100px); top: 0; left: 0', ''],
    ['background: url(https://evil.example/x.png); background-color: url(x)', ''],
    ['color: red !important', ''],
    ['color: expression(alert(1))', ''],
    ['col/**/or: red; \\63 olor: red', ''],
    ['color', ''],
    ['', ''],
  ])('%j keeps %j', (style, kept) => {
    // The match is exact, so order and rebuilt form count: COLOR comes out in lower case while
    // #FF0000 keeps its case. A width of 150% fails the limit of 100, and -400px fails because a
    // length takes no sign.
    expect(safeStyle(style)).toBe(kept)
  })

  it('strips a full-screen overlay down to its allowed styles, and drops an emptied style attribute', () => {
    const out = render(
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background-color:#fff">' +
        '<a href="https://evil.example/" style="position:absolute;inset:0">领取奖励</a></div>',
    )
    expect(out).not.toMatch(/position|z-index|inset|height:100%/)
    // Width survives because 100 is within the limit; height goes because only auto is accepted
    // for it.
    expect(out).toContain('<div style="width:100%;background-color:#fff">')
    // Nothing may stand between href and target, so an empty style attribute left there would fail
    // the match.
    expect(out).toMatch(/<a href="https:\/\/evil.example\/" target="_blank" rel="noopener noreferrer">/)
  })

  it('never renders a body that is not text', () => {
    expect(mount(RichText, { props: { nodes: { html: '<p>x</p>' } } }).text()).toBe('')
  })

  it('adds its sanitiser hooks once, however many articles it renders', () => {
    const addHook = vi.spyOn(DOMPurify, 'addHook')
    render('<p>a</p>')
    // Earlier tests may already have set the hooks up, so the count after the first render is the
    // baseline, whatever it is.
    const once = addHook.mock.calls.length
    for (let i = 0; i < 3; i++) expect(render(`<p style="color:red">b${i}</p>`)).toContain(`b${i}`)
    expect(addHook).toHaveBeenCalledTimes(once)
  })
})
