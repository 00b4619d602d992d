/*
 * Drives the tab bar through the app's own router and page shell. Every tab path gets a small page
 * that draws just the bar and records its sign on load; `tap` presses a button on the visible page
 * and `routes` reads the stack that results. Other tests mount the bar alone to check the marked
 * tab and the clear background.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ShellRoot from '@/shell/components/ShellRoot.vue'
import { onLoad } from '@/shell'
import { definePageForTests, navigateBack, reLaunch, resetStackForTests, stack } from '@/shell/router'
import Tabbar from './tabbar.vue'
import { isTransparent, tabs } from './tabs'

const loads: string[] = []
const tabPage = (sign: string) =>
  defineComponent({
    setup() {
      onLoad(() => loads.push(sign))
      return () => h(Tabbar, { sign })
    },
  })

/**
 * A render in one tick can schedule work for the next, so several ticks are awaited in turn.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await nextTick()
}

/**
 * Keeps the last path segment, so `/pages/zero/list` reads as `list`.
 */
const routes = () => stack.map((e) => e.ctx.route.split('/').pop())

async function tap(text: string) {
  const top = document.querySelectorAll<HTMLElement>('.page-host')
  // Several page hosts can be in the document, each with its own bar; hidden ones are skipped so
  // that the tap lands on the page in view.
  const shown = Array.from(top).find((el) => el.style.display !== 'none')!
  const button = Array.from(shown.querySelectorAll<HTMLButtonElement>('.tabbar__item')).find(
    (b) => b.textContent?.trim() === text,
  )!
  button.click()
  await settle()
}

describe('tab bar navigation', () => {
  let wrapper: ReturnType<typeof mount>
  beforeEach(() => {
    resetStackForTests()
    // Emptied in place, because the page components push to this same array.
    loads.length = 0
    vi.spyOn(console, 'log').mockImplementation(() => {})
    for (const t of tabs) definePageForTests(t.pagePath, tabPage(t.text))
    wrapper = mount(ShellRoot, { attachTo: document.body })
  })
  afterEach(() => {
    wrapper.unmount()
    vi.restoreAllMocks()
  })

  // The second column lists the taps made after starting on home. For 我的 then 商城, the first is
  // pushed and the second replaces it, so the stack stays at two entries.
  it.each([
    ['home tab on home changes nothing', [], '首页', ['index']],
    ['another tab is pushed from home', [], '商城', ['index', 'shop']],
    ['tabs replace one another elsewhere', ['我的'], '商城', ['index', 'shop']],
    ['home closes every page above it', ['我的', '领券中心'], '首页', ['index']],
    ['薅羊毛 opens the zero list', ['商城'], '薅羊毛', ['index', 'list']],
  ])('%s', async (_name, before: string[], tapped, expected) => {
    await reLaunch('/pages/index/index')
    await settle()
    for (const t of before) await tap(t)
    await tap(tapped)
    expect(routes()).toEqual(expected)
  })

  it('reloads the shop when its own tab is tapped, and back from there shows home', async () => {
    await reLaunch('/pages/index/index')
    await settle()
    await tap('我的')
    await tap('商城')
    await tap('商城')
    // Tapping 商城 on its own page loads it again but replaces the entry, so a single step back
    // reaches home.
    expect(loads).toEqual(['首页', '我的', '商城', '商城'])
    expect(console.log).toHaveBeenLastCalledWith('pagePath---', '/pages/shop/shop')
    await navigateBack()
    await settle()
    expect(routes()).toEqual(['index'])
  })

  it('marks its own tab with the selected icon and colour', () => {
    const w = mount(Tabbar, { props: { sign: '领券中心' } })
    const current = w.find('[aria-current="page"]')
    expect(current.text()).toBe('领券中心')
    // The DOM may give the colour back as hex or as rgb, so both spellings are accepted.
    expect(current.attributes('style')).toMatch(/#C2187F|rgb\(194, 24, 127\)/i)
    // Parsing the SVG and reading it back gives it the same serialisation as the mounted icon; the
    // raw file text could differ.
    const drawn = (svg: string) => Object.assign(document.createElement('div'), { innerHTML: svg }).innerHTML
    expect(current.find('.tabbar__icon').element.innerHTML).toBe(drawn(tabs[3].selectedIcon))
    expect(w.findAll('.tabbar__item').map((b) => b.text())).toEqual([
      '首页',
      '商城',
      '薅羊毛',
      '领券中心',
      '我的',
    ])
  })
})

describe('tab bar background', () => {
  it.each([
    ['首页', 0, true],
    ['首页', undefined, true],
    ['首页', 1, false],
    ['首页', 0.5, false],
    ['我的', 0, false],
  ])('sign %s at scroll %s: clear %s', (sign, scroll, clear) => {
    // The rule is checked directly and again through the bar's class. A missing scroll value
    // counts as the top.
    expect(isTransparent(sign, scroll)).toBe(clear)
    const w = mount(Tabbar, { props: { sign, pageScrollNum: scroll } })
    expect(w.classes('tabbar--clear')).toBe(clear)
  })
})
