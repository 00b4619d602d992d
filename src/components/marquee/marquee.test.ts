/*
 * Checks the strip's layout as plain data first, then mounts the component to see the same numbers
 * reach the page. The layout cases use names g0, g1 and so on, so a copied tile can be told by its
 * repeated name. The mounted case passes no time per item, yet expects the pass time that 3
 * seconds an item gives.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { marqueeLayout } from './marquee'
import MarqueeStrip from './MarqueeStrip.vue'

const names = (n: number) => Array.from({ length: n }, (_, i) => `g${i}`)

describe('marquee strip', () => {
  // The strip moves only above the threshold, so 4 items over 4 stand still. With 4 items over 2
  // and 3 copies there are 4 + 3 = 7 tiles, and a pass takes 4 × 3 = 12 seconds because copies add
  // no time.
  it.each([
    // items, threshold, copies → tiles, moving, seconds of a pass
    [2, 2, 3, ['g0', 'g1'], false, 0],
    [3, 2, 3, ['g0', 'g1', 'g2', 'g0', 'g1', 'g2'], true, 9],
    [4, 2, 3, ['g0', 'g1', 'g2', 'g3', 'g0', 'g1', 'g2'], true, 12],
    [4, 4, 4, ['g0', 'g1', 'g2', 'g3'], false, 0],
    [5, 4, 4, ['g0', 'g1', 'g2', 'g3', 'g4', 'g0', 'g1', 'g2', 'g3'], true, 15],
    [0, 0, 3, [], false, 0],
  ])('%i items over %i with %i copies', (n, threshold, copies, tiles, moving, seconds) => {
    const layout = marqueeLayout(names(n), threshold, copies, 3)
    expect(layout.tiles.map((t) => t.item)).toEqual(tiles)
    expect(layout.moving).toBe(moving)
    expect(layout.seconds).toBe(seconds)
  })

  it('copies keep the index of the item they copy, and one pass moves exactly the list', () => {
    const layout = marqueeLayout(names(5), 4, 4, 3)
    expect(layout.tiles.slice(5).map((t) => [t.index, t.copy])).toEqual([
      [0, true],
      [1, true],
      [2, true],
      [3, true],
    ])
    // Five items and four copies make nine tiles, so a shift of 5/9, about 55.56 %, puts the first
    // copy where the first item stood.
    expect(layout.shift).toBeCloseTo((5 / 9) * 100)
  })

  it('draws a still strip without copies or animation, a moving one with its pass time', async () => {
    const w = mount(MarqueeStrip, {
      props: { items: names(2), threshold: 2, copies: 3 },
      slots: {
        default: ({ item, index }: { item: unknown; index: number }) => h('b', `${index}:${String(item)}`),
      },
    })
    expect(w.findAll('b').map((b) => b.text())).toEqual(['0:g0', '1:g1'])
    expect(w.find('.marquee__track--moving').exists()).toBe(false)
    // The same instance crosses the threshold here, so the layout has to follow changed properties
    // and not only the first ones.
    await w.setProps({ items: names(3) })
    expect(w.findAll('b').map((b) => b.text())).toEqual(['0:g0', '1:g1', '2:g2', '0:g0', '1:g1', '2:g2'])
    const track = w.find('.marquee__track--moving')
    expect(track.attributes('style')).toContain('--marquee-seconds: 9s')
    expect(w.findAll('[data-copy]')).toHaveLength(3)
  })
})
