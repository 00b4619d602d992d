/*
 * Checks that only http and https addresses open a window, and that the returned flag agrees.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { openExternalLink } from './external'

afterEach(() => vi.restoreAllMocks())

it.each([
  ['https://work.weixin.qq.com/kfid/abc', true],
  ['http://example.com/x', true],
  ['javascript:alert(1)', false],
  ['/pages/index/index', false],
  ['', false],
])('opens %s only when it is http(s), without an opener: %s', (url, opened) => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null)
  expect(openExternalLink(url)).toBe(opened)
  // The parsed href is passed on, not the raw text; a refused address must leave window.open
  // uncalled.
  expect(open.mock.calls).toEqual(opened ? [[new URL(url).href, '_blank', 'noopener,noreferrer']] : [])
})
