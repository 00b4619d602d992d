// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use must be created by
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

import ViewRule from './rule.vue'
import { fitImages } from '@/composables/use-article'

/**
 * Hands out the promise's `resolve`, so a test decides when and in which order replies land. The
 * executor runs synchronously, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('rule popup', () => {
  beforeEach(() => {
    // Resetting also drops one-time replies that a test queued but did not use, which would
    // otherwise answer the next test's request.
    post.mockReset()
    Object.values(ui).forEach((f) => f.mockReset())
    document.body.innerHTML = ''
  })
  const title = () => document.querySelector('.view-rule__title')?.textContent

  it.each([0, '0', '', null, undefined])('open(%j) shows nothing and sends nothing', async (id) => {
    const w = mount(ViewRule, { attachTo: document.body })
    await w.vm.open(id)
    await flushPromises()
    expect(post).not.toHaveBeenCalled()
    expect(document.body.textContent).not.toContain('规则')
  })

  it('shows the placeholder title at once, then the last reply of two opens', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const w = mount(ViewRule, { attachTo: document.body })
    void w.vm.open(4)
    await flushPromises()
    // No reply has been given yet, so this is the title shown while the request is pending.
    expect(document.querySelector('.view-rule__title')?.textContent).toBe('规则')
    void w.vm.open(13)
    first.resolve({ code: 1, data: { id: 4, title: '一番赏规则', content: '<p>四</p>' } })
    second.resolve({
      code: 1,
      data: { id: 13, title: '盒柜规则', content: '<p>十三</p><script>window.x=1</script>' },
    })
    // Both replies are already resolved here, in the order of the opens, so the title below must
    // come from the second.
    await flushPromises()
    expect(post).toHaveBeenLastCalledWith('single', { id: 13 })
    expect(document.querySelector('.view-rule__title')?.textContent).toBe('盒柜规则')
    // The second reply's content contains a script element, which must not reach the rendered
    // body.
    expect(document.querySelector('.view-rule__body')?.innerHTML).not.toContain('script')
  })

  it('keeps the latest open when an earlier reply lands last, and leaves the indicator to it', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const w = mount(ViewRule, { attachTo: document.body })
    void w.vm.open(4)
    void w.vm.open(13)
    first.resolve({ code: 1, data: { id: 4, title: '一番赏规则', content: '<p>四</p>' } })
    await flushPromises()
    // The reply for 4 has landed while 13 is still pending: it may neither set the title nor hide
    // the indicator that the newer open is waiting under.
    expect(title()).toBe('规则')
    expect(ui.hideLoading).not.toHaveBeenCalled()
    second.resolve({ code: 1, data: { id: 13, title: '盒柜规则', content: '<p>十三</p>' } })
    await flushPromises()
    expect(title()).toBe('盒柜规则')
    // Two opens end in one hide, made by the latest of them.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)

    const third = deferred<unknown>()
    const fourth = deferred<unknown>()
    post.mockReturnValueOnce(third.promise).mockReturnValueOnce(fourth.promise)
    void w.vm.open(4)
    void w.vm.open(16)
    // Now the newer open is answered first. The late reply for 4 must not replace its title.
    fourth.resolve({ code: 1, data: { id: 16, title: '全局赏规则', content: '' } })
    await flushPromises()
    third.resolve({ code: 1, data: { id: 4, title: '一番赏规则', content: '<p>四</p>' } })
    await flushPromises()
    expect(title()).toBe('全局赏规则')
  })

  // A title that is not text does not fall back to the placeholder, whereas a missing article or a
  // list in its place does.
  it.each([
    ['an object title', { id: 4, title: { zh: 'x' }, content: ['<p>x</p>'] }, ''],
    ['no article', null, '规则'],
    ['a list', [{ id: 4, title: 'x' }], '规则'],
  ])('shows no "[object Object]" for %s', async (_n, data, shown) => {
    post.mockResolvedValueOnce({ code: 1, data })
    const w = mount(ViewRule, { attachTo: document.body })
    await w.vm.open(4)
    await flushPromises()
    expect(title()).toBe(shown)
    expect(document.body.textContent).not.toContain('[object')
  })

  it('keeps what it showed when the request fails', async () => {
    post.mockResolvedValueOnce({ code: 1, data: { id: 4, title: '一番赏规则', content: '<p>四</p>' } })
    // The rejection carries no error object. Awaiting the second open below also shows that `open`
    // swallows the failure, since a rethrow would fail the test.
    post.mockRejectedValueOnce(undefined)
    const w = mount(ViewRule, { attachTo: document.body })
    await w.vm.open(4)
    await w.vm.open(5)
    await flushPromises()
    expect(document.querySelector('.view-rule__title')?.textContent).toBe('一番赏规则')
  })
})

// The style goes directly after the tag name, keeping the tag's case and unquoted attributes. A
// longer tag name such as `imgx` must not match.
describe('fitImages', () => {
  it.each([
    ['<img src="a.png">', '<img style="width:100%;height:auto;display:block" src="a.png">'],
    ['<p><IMG src=b></p>', '<p><IMG style="width:100%;height:auto;display:block" src=b></p>'],
    ['<imgx>', '<imgx>'],
  ])('%s', (input, out) => expect(fitImages(input)).toBe(out))
})
