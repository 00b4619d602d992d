/*
 * Pins how a barrage places, times and reuses the entries of its list, then how the component
 * shows them and reacts to taps. The barrage takes its clock, random source and timer from
 * outside, so the first two groups drive it with a fake clock and chosen random values. Horizontal
 * entries free their slot by elapsed time, while the rising stack moves on with each add. The
 * component group supplies a page context, so that unloading the page can be played as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { callHooks, createPageContext, PAGE_KEY } from '@/shell/page'

const navigateTo = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/shell', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo }))

import { createBarrage, type BarrageSettings } from './barrage'
import VexaBarrage from './vexaBarrage.vue'

const MINE: BarrageSettings = {
  type: 'rightToLeft',
  minTime: 10,
  maxTime: 10,
  minTop: 0,
  maxTop: 140,
  hrackH: 40,
}
const TEXT: BarrageSettings = { ...MINE, maxTop: 60 }

/** A barrage on the fake clock, with `random` handing out the given values in turn (else 0.5). */
function barrageOn(settings: BarrageSettings, randoms: number[] = []) {
  return createBarrage<string>(settings, {
    now: () => Date.now(),
    // `??` keeps a given 0; only a used-up list falls back to 0.5. A horizontal add draws its time
    // first and its top second.
    random: () => randoms.shift() ?? 0.5,
    later: (fn, ms) => void setTimeout(fn, ms),
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  // Mid-second, so the dropped milliseconds show.
  vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0, 400))
})
afterEach(() => vi.useRealTimers())

describe('horizontal slots', () => {
  it('fed every 3000 ms, entries fly 10 s; the fifth add takes the first slot and the list settles at four', () => {
    // A slot is held for 1.2 × 10 = 12 s, so e1 to e4 each need a new one, and e5, added 12 s in,
    // finds the first free again. e10 to e12 then reuse the other three.
    const b = barrageOn(MINE)
    for (let i = 1; i <= 12; i++) {
      b.add(`e${i}`)
      vi.advanceTimersByTime(3000)
    }
    expect(b.listData).toHaveLength(4)
    expect(b.listData.map((e) => e.time)).toEqual([10, 10, 10, 10])
    // e1, e5, e9 took the first slot in turn, 12 s apart.
    expect(b.listData[0]!.item).toBe('e9')
  })

  it('an add while no slot has expired appends; a reused slot is out of view for 100 ms, then flies anew', () => {
    const b = barrageOn({ ...MINE, minTime: 1, maxTime: 1 })
    b.add('a')
    b.add('b')
    expect(b.listData.map((e) => e.item)).toEqual(['a', 'b'])
    vi.advanceTimersByTime(2000)
    b.add('c')
    expect(b.listData).toHaveLength(2)
    expect(b.listData[0]).toMatchObject({ item: 'c', type: '' })
    vi.advanceTimersByTime(99)
    expect(b.listData[0]!.type).toBe('')
    vi.advanceTimersByTime(1)
    expect(b.listData[0]!.type).toBe('rightToLeft')
  })

  // The expected tops fit r′ × (maxTop - minTop + 1) rounded up: 0.999 × 141 gives 141, 0.001 ×
  // 141 gives 1 and 0.5 × 141 gives 71, so a top can be maxTop + 1. Times stay within minTime and
  // maxTime.
  it.each([
    // settings, random for the time, random for the top → time, top
    [MINE, 0, 0, 10, 0],
    [MINE, 0.999, 0.999, 10, 141],
    [MINE, 0.5, 0.001, 10, 1],
    [TEXT, 0.5, 0.999, 10, 61],
    [{ ...MINE, minTime: 5, maxTime: 8 }, 0, 0.5, 5, 71],
    [{ ...MINE, minTime: 5, maxTime: 8 }, 0.999, 0.5, 8, 71],
  ])('flight time and top: %o with r=%d, r′=%d → %d s at %d px', (settings, rTime, rTop, time, top) => {
    const b = barrageOn(settings, [rTime, rTop])
    b.add('x')
    expect(b.listData[0]).toMatchObject({ time, top })
  })

  it('a slot frees 1.2 × its flight time after the whole second it was added in', () => {
    const b = barrageOn(MINE)
    b.add('a')
    // Added at 12:00:00.400: free from 12:00:12.000, not 12:00:12.400.
    vi.advanceTimersByTime(11_599)
    // The clock reads 12:00:11.999, so the first slot is still held and b is appended. One
    // millisecond later c gets that slot.
    b.add('b')
    expect(b.listData).toHaveLength(2)
    vi.advanceTimersByTime(1)
    b.add('c')
    expect(b.listData.map((e) => e.item)).toEqual(['c', 'b'])
  })
})

