// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const post = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))
vi.mock('@/shell/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

import ViewRule from './rule.vue'
import { fitImages } from '@/composables/use-article'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('rule popup', () => {
  beforeEach(() => {
    post.mockReset()
    document.body.innerHTML = ''
  })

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
    expect(document.querySelector('.view-rule__title')?.textContent).toBe('规则')
    void w.vm.open(13)
    first.resolve({ code: 1, data: { id: 4, title: '一番赏规则', content: '<p>四</p>' } })
    second.resolve({
      code: 1,
      data: { id: 13, title: '盒柜规则', content: '<p>十三</p><script>window.x=1</script>' },
    })
    await flushPromises()
    expect(post).toHaveBeenLastCalledWith('single', { id: 13 })
    expect(document.querySelector('.view-rule__title')?.textContent).toBe('盒柜规则')
    expect(document.querySelector('.view-rule__body')?.innerHTML).not.toContain('script')
  })

  it('keeps what it showed when the request fails', async () => {
    post.mockResolvedValueOnce({ code: 1, data: { id: 4, title: '一番赏规则', content: '<p>四</p>' } })
    post.mockRejectedValueOnce(undefined)
    const w = mount(ViewRule, { attachTo: document.body })
    await w.vm.open(4)
    await w.vm.open(5)
    await flushPromises()
    expect(document.querySelector('.view-rule__title')?.textContent).toBe('一番赏规则')
  })
})

describe('fitImages', () => {
  it.each([
    ['<img src="a.png">', '<img style="width:100%;height:auto;display:block" src="a.png">'],
    ['<p><IMG src=b></p>', '<p><IMG style="width:100%;height:auto;display:block" src=b></p>'],
    ['<imgx>', '<imgx>'],
  ])('%s', (input, out) => expect(fitImages(input)).toBe(out))
})
