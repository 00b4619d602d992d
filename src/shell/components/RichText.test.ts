// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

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
    expect(out).toMatch(/src="http[^"]+\/static\/image\/a\.png"/)
    expect(out).toContain('rel="noopener noreferrer"')
  })
})
