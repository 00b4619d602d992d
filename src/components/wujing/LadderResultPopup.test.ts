/*
 * Plays order results through the popup with a stubbed request layer and fake timers, and checks
 * which stage is on screen at given moments. `opened` queues the replies, mounts the popup and
 * opens it; `timeline` then moves the clock and notes the stage at each point. The last group asks
 * `nextStage` directly which moves it refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const post = vi.hoisted(() => vi.fn())
const ui = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  reLaunch: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))
// The real shell module is kept and just these functions are replaced; spreading `ui` last makes
// the stubs win.
vi.mock('@/shell', async (orig) => ({ ...(await orig<object>()), ...ui }))

import LadderResultPopup from './LadderResultPopup.vue'
import { nextStage, type Stage, type StageEvent } from './result-stages'

/**
 * A null `level_name` is passed through, as the default applies to undefined alone.
 */
const goods = (name: string, type = 1, level_name: string | null = 'C赏') => ({
  goods_type: type,
  image: `/${name}.png`,
  name,
  level_name,
  num: 1,
})
const winner = { id: 10001, nickname: '侠客', avatar: 'http://x/a.png' }
/**
 * The base case wins nothing, has no draw picture and no boxes; tests override the fields they
 * need.
 */
const result = (over: Record<string, unknown> = {}) => ({
  is_win: 0,
  is_self: 1,
  user: null,
  draw_image: null,
  goods: [goods('剑')],
  is_box: 0,
  box: [],
  ...over,
})

