// Test helper: runs a composable inside a page of its own, so its page hooks can be fired by hand.
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { callHooks, createPageContext, PAGE_KEY, type PageHooks } from '@/shell/page'

export function withPage<T>(setup: () => T, route = '/pages/test/test') {
  const ctx = createPageContext(1, route, {}, '')
  let result!: T
  const Host = defineComponent({
    setup() {
      result = setup()
      return () => h('div')
    },
  })
  const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  const fire = (kind: Exclude<keyof PageHooks, 'load' | 'pageScroll' | 'share'>) => callHooks(ctx, kind)
  return { result, fire, wrapper }
}