describe('rising stack', () => {
  /** The adds (1-based) after which the new item is nowhere in the list. */
  function silentAdds(settings: BarrageSettings, adds: number) {
    const b = barrageOn({ ...settings, type: 'leftBottom' })
    const silent: number[] = []
    // The clock stands still in this loop: the adds alone move the stack.
    for (let i = 1; i <= adds; i++) {
      b.add(`e${i}`)
      if (!b.listData.some((e) => e.item === `e${i}`)) silent.push(i)
    }
    return { silent, size: b.listData.length }
  }

  // Tracks are 40 px apart, so the mine line has bottoms 0, 40, 80 and 120, plus one entry on its
  // way out: five in all, with every sixth add spent on a reset. The text line has two tracks and
  // so three entries.
  it.each([
    ['mine line', MINE, [6, 12, 18], 5],
    ['text line', TEXT, [4, 8, 12, 16], 3],
  ])('%s: one add in a cycle shows nothing and the list stops at its size', (_, settings, silent, size) => {
    expect(silentAdds(settings, 18)).toEqual({ silent, size })
  })

  it('an entry rises one track per add, leaves from the top track, then drops back unseen', () => {
    const b = barrageOn({ ...MINE, type: 'leftBottom' })
    const first = () => b.listData[0]!
    b.add('a')
    expect(first()).toMatchObject({ type: 'leftBottomEnter', bottom: 0 })
    b.add('b')
    b.add('c')
    b.add('d')
    expect(first()).toMatchObject({ bottom: 120, status: 'recycle' })
    b.add('e')
    expect(first()).toMatchObject({ type: 'leftBottomExit', status: 'reset' })
    b.add('f')
    // This add only puts the old entry back at the bottom, with the transition off so that the
    // drop does not slide; f itself is not shown. The next add fills the slot.
    expect(first()).toMatchObject({ bottom: 0, transition: false, status: 'reuse' })
    b.add('g')
    expect(first()).toMatchObject({ item: 'g', type: 'leftBottomEnter', transition: true })
  })
})

describe('vexaBarrage', () => {
  function mountOnPage(props: Record<string, unknown>) {
    // The component finds its page under `PAGE_KEY`. `unload` runs that page's hooks without
    // unmounting, so the row can still be inspected afterwards.
    const ctx = createPageContext(1, '/pagesIndex/infinite/deatils', {}, '')
    const bar = ref<InstanceType<typeof VexaBarrage> | null>(null)
    const Host = defineComponent({ setup: () => () => h(VexaBarrage, { ...props, ref: bar }) })
    const wrapper = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: ctx } } })
    return { wrapper, add: (item: object) => bar.value!.add(item), unload: () => callHooks(ctx, 'unload') }
  }

  beforeEach(() => navigateTo.mockClear())

  it('the mine line tells where the mine is and opens that box on a tap, also the box on screen', async () => {
    const { wrapper, add } = mountOnPage({ line: 'mine' })
    add({ name: '深海矿洞', nickname: '阿杰', avatar: 'http://x/a.png', box_id: 301 })
    await nextTick()
    const row = wrapper.get('[data-test="barrage-row"]')
    expect(row.text()).toBe('阿杰在深海矿洞箱中发生了矿难快来抽取🔑 解救他吧，跟他一起瓜分奖励')
    expect(row.attributes('style')).toContain('animation-duration: 10s')
    await row.get('button').trigger('click')
    // The second tap must push again, though the url is the same and the host page already has
    // this route.
    await row.get('button').trigger('click')
    expect(navigateTo.mock.calls).toEqual([
      ['/pagesIndex/infinite/deatils?IDINFO=301'],
      ['/pagesIndex/infinite/deatils?IDINFO=301'],
    ])
  })

  it('the text line shows the text, takes no taps and stays within its one track', async () => {
    const { wrapper, add } = mountOnPage({ line: 'text' })
    vi.spyOn(Math, 'random').mockReturnValue(0.999)
    add({ name: '一等奖', nickname: '小王', txt: '抽中了一等奖' })
    await nextTick()
    const row = wrapper.get('[data-test="barrage-row"]')
    expect(row.text()).toBe('小王抽中了一等奖')
    expect(row.attributes('style')).toContain('top: 61px')
    expect(row.find('button').exists()).toBe(false)
    await row.trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a reused slot waiting to restart when the page unloads never restarts', async () => {
    const { wrapper, add, unload } = mountOnPage({ line: 'mine', minTime: 1, maxTime: 1 })
    add({ nickname: 'a', box_id: 1 })
    // 2 s is past the 1.2 s for which the slot is held, so b reuses it and waits 100 ms to
    // restart. The unload below falls within that wait.
    vi.advanceTimersByTime(2000)
    add({ nickname: 'b', box_id: 2 })
    await nextTick()
    unload()
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(wrapper.get('[data-test="barrage-row"]').classes()).toEqual(['barrage__row'])
  })

  it('a hostile entry shows no object text and opens nothing without a box id', async () => {
    const { wrapper, add } = mountOnPage({ line: 'mine' })
    // The wrong-typed name and nickname read as empty, so only the fixed words of the sentence
    // remain.
    add({ name: { x: 1 }, nickname: ['n'], avatar: null, box_id: null })
    await nextTick()
    const row = wrapper.get('[data-test="barrage-row"]')
    expect(row.text()).toBe('在箱中发生了矿难快来抽取🔑 解救他吧，跟他一起瓜分奖励')
    expect(row.find('img').exists()).toBe(false)
    await row.get('button').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
