/*
 * Drives the paid and the free gashapon result popups through their exposed open method, with the
 * request client, part of the shell and the share button replaced by mocks. Tests of the paid
 * popup first decide how post answers each path, then mount, open and read the outcome from
 * document.body. Timers are faked, so the 1500 ms opening passes only when a test advances it. A
 * flushPromises has to follow each step, or replies and re-renders have not landed when the
 * assertions run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factories use must be created in
 * vi.hoisted; a plain const would not be initialised yet.
 */
const post = vi.hoisted(() => vi.fn())
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
const shareButton = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))
// The real shell is spread first and the four mocks last, so only those four are replaced and the
// other exports keep working.
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
vi.mock('@/composables/use-share-button', () => ({ useShareButton: () => shareButton }))

import EggResultPopup from './EggResultPopup.vue'
import FreeEggResultPopup from './FreeEggResultPopup.vue'

const prize = (gid: number) => ({
  gid,
  image: `/g${gid}.png`,
  name: `奖品${gid}`,
  level: 'A',
  level_name: 'A款',
  num: 1,
})

/** The server's replies by path; a path missing from the table fails. */
function serve(replies: Record<string, unknown>) {
  // The test is on the key, not the value, so a path listed with null or {} still succeeds.
  post.mockImplementation((path: string) =>
    path in replies ? Promise.resolve({ code: 1, msg: '', data: replies[path] }) : Promise.reject(),
  )
}

type Api = { open: (no: unknown, prize?: unknown) => Promise<void> }
const mounted: ReturnType<typeof mount>[] = []
/**
 * Attached to the document because the helpers below search document.body, and remembered so that
 * afterEach can unmount it.
 */
function popup(component: typeof EggResultPopup | typeof FreeEggResultPopup = EggResultPopup) {
  const w = mount(component, { attachTo: document.body })
  mounted.push(w)
  return { w, api: w.vm as unknown as Api }
}

const text = () => document.body.textContent ?? ''
const cells = () => Array.from(document.body.querySelectorAll<HTMLElement>('[data-test="prize"]'))
/**
 * The trimmed label must match exactly, and a missing button gives undefined, which is how tests
 * assert that an action is not offered.
 */
const button = (label: string) =>
  Array.from(document.body.querySelectorAll<HTMLElement>('button')).find(
    (b) => b.textContent?.trim() === label,
  )

