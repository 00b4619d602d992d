/*
 * Checks the pure rules of the zero-price draw: button and tags by state, progress, and the help
 * link, which is built, parsed by the router and read back as a sharer.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/shell/router'
import logo from '@/static/logo.svg'
import { codeTag, detailsTag, helpSharePath, listTag, mainButton, progressPercent, sharerOf } from './zero'

describe('draw states', () => {
  // The state is tested first: with state 2 `is_join: 1` no longer matters, and a missing state
  // counts as over.
  it.each([
    [{ state: 1, is_join: 0 }, '参与抽选', 'join'],
    [{ state: '1', is_join: '1' }, '转发助力获取幸运码', 'share'],
    [{ state: 0, is_join: 0 }, '抽奖已结束', 'none'],
    [{ state: 2, is_join: 1 }, '抽奖已结束', 'none'],
    [{}, '抽奖已结束', 'none'],
  ])('the main button of %o reads %s', (draw, text, action) => {
    expect(mainButton(draw)).toEqual({ text, action })
  })

  it('names states on the list and on the details page, and lucky codes by status', () => {
    expect([1, 2, 0, 3, null].map(listTag)).toEqual(['进行中', '已开奖', '未开始', '', ''])
    expect([1, 0, 2].map(detailsTag)).toEqual(['进行中', '已结束', '已结束'])
    // Unlike the list tag, an unknown or missing code status is not left blank but reads as 未中奖.
    expect([0, 1, 2, 7, undefined].map(codeTag)).toEqual(['等待开奖', '已中奖', '未中奖', '未中奖', '未中奖'])
  })

  // 5 / 20 gives 25; 30 / 20 would be 150 and is capped. A total of 0 returns before the division,
  // and 'x' counts as 0.
  it.each([
    [5, 20, 25],
    [30, 20, 100],
    [3, 0, 0],
    ['x', 10, 0],
  ])('progress of %s of %s is %s%%', (people, total, percent) => {
    expect(progressPercent(people, total)).toBe(percent)
  })
})

describe('the help link', () => {
  it('carries any nickname and avatar address through the link unchanged', () => {
    // The "&", "=" and "%" of the nickname and the avatar's own query would break the link apart
    // if they were not encoded.
    const me = { id: '10001', nickname: '小 明&a=b 100%', avatar: 'https://img.example/a.png?x=1&y=2' }
    const { route, query } = parseUrl(helpSharePath('7', me))
    expect(route).toBe('/pagesIndex/zero/deatils')
    expect(query.IDINFO).toBe('7')
    expect(query.share).toBe('1')
    expect(sharerOf(query)).toEqual({ uid: '10001', nickname: me.nickname, avatar: me.avatar })
  })

  it('reads no sharer without a uid, keeps a bare "%", and shows the logo for a non-web avatar', () => {
    expect(sharerOf({ uid: '' })).toBeNull()
    expect(sharerOf({})).toBeNull()
    // The query is already decoded here; decoding once more would throw, because "%of" is no valid
    // escape.
    expect(sharerOf({ uid: '3', nickname: '50%off', avatar: 'javascript:alert(1)' })).toEqual({
      uid: '3',
      nickname: '50%off',
      avatar: logo,
    })
  })
})
