/*
 * Tests the page stack through a mounted `ShellRoot`, so the hooks are those that rendered pages
 * really receive. Small probe components stand in for most pages and write each lifecycle call to
 * one shared `log`, whose order is what many cases assert. A navigation's promise settles once the
 * stack has changed, but load and show wait for the new page to render, so tests that read the log
 * or the DOM call `settle` first. The stack is module state, which is why it is reset before each
 * page stack test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { routes as routeTable } from '@/config/routes'
import ShellRoot from './components/ShellRoot.vue'
import { onHide, onLoad, onShow, onUnload } from './page'
import {
  definePageForTests,
  navigateBack,
  navigateTo,
  openInitial,
  parseUrl,
  redirectTo,
  reLaunch,
  resetStackForTests,
  stack,
  switchTab,
} from './router'

const routes = () => stack.map((e) => e.ctx.route + (e.search ? `?${e.search}` : ''))
const log: string[] = []

/**
 * The hooks find their page through `inject`, so they have to be registered inside `setup`.
 */
function probe(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('p', { class: 'probe' }, name)
    },
  })
}

/**
 * Rendering a new page and reporting it as mounted takes some ticks after the navigation resolves;
 * five leave room for that.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('page stack', () => {
  let wrapper: ReturnType<typeof mount>
  beforeEach(() => {
    // Also clears the test pages, so it must run before the definitions below, and before mounting
    // so that no earlier stack is rendered.
    resetStackForTests()
    log.length = 0
    definePageForTests('/pages/index/index', probe('home'))
    definePageForTests('/pagesIndex/search', probe('search'))
    definePageForTests('/pagesIndex/hot', probe('hot'))
    wrapper = mount(ShellRoot, { attachTo: document.body })
  })
  afterEach(() => wrapper.unmount())

  it('runs load with the raw query, then show; covering hides, uncovering shows again', async () => {
    await reLaunch('/pages/index/index')
    await settle()
    // The value stays percent-encoded in the expected load, because `parseUrl` splits the query
    // without decoding it.
    await navigateTo('/pagesIndex/search?name=%E7%9B%B2&x=1')
    await settle()
    await navigateBack()
    await settle()
    expect(log).toEqual([
      'home:load:{}',
      'home:show',
      'home:hide',
      'search:load:{"name":"%E7%9B%B2","x":"1"}',
      'search:show',
      'search:unload',
      'home:show',
    ])
  })

  // The old page unloads while the stack is being changed, whereas the new one loads only after
  // rendering. Home logs nothing during the redirect since it stays covered, and the relaunch
  // unloads from the top down: hot, then home.
  it('a replaced or relaunched-away page unloads before the next page loads and shows', async () => {
    await reLaunch('/pages/index/index')
    await navigateTo('/pagesIndex/search')
    await settle()
    log.length = 0
    await redirectTo('/pagesIndex/hot')
    await settle()
    await reLaunch('/pagesIndex/search')
    await settle()
    expect(log).toEqual([
      'search:unload',
      'hot:load:{}',
      'hot:show',
      'hot:unload',
      'home:unload',
      'search:load:{}',
      'search:show',
    ])
  })

  it('keeps covered pages mounted and shows only the top one', async () => {
    await reLaunch('/pages/index/index')
    await navigateTo('/pagesIndex/search')
    await settle()
    const hosts = wrapper.findAll('.page-host')
    expect(hosts).toHaveLength(2)
    // Covered pages are hidden by style and not removed, so their state survives until they are
    // uncovered.
    expect((hosts[0].element as HTMLElement).style.display).toBe('none')
    expect(hosts[1].text()).toContain('search')
  })

  // Each case starts from home with search on top. For the back of 5, the count is capped at the
  // stack length minus one, min(5, 1) = 1, so only search closes.
  it.each([
    [
      'push',
      () => navigateTo('/pagesIndex/hot'),
      ['/pages/index/index', '/pagesIndex/search', '/pagesIndex/hot'],
    ],
    ['replace', () => redirectTo('/pagesIndex/hot'), ['/pages/index/index', '/pagesIndex/hot']],
    ['back 5 stops at the root', () => navigateBack(5), ['/pages/index/index']],
    ['relaunch', () => reLaunch('/pagesIndex/hot?a=1'), ['/pagesIndex/hot?a=1']],
    ['switch to the home tab', () => switchTab('/pages/index/index'), ['/pages/index/index']],
  ])('%s', async (_name, act, expected) => {
    await reLaunch('/pages/index/index')
    await navigateTo('/pagesIndex/search')
    await act()
    expect(routes()).toEqual(expected)
  })

  // The refusal comes before the navigation is queued, so no page is loaded or unloaded.
  it('switching to any other route as a tab fails and changes nothing', async () => {
    await reLaunch('/pages/index/index')
    await navigateTo('/pagesIndex/search')
    await expect(switchTab('/pages/user/user')).rejects.toThrow(/switchTab:fail/)
    expect(routes()).toEqual(['/pages/index/index', '/pagesIndex/search'])
  })

  // The root here is search, so there is no home page to uncover: the whole stack is replaced by a
  // new one.
  it('switching to the home tab from a stack without it opens the home page alone', async () => {
    await reLaunch('/pagesIndex/search')
    await navigateTo('/pagesIndex/hot')
    await switchTab('/pages/index/index')
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('shows the not-found view for unknown and unbuilt routes', async () => {
    // A route of the table whose page is not written yet (while there is one).
    const written = Object.keys(
      import.meta.glob(['../pages/**/*.vue', '../pagesIndex/**/*.vue', '../pagesUser/**/*.vue']),
    )
    // Undefined once every route has its file; the test then opens, and expects, only the unknown
    // route.
    const unbuilt = routeTable.map((r) => r.path).find((p) => !written.includes(`..${p}.vue`))
    // @ts-expect-error a path outside the route table fails to compile; at run time it shows not-found
    await reLaunch('/pagesIndex/nope')
    if (unbuilt) await navigateTo(unbuilt)
    await settle()
    expect(wrapper.findAll('.not-found').map((w) => w.text())).toEqual(
      unbuilt ? ['页面不存在', '页面不存在'] : ['页面不存在'],
    )
  })

  // It loads a real page's chunk, which can take seconds on a busy machine.
  it(
    'shows the shell bar with the route title, or none where the page draws its own',
    { timeout: 15_000 },
    async () => {
      // Home is served by its probe, while the deliver page has no test definition and comes from
      // its real file.
      await reLaunch('/pages/index/index')
      await navigateTo('/pagesUser/deliver')
      await settle()
      const [home, deliver] = wrapper.findAll('.page-host')
      expect(home.find('.shell-bar').exists()).toBe(false)
      expect(deliver.find('.shell-bar__title').text()).toBe('我的订单')
      expect(deliver.find('[aria-label="返回"]').exists()).toBe(true)
    },
  )

  // The check for a root other than home comes before the count is looked at, so a back of three
  // acts like a back of one.
  it.each([
    ['a back', () => navigateBack()],
    ['a back of three', () => navigateBack(3)],
  ])('%s at a root other than home (a link, a reload) opens the home page in its place', async (_n, back) => {
    await reLaunch('/pagesIndex/search?x=1')
    await settle()
    await back()
    await settle()
    expect(routes()).toEqual(['/pages/index/index'])
    expect(log).toEqual([
      'search:load:{"x":"1"}',
      'search:show',
      'search:unload',
      'home:load:{}',
      'home:show',
    ])
    // The root is now home, so the number of pages to close is min(1, 0) = 0 and the back does
    // nothing.
    await navigateBack()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it("such a root draws the shell bar's back control, which opens the home page", async () => {
    await reLaunch('/pagesIndex/search')
    await settle()
    await wrapper.find('.shell-bar [aria-label="返回"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  // `openInitial` marks its entry as cold, and the entries made by `navigateTo` and `redirectTo`
  // are not. The shield is therefore absent on the first page, still present at 499 ms on the
  // second and gone at 500 ms.
  it('a page a tap brought takes no taps for 500 ms; the first page of a cold load takes them at once', async () => {
    // Has to come before the navigations, so that the shield's timer is created on the fake clock.
    // Vue's ticks are promises and still run, so `settle` works.
    vi.useFakeTimers()
    try {
      const arriving = () => wrapper.findAll('.page-host').map((h) => h.find('.page-host__shield').exists())
      await openInitial('/pages/index/index')
      await settle()
      expect(arriving()).toEqual([false])
      await navigateTo('/pagesIndex/search')
      await settle()
      await vi.advanceTimersByTimeAsync(499)
      expect(arriving()).toEqual([false, true])
      await vi.advanceTimersByTimeAsync(1)
      expect(arriving()).toEqual([false, false])
      // The replacement is a new entry with a shield of its own, although the page it replaced had
      // already lost one.
      await redirectTo('/pagesIndex/hot')
      await settle()
      expect(arriving()).toEqual([false, true])
    } finally {
      // In `finally`, so a failed expectation cannot leave the fake clock running for later tests.
      vi.useRealTimers()
    }
  })
})

describe('route addresses', () => {
  it('take only paths of the route table, with or without a query (checked when compiling)', () => {
    const typos = () => [
      // @ts-expect-error a misspelt route
      navigateTo('/pagesIndex/serch'),
      // @ts-expect-error a misspelt route with its query
      redirectTo('/pagesIndex/yiFan/details?IDINFO=1'),
      // @ts-expect-error a route without its leading slash
      reLaunch('pages/index/index'),
      navigateTo('/pagesIndex/yiFan/deatils?IDINFO=1'),
    ]
    expect(typos).toBeTypeOf('function')
  })
})

// Only the first "=" of a part separates name from value, so `y=a=b` gives y the value "a=b". A
// name without "=" gets an empty string, and a missing leading slash is added to the route.
describe('parseUrl', () => {
  it.each([
    ['/pages/rule/rule?IDINFO=4', '/pages/rule/rule', { IDINFO: '4' }],
    ['pagesIndex/search', '/pagesIndex/search', {}],
    ['/a/b?x=&y=a=b&flag', '/a/b', { x: '', y: 'a=b', flag: '' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toMatchObject({ route, query })
  })
})
