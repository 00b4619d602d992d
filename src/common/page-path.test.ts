/*
 * Checks that query values survive the trip through a page path and that missing ones leave no
 * trace.
 */
import { describe, expect, it } from 'vitest'
import { pagePath } from './page-path'

describe('page paths', () => {
  // 0 and '' are kept; null and undefined drop out, and no `?` stays when nothing is left.
  it.each([
    [{ id: 7, name: '星&海=#1 赏' }, '/pagesIndex/search?id=7&name=%E6%98%9F%26%E6%B5%B7%3D%231%20%E8%B5%8F'],
    [{ id: 0, name: '' }, '/pagesIndex/search?id=0&name='],
    [{ id: null, name: undefined, type: 'a/b?c' }, '/pagesIndex/search?type=a%2Fb%3Fc'],
    [{ id: null }, '/pagesIndex/search'],
    [{}, '/pagesIndex/search'],
  ])('%o → %s', (query, path) => {
    expect(pagePath('/pagesIndex/search', query)).toBe(path)
  })

  it('a value reads back whole', () => {
    // '%20' travels as '%2520', so one decoding gives the original text back.
    const path = pagePath('/pagesIndex/search', { name: '星&海=#1 赏', x: '%20' })
    const query = new URLSearchParams(path.split('?')[1])
    expect(query.get('name')).toBe('星&海=#1 赏')
    expect(query.get('x')).toBe('%20')
  })
})
