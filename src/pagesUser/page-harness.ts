// Test harness: mounts the shell and opens a page component at its route, as the app would.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { RouteUrl } from '@/config/routes'
import ShellRoot from '@/shell/components/ShellRoot.vue'
import { definePageForTests, navigateTo, reLaunch, resetStackForTests, stack } from '@/shell/router'

export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises()
}

/** Opens `url` (its route served by `page`) on top of a blank home page. */
let mounted: { unmount(): void } | null = null

export async function openPage(url: RouteUrl, page: Component, others: Record<string, Component> = {}) {
  // One shell at a time: an old shell would render the same stack and run its pages' hooks again.
  mounted?.unmount()
  resetStackForTests()
  document.body.innerHTML = ''
  definePageForTests('/pages/index/index', { render: () => null })
  definePageForTests(url.split('?')[0]!, page)
  for (const [route, c] of Object.entries(others)) definePageForTests(route, c)
  const wrapper = mount(ShellRoot, { attachTo: document.body })
  mounted = wrapper
  await reLaunch('/pages/index/index')
  await settle()
  await navigateTo(url)
  await settle()
  return { wrapper, routes: () => stack.map((e) => e.ctx.route) }
}
