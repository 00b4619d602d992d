/*
 * Checks two parts shared by the count levels: a row of buy buttons priced from one unit price,
 * and an overlay that lists goods with their chance and a win mark. The overlay is looked up
 * through `document`, so the body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CountBuyRow from './CountBuyRow.vue'
import GoodsListOverlay from './GoodsListOverlay.vue'

afterEach(() => (document.body.innerHTML = ''))

describe('the shared rows of the count levels', () => {
  it.each([
    [12.5, ['12.50', '37.50', '125.00', '250.00']],
    ['9.90', ['9.90', '29.70', '99.00', '198.00']],
    [null, ['0.00', '0.00', '0.00', '0.00']],
  ])('price %j buys at %j, labelled by the level; a tap emits its count', async (price, shown) => {
    const w = mount(CountBuyRow, { props: { price, label: (n: number) => `挑战${n}次` } })
    const buttons = w.findAll('button')
    // The buttons stand for 1, 3, 10 and 20 plays: 12.5 gives 12.50, 37.50, 125.00 and 250.00. A
    // null price counts as zero.
    expect(buttons.map((b) => b.text().replace(/\s/g, ''))).toEqual(
      shown.map((p, i) => `${p}挑战${[1, 3, 10, 20][i]}次`),
    )
    await buttons[2]!.trigger('click')
    expect(w.emitted('buy')).toEqual([[10]])
  })

  it('the overlay shows the chance by the level’s rule and the win mark only for is_win 1', () => {
    mount(GoodsListOverlay, {
      attachTo: document.body,
      props: {
        show: true,
        title: '宝箱详情',
        goods: [
          { name: 'a', price: '5.00', ratio: 12.5, is_win: 1 },
          { name: 'b', price: '5.00', ratio: '3', is_win: '1' },
        ],
        chance: (g: Record<string, unknown>) => `${String(g.ratio)}%`,
        winMark: true,
      },
    })
    const rows = Array.from(document.querySelectorAll('[data-test="goods-row"]'))
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('概率：12.5%'),
      expect.stringContaining('概率：3%'),
    ])
    // The text `'1'` does not earn the mark; the number 1 does.
    expect(rows.map((r) => !!r.querySelector('img[alt="中奖"]'))).toEqual([true, false])
  })
})
