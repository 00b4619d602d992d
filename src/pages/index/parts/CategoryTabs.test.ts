/*
 * Checks that the tabs treat category ids alike whether the server sends them as numbers or as
 * text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CategoryTabs from './CategoryTabs.vue'
import type { BoxCategory } from '@/api/records/lists'

describe('category tabs', () => {
  it.each([
    [
      'number',
      [
        { id: 3, name: '热门' },
        { id: 4, name: '新品' },
      ],
    ],
    [
      'text',
      [
        { id: '3', name: '热门' },
        { id: '4', name: '新品' },
      ],
    ],
  ])('with ids as %s: highlights the shown category and picks by number', async (_, list) => {
    const w = mount(CategoryTabs, { props: { list: list as unknown as BoxCategory[], current: 3 } })
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false'])
    await tabs[1].trigger('click')
    // For the text row the id is '4', yet the emitted value must be the number 4, since `toEqual`
    // tells the two apart.
    expect(w.emitted('pick')).toEqual([[4]])
  })
})
