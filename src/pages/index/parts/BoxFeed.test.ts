/*
 * Checks how the feed deals boxes into two columns by position, and that a tap emits the very box
 * tapped.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BoxFeed from './BoxFeed.vue'
import type { BoxSummary } from '@/api/records/lists'

const box = (id: number): BoxSummary =>
  ({ id, name: `箱${id}`, image: '', price: '1.00', way: 1, is_mine: 0 }) as unknown as BoxSummary

describe('box feed', () => {
  it('puts even positions on the left and odd on the right, staggering the first right card', async () => {
    // Ids equal positions, and an odd total of 11 leaves the left column one card longer.
    const list = Array.from({ length: 11 }, (_, i) => box(i))
    const w = mount(BoxFeed, { props: { list } })
    const ids = (side: string) =>
      w.findAll(`[data-testid="feed-${side}"] [data-testid="box-card"]`).map((c) => c.attributes('data-box'))
    expect(ids('left')).toEqual(['0', '2', '4', '6', '8', '10'])
    expect(ids('right')).toEqual(['1', '3', '5', '7', '9'])
    const roomy = w.findAll('.box-card__name--roomy').map((n) => n.text())
    expect(roomy).toEqual(['箱1'])
    // The third card on the right (1, 3, 5) is list position 5.
    await w.findAll('[data-testid="feed-right"] [data-testid="box-card"]')[2].trigger('click')
    expect(w.emitted('open')).toEqual([[list[5]]])
  })
})