beforeEach(() => {
  vi.useFakeTimers()
  // A reset also drops the implementation, so one test's replies cannot answer the next test's
  // requests.
  post.mockReset()
  shareButton.mockReset()
  // Clearing forgets the calls but keeps the implementations, so navigateTo still returns a
  // promise.
  Object.values(ui).forEach((f) => f.mockClear())
})
afterEach(() => {
  // Taking the wrappers out with splice empties the list, so none is unmounted twice. They go
  // before the body is wiped, while their nodes are still there for Vue to remove.
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('gashapon result popup', () => {
  it('a try shows its prize at once with the note and only 确认, asking nothing, whatever the offer says', async () => {
    serve({})
    const { api } = popup()
    // Order number 0 marks a try: the prize comes from the caller, so no request is needed to show
    // it.
    await api.open(0, { image: '/t.png', name: '试玩奖品' })
    await flushPromises()
    expect(post).not.toHaveBeenCalled()
    expect(cells()).toHaveLength(1)
    expect(text()).toContain('试一试获得的商品不会放入背包')
    expect(button('确认')).toBeDefined()
    expect([button('发货'), button('再扭一次'), button('去分享')]).toEqual([undefined, undefined, undefined])
    // Nothing to pick: a tap selects nothing.
    cells()[0]!.click()
    await flushPromises()
    expect(document.body.querySelector('[aria-checked="true"]')).toBeNull()
  })

  it('shows a paid order 1500 ms after the prizes arrive, then ships the picks in list order', async () => {
    // The drawPrize reply is held back so that the test chooses the moment the prizes arrive.
    let answer!: (v: unknown) => void
    post.mockImplementation((path: string) =>
      path === 'drawPrize'
        ? new Promise((r) => (answer = r))
        : Promise.resolve({ code: 1, msg: '', data: path === 'isShare' ? { is_share: 1 } : {} }),
    )
    const { api } = popup()
    void api.open('KM7')
    await flushPromises()
    // Five seconds without a reply show nothing, which proves that the 1500 ms count from the
    // arrival and not from the call to open.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(cells()).toHaveLength(0)
    answer({ code: 1, msg: '', data: [prize(1), prize(2), prize(3)] })
    await flushPromises()
    // The steps of 1499 and 1 ms pin the boundary: still hidden just before 1500, shown exactly at
    // it.
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(document.body.querySelector('.egg-result__cells--row')).toBeNull()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(document.body.querySelector('.egg-result__cells--row')).not.toBeNull()
    expect(text()).toContain('A款')

    // With nothing picked yet, the ship button must ask for a choice instead of leaving the page.
    button('发货')!.click()
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith('请选择商品')
    // The third prize is tapped before the first, yet the link carries ids=1,3, so the order comes
    // from the list and not from the taps.
    cells()[2]!.click()
    cells()[0]!.click()
    await flushPromises()
    button('发货')!.click()
    await flushPromises()
    expect(ui.navigateTo).toHaveBeenCalledWith('/pagesUser/box/shipments?ids=1,3')
  })

  // A count of 3 is not in this table because the paid order test above already checks its row
  // layout.
  it.each([
    [2, 'wrap'],
    [4, 'wrap'],
    [5, 'wrap'],
    [1, 'single'],
  ])('%i prizes all show, laid out %s', async (n, layout) => {
    serve({ drawPrize: Array.from({ length: n }, (_, i) => prize(i + 1)), isShare: {}, getConfig: {} })
    const { api } = popup()
    await api.open('KM1')
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(cells()).toHaveLength(n)
    expect(document.body.querySelector(`.egg-result__cells--${layout}`)).not.toBeNull()
  })

  it('a failed order shows neither the animation nor an empty result', async () => {
    // drawPrize is left out of the table, so that request rejects while the share requests still
    // succeed.
    serve({ isShare: { is_share: 0 }, getConfig: {} })
    const { api } = popup()
    await api.open('KM1')
    // Twice the opening's length, so a result that merely came late would be caught as well.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(document.body.querySelector('.prize-opening')).toBeNull()
    expect(document.body.querySelector('.egg-result')).toBeNull()
  })

  it('offers the help share only once the server answers 0, and its button shares this order', async () => {
    // The isShare reply is held back to look at the popup while the offer is still undecided.
    let offer!: (v: unknown) => void
    post.mockImplementation((path: string) => {
      if (path === 'isShare') return new Promise((r) => (offer = r))
      if (path === 'drawPrize') return Promise.resolve({ code: 1, msg: '', data: [prize(1)] })
      if (path === 'getConfig')
        return Promise.resolve({
          code: 1,
          msg: '',
          data: { create_amount: '5', help_num: '3', create_amount_image: '/static/image/help.png' },
        })
      return Promise.resolve({ code: 1, msg: '', data: null })
    })
    const { w, api } = popup()
    void api.open('KM9')
    await flushPromises()
    vi.advanceTimersByTime(1500)
    await flushPromises()
    // The opening is over by now, so the missing button is due to the unanswered isShare alone.
    expect(button('去分享')).toBeUndefined()
    offer({ code: 1, msg: '', data: { is_share: 0 } })
    await flushPromises()
    expect(text()).toContain('分享助力赢5元优惠券')
    expect(text()).toContain('3人助力即可激活')
    button('去分享')!.click()
    await flushPromises()
    // The picture path in the event is the create_amount_image that getConfig returned, and the
    // order number in eggShare is the one given to open.
    expect(w.emitted('shareImageFun')).toEqual([['/static/image/help.png']])
    expect(post).toHaveBeenCalledWith('eggShare', { order_no: 'KM9' })
    expect(shareButton).toHaveBeenCalledTimes(1)
    // A try afterwards hides the offer again.
    await api.open(0, { image: '/t.png', name: 't' })
    await flushPromises()
    expect(button('去分享')).toBeUndefined()
  })
})

describe('free gashapon result popup', () => {
  it('plays the opening for 1500 ms and then shows every prize; anything but a list opens nothing', async () => {
    const { api } = popup(FreeEggResultPopup)
    void api.open({ image: '/x.png' })
    await flushPromises()
    expect(document.body.querySelector('.prize-opening')).toBeNull()
    void api.open([
      { image: '/a.png', name: 'A' },
      { image: '/b.png', name: 'B' },
    ])
    await flushPromises()
    expect(document.body.querySelector('.prize-opening')).not.toBeNull()
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(cells().map((c) => c.textContent?.trim())).toEqual(['A', 'B'])
    // Destructuring copies the value of this moment, so the check after closing has to read shown
    // from the component again.
    const { shown } = api as unknown as { shown: boolean }
    expect(shown).toBe(true)
    button('确认')!.click()
    await flushPromises()
    expect((api as unknown as { shown: boolean }).shown).toBe(false)
  })
})
