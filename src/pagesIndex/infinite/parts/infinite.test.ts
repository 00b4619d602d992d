/*
 * Checks the pure helpers behind the 无限赏 pages by passing them reply-shaped values and comparing
 * what would be shown or linked. The values vary between numbers, text, empty and missing fields,
 * because the helpers have to turn all of them into displayable text.
 */
import { describe, expect, it } from 'vitest'
import logo from '@/static/logo.svg'
import {
  carouselSlides,
  clampLevel,
  goodsPath,
  minePanel,
  mineRowText,
  shareImage,
  sharePath,
} from './infinite'

describe('无限赏 helpers', () => {
  it.each([
    // selected, levels now → selected after the reload
    [0, 3, 0],
    [2, 3, 2],
    [2, 1, 0],
    [4, 2, 1],
    [1, 0, 0],
  ])('level tab %d with %d levels is kept at %d', (selected, levels, expected) => {
    // Tabs count from 0, so the last of 2 levels is 1 and tab 4 falls back to it. With 0 levels
    // the result stays 0, not -1.
    expect(clampLevel(selected, levels)).toBe(expected)
  })

  it.each([
    [[], ''],
    [null, ''],
    [
      [{ image: '/static/image/a.png' }, { image: '/b.png' }],
      expect.stringMatching(/\/static\/image\/a\.png$/),
    ],
  ])('the share picture of goods %j', (goods, picture) => {
    // toEqual is needed because one row expects a matcher, which toBe would compare by identity.
    expect(shareImage(goods)).toEqual(picture)
  })

  it('the mine panel without an event shows the logo, "未有人触发矿难" and 0 points', () => {
    for (const box of [undefined, {}, { is_mine: 0, avatar: '', nickname: '', amount: '' }, { amount: 0 }]) {
      // A missing amount, '' and 0 all end as the text '0'.
      expect(minePanel(box)).toMatchObject({ running: false, nickname: '未有人触发矿难', amount: '0' })
      expect(minePanel(box).avatar).toBe(logo)
    }
    expect(minePanel({ is_mine: '1', avatar: 'http://x/a.png', nickname: '阿杰', amount: '120' })).toEqual({
      running: true,
      avatar: 'http://x/a.png',
      nickname: '阿杰',
      amount: '120',
    })
  })

  it.each([
    [
      { type: 1, is_help: 0, from: '', times: 3 },
      { rescue: '没有被解救', role: '难民', times: '第3次矿难' },
    ],
    [
      { type: 2, is_help: 1, from: '小林', times: '2' },
      { rescue: '小林解救了', role: '解救者', times: '第2次矿难' },
    ],
    [
      { type: '1', is_help: '1', from: '小林' },
      { rescue: '小林解救了', role: '难民', times: '第次矿难' },
    ],
  ])('mine row %j reads %j', (row, texts) => {
    // The role follows type and the rescue text follows is_help, independently: the third row is a
    // 难民 who was rescued. Its missing times leaves the number blank.
    expect(mineRowText(row)).toEqual(texts)
  })

  it('links carry the box, the goods and the prize, encoded', () => {
    expect(sharePath('3 01')).toBe('/pagesIndex/infinite/deatils?IDINFO=3%2001&share=1')
    expect(goodsPath({ goods_id: 3011, id: 30101 })).toBe(
      '/pagesIndex/yiFan/goodsDeatils?id=3011&type=infinite&prize_id=30101',
    )
  })

  it('carousel slides keep the reply order, one per goods, in the frame', () => {
    const slides = carouselSlides([
      { goods_id: 2, image: '/g2.png', name: '乙', show_ratio: '9.00' },
      { goods_id: 1, image: '/g1.png', name: { x: 1 }, show_ratio: 1 },
    ])
    // Ids and ratios become text, so '9.00' keeps its decimals, and a name that is an object
    // becomes ''.
    expect(slides.map((s) => [s.id, s.name, s.show_ratio])).toEqual([
      ['2', '乙', '9.00'],
      ['1', '', '1'],
    ])
    expect(slides[0]!.bgImage).toMatch(/\/static\/image\/infinite\/infinite-hot-16\.png$/)
  })
})