let replies: Record<string, unknown[]>
beforeEach(() => {
  vi.useFakeTimers()
  replies = {}
  post.mockReset().mockImplementation((path: string) => {
    // Replies are queued per request path and used up in order. With nothing queued, the request
    // still succeeds but its `data` is undefined.
    const next = replies[path]?.shift()
    // An `Error` in the queue just marks a failure; the popup receives a rejection without a
    // value.
    return next instanceof Error ? Promise.reject() : Promise.resolve({ code: 1, msg: '', data: next })
  })
  // Clearing forgets the calls but keeps the implementations, so `reLaunch` still returns a
  // promise.
  Object.values(ui).forEach((f) => f.mockClear())
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * With no stage element in the document, the popup counts as closed.
 */
const stage = () => document.body.querySelector<HTMLElement>('[data-stage]')?.dataset.stage ?? 'closed'
const button = (label: string) => document.body.querySelector<HTMLElement>(`button[aria-label="${label}"]`)
const tap = async (label: string) => {
  button(label)!.click()
  await flushPromises()
}

async function opened(...results: unknown[]) {
  replies.wuPlayResult = results
  const w = mount(LadderResultPopup, { attachTo: document.body })
  void w.vm.open('WJ1')
  // Lets the reply arrive without advancing the fake clock, so a `timeline` that follows starts at
  // the moment of the reply.
  await flushPromises()
  return w
}

/** The stage at each moment after the reply, in ms. */
async function timeline(points: [number, string][]) {
  let now = 0
  const seen: [number, string][] = []
  for (const [at] of points) {
    // Advances by the difference, so points must be in rising order: going from 2999 to 3000 moves
    // the clock by 1 ms.
    await vi.advanceTimersByTimeAsync(at - now)
    now = at
    seen.push([at, stage()])
  }
  expect(seen).toEqual(points)
}

describe('ladder result popup', () => {
  it('a play that cleared nothing shows the prizes with two buttons; either closes and reloads', async () => {
    for (const label of ['关闭', '确认']) {
      const w = await opened(result())
      expect(post).toHaveBeenCalledWith('wuPlayResult', { order_no: 'WJ1' })
      await timeline([
        [0, 'list'],
        [10000, 'list'],
      ])
      await tap(label)
      expect(stage()).toBe('closed')
      expect(w.emitted('reload')).toHaveLength(1)
      // The body is emptied after the test, not between rounds, so the first popup has to go
      // before the second is mounted.
      w.unmount()
    }
  })

  it('a won play with a draw picture: picture at 0, prizes without buttons at 3000, win screen at 6000', async () => {
    const w = await opened(result({ is_win: 1, user: winner, draw_image: '/static/image/wj/draw.png' }))
    // Points 1 ms before each change pin the switch exactly: the picture lasts 3000 ms, then the
    // prizes another 3000 ms.
    await timeline([
      [0, 'draw'],
      [2999, 'draw'],
      [3000, 'list'],
      [5999, 'list'],
      [6000, 'win'],
    ])
    expect(document.body.textContent).toContain('id:10001')
    await tap('关闭')
    expect(ui.reLaunch).toHaveBeenCalledWith('/pagesIndex/wujing/index?isWin=1')
    // Closing the win screen relaunches the index page instead of asking the current one to
    // reload.
    expect(w.emitted('reload')).toBeUndefined()
  })

  // The columns are the fields changed in the first reply, the button tapped, the reply to opening
  // the boxes, the stage expected at the end and whether `reload` is emitted. Once the boxes are
  // opened, the win is decided by that second reply: a first reply with `is_win` 1 followed by an
  // open reply with 0 stays on the list.
  it.each([
    [
      'won: keeping the boxes shows the win screen at once',
      { is_win: 1, user: winner },
      '保留',
      null,
      'win',
      false,
    ],
    ['not won: keeping the boxes closes and reloads', {}, '保留', null, 'closed', true],
    [
      'opening shows the contents, then the win screen 3000 ms after the reply',
      {},
      '开启',
      { goodsList: [goods('宝')], is_win: 1, is_self: 0, user: winner },
      'list→win',
      false,
    ],
    [
      'an open reply that clears nothing keeps the buttons, whatever the first reply said',
      { is_win: 1, user: winner },
      '开启',
      { goodsList: [goods('宝')], is_win: 0 },
      'list',
      false,
    ],
    ['a failed open ends the popup without a reload', {}, '开启', new Error(), 'closed', false],
  ])('boxes, %s', async (_name, over, label, openReply, expected, reloads) => {
    const w = await opened(result({ is_box: 1, box: [goods('宝箱', 2, null)], ...over }))
    expect(stage()).toBe('box')
    // A box tile sits on white with the gold badge; a missing grade reads "A赏".
    expect(document.body.querySelector('.wj-result__pic--box')?.textContent).toContain('A赏')
    replies.wuOpenBox = [openReply]
    await tap(label)
    if (expected === 'list→win') {
      expect(stage()).toBe('list')
      expect(document.body.textContent).toContain('宝')
      // Time is counted from the open reply, which landed during the tap.
      await timeline([
        [2999, 'list'],
        [3000, 'win'],
      ])
      // `is_self` is 0 in the open reply, which selects the team picture; the base result's 1
      // gives `win-self.png`.
      expect(document.body.querySelector<HTMLImageElement>('.wj-result__win-bg')?.src).toContain(
        'win-team.png',
      )
    } else {
      // Runs well past the 3000 ms steps, so a stage change still pending would show up here.
      await vi.advanceTimersByTimeAsync(10000)
      expect(stage()).toBe(expected)
    }
    expect(!!w.emitted('reload')).toBe(reloads)
  })

  it('a win without a winner shows the win screen without avatar or id', async () => {
    await opened(result({ is_win: 1, user: null }))
    // Without a draw picture the list comes first, so the win screen is due after 3000 ms instead
    // of 6000.
    await vi.advanceTimersByTimeAsync(3000)
    expect(stage()).toBe('win')
    expect(document.body.querySelector('.wj-result__avatar')).toBeNull()
    expect(document.body.textContent).not.toContain('id:')
    expect(document.body.querySelector<HTMLImageElement>('.wj-result__win-bg')?.src).toContain('win-self.png')
  })

  it("a new open cancels the earlier result's pending stages", async () => {
    // Both replies are queued at once; the second is used by the later open.
    const w = await opened(result({ is_win: 1, user: winner, draw_image: '/d.png' }), result())
    await vi.advanceTimersByTimeAsync(2000)
    void w.vm.open('WJ2')
    await flushPromises()
    // The first result would have left its picture 1000 ms into this timeline and reached the win
    // screen at 4000. Staying on the list until 10000 shows that its timers are gone.
    await timeline([
      [0, 'list'],
      [10000, 'list'],
    ])
    expect(button('确认')).not.toBeNull()
  })

  it('a failed result or an empty order number shows nothing', async () => {
    const w = await opened(new Error())
    expect(stage()).toBe('closed')
    void w.vm.open('')
    await flushPromises()
    // The single call is the failed one made by `opened`; the second open stops before sending.
    expect(post).toHaveBeenCalledTimes(1)
    expect(w.emitted('reload')).toBeUndefined()
  })
})

describe('stage table', () => {
  const facts = { hasDraw: false, isBox: false, isWin: false }
  // A null answer means the event causes no move. A timer that fires on a closed popup therefore
  // cannot bring it back, and closing is ignored while in `opening`.
  it.each<[Stage, StageEvent]>([
    ['draw', 'close'],
    ['list', 'keep'],
    ['closed', 'timer'],
    ['win', 'timer'],
    ['opening', 'close'],
  ])('ignores %s + %s', (s, e) => expect(nextStage(s, e, facts)).toBeNull())

  // The same list with `isWin` false can be closed, as the first popup test does; a won one has to
  // go on to the win screen.
  it('a won prize list cannot be closed by hand', () =>
    expect(nextStage('list', 'close', { ...facts, isWin: true })).toBeNull())
})
