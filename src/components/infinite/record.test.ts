/*
 * Tests the prize-record popup, which loads a box's levels as tabs and then the prizes of a level
 * as rows. post is mocked by path and box so that replies can arrive out of order, and the
 * document is read for the tabs and rows that result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const post = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))
const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/shell/ui', () => ui)

import ViewRecord from './record.vue'

/**
 * The Promise constructor runs its callback at once, so resolve is already assigned when the
 * object is returned.
 */
function deferred() {
  let resolve!: (v: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Levels are numbered from 1 in the order of the names, so the first tab asks for prizes with
 * level '1'.
 */
const levels = (...names: string[]) => ({ code: 1, data: names.map((name, i) => ({ name, level: i + 1 })) })
const prizes = (...names: string[]) => ({
  code: 1,
  data: {
    data: names.map((name) => ({ avatar: '', nickname: `${name}的主人`, number: 0, create_time: '', name })),
  },
})
const rows = () =>
  Array.from(document.querySelectorAll('[data-test="prize-record"]')).map((r) => r.textContent)

describe('prize-record popup', () => {
  beforeEach(() => {
    post.mockReset()
    Object.values(ui).forEach((f) => f.mockReset())
    document.body.innerHTML = ''
  })

  it('an older open answering last changes nothing: the tabs and rows are the latest box’s', async () => {
    const firstLevels = deferred()
    // The ids go in as numbers but are compared as strings, because the popup sends box_id as
    // text.
    post.mockImplementation((path: string, body: { box_id: string }) => {
      if (path === 'infiniteLevel')
        return body.box_id === '301' ? firstLevels.promise : levels('乙一', '乙二')
      return Promise.resolve(prizes(`${body.box_id}号奖品`))
    })
    const w = mount(ViewRecord, { attachTo: document.body })
    w.vm.open(301)
    w.vm.open(302)
    await flushPromises()
    // Box 301 answers only after box 302 is fully shown, so its tab must not replace the newer
    // ones.
    firstLevels.resolve(levels('甲一'))
    await flushPromises()
    expect(Array.from(document.querySelectorAll('[role="tab"]')).map((t) => t.textContent?.trim())).toEqual([
      '乙一',
      '乙二',
    ])
    // A row reads as nickname followed by prize name; the number 0 and the empty time add no text.
    expect(rows()).toEqual(['302号奖品的主人302号奖品'])
    expect(post).toHaveBeenCalledWith('infinitePrize', { box_id: '302', level: '1' })
  })

  it('a box without levels shows no tabs and "记录为空"; open without an id asks nothing', async () => {
    post.mockResolvedValueOnce(levels())
    const w = mount(ViewRecord, { attachTo: document.body })
    w.vm.open('303')
    await flushPromises()
    expect(document.querySelectorAll('[role="tab"]')).toHaveLength(0)
    expect(document.body.textContent).toContain('记录为空')
    // The single request is the one for levels: without a level there are no prizes to ask for.
    expect(post).toHaveBeenCalledTimes(1)
    w.vm.close()
    w.vm.open()
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    // Still one from the first open, so opening without an id does not raise the loading indicator
    // either.
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
  })
})
