/*
 * Mounts the failure notice with and without a text, checking that leaving the prop out gives the
 * default wording and that two taps on the button emit `retry` twice.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadFailed from './LoadFailed.vue'

describe('LoadFailed', () => {
  it.each([
    [undefined, '加载失败'],
    ['网络异常', '网络异常'],
  ])('text %j shows %s and a retry that emits once per tap', async (text, shown) => {
    const w = mount(LoadFailed, { props: text === undefined ? {} : { text } })
    expect(w.find('.van-empty__description').text()).toBe(shown)
    const retry = w.get('button')
    expect(retry.text()).toBe('重新加载')
    await retry.trigger('click')
    await retry.trigger('click')
    expect(w.emitted('retry')).toHaveLength(2)
  })
})
