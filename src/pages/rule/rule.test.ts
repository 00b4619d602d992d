// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * The mock factory below runs before the imports, so the function it returns has to be hoisted as
 * well.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))

import ShellRoot from '@/shell/components/ShellRoot.vue'
import { definePageForTests, navigateTo, reLaunch, resetStackForTests, stack } from '@/shell/router'
import RulePage from './rule.vue'
import FittedRulePage from '@/pagesIndex/rule/rule.vue'

let shell: ReturnType<typeof mount> | undefined
/**
 * One title per page on the stack, bottom page first, so index 0 is the rule page in each test
 * here.
 */
const titles = () => stack.map((e) => e.ctx.title.value)

beforeEach(() => {
  post.mockReset()
  resetStackForTests()
  document.body.innerHTML = ''
  definePageForTests('/pages/rule/rule', RulePage)
  definePageForTests('/pagesIndex/rule/rule', FittedRulePage)
  definePageForTests('/pagesIndex/search', { render: () => null })
  shell = mount(ShellRoot, { attachTo: document.body })
})
afterEach(() => shell?.unmount())

const body = '<p>一</p>'

describe.each(['/pages/rule/rule', '/pagesIndex/rule/rule'] as const)('rule page %s', (route) => {
  it('a late reply titles its own page, not the page on top', async () => {
    // Holds the resolver of the pending request, so the test decides when the reply lands.
    let answer: (v: unknown) => void = () => undefined
    post.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await reLaunch(`${route}?IDINFO=1`)
    await flushPromises()
    // The search page must be on top before the answer arrives; otherwise writing to the top
    // page's title would pass too.
    await navigateTo('/pagesIndex/search')
    answer({ code: 1, data: { id: 1, title: '用户协议', content: body } })
    await flushPromises()
    expect(post).toHaveBeenCalledWith('single', { id: '1' })
    expect(titles()).toEqual(['用户协议', expect.not.stringContaining('用户协议')])
  })

  it('a failed load shows the failed state, and its retry loads the article', async () => {
    // The first request rejects and the second answers, so the article can appear only if the
    // retry button posts again.
    post
      .mockRejectedValueOnce(undefined)
      .mockResolvedValueOnce({ code: 1, data: { id: 2, title: '隐私协议', content: body } })
    await reLaunch(`${route}?IDINFO=2`)
    await flushPromises()
    expect(document.body.textContent).toContain('加载失败')
    // A missing button does not throw here; it shows up below, because the failed state would
    // still be there.
    document.querySelector<HTMLButtonElement>('.load-failed button')?.click()
    await flushPromises()
    expect(post).toHaveBeenLastCalledWith('single', { id: '2' })
    expect(document.querySelector('.load-failed')).toBeNull()
    expect(document.querySelector('.rule')?.textContent).toBe('一')
    expect(titles()).toEqual(['隐私协议'])
  })

  it('shows no "[object Object]" for a title or body that is no text', async () => {
    // Title and content are objects, which plain string conversion would turn into "[object
    // Object]"; the title must end up as empty text.
    post.mockResolvedValueOnce({ code: 1, data: { id: 1, title: { a: 1 }, content: { b: 2 } } })
    await reLaunch(`${route}?IDINFO=1`)
    await flushPromises()
    expect(titles()).toEqual([''])
    expect(document.body.textContent).not.toContain('[object')
  })
})
