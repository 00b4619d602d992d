/*
 * Mounts the coupon page on a faked request client and checks both what the document shows and
 * which posts went out. A post is answered by the entry for its path in `handlers`, a table
 * rebuilt before each case. A case swaps an entry before `open()` to shape the first load, or
 * after it to shape the reload that follows an action. `settle()` has to run between a tap and the
 * checks on its outcome, since the replies arrive asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` factories run before the imports below, when an ordinary constant
 * would not yet be initialised.
 */
const m = vi.hoisted(() => ({ post: vi.fn(), toast: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ Request: { post: m.post } }))
vi.mock('@/shell/ui', () => ({
  showToast: m.toast,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))

import { openPage, settle } from '@/pagesUser/page-harness'
import Coupon from './coupon.vue'

/**
 * Index 3 (day 4) is the odd one out: type 2, worth 5. The others are type 1, worth 10, 20, 30,
 * 50, 60 and 70, so a reward of 5 can only have come from the fourth cell.
 */
const cells = Array.from({ length: 7 }, (_, i) => ({
  type: i === 3 ? 2 : 1,
  value: i === 3 ? 5 : (i + 1) * 10,
  day: i + 1,
}))
type Handler = (body: unknown) => unknown
let handlers: Record<string, Handler>
const calls = (path: string) => m.post.mock.calls.filter((c) => c[0] === path)

beforeEach(() => {
  vi.useFakeTimers()
  m.post.mockReset()
  m.toast.mockReset()
  handlers = {
    couponEvery: () => ({
      data: {
        is_draw: 0,
        coupon: [{ amount: '10.00', full_amount: '', type: 9, expire_time: '2030-01-01' }],
      },
    }),
    couponEveryDraw: () => ({ msg: '领取成功' }),
    couponSign: () => ({ data: { signList: cells, sign_day: 3, is_sign: 0 } }),
    signIn: () => ({ msg: '签到成功' }),
    couponGroup: () => ({ data: { coupon: [] } }),
    getConfig: () => ({ data: {} }),
  }
  // The handler is looked up when the post is made, so one replaced halfway through a case takes
  // effect from the next post. A returned Error becomes a rejection, as does a path with no
  // handler; any other reply is spread over a success envelope and needs to name only the fields
  // that matter.
  m.post.mockImplementation(async (path: string, body: unknown) => {
    const h = handlers[path]
    if (!h) throw new Error(`no reply for ${path}`)
    const reply = h(body)
    if (reply instanceof Error) throw reply
    return { code: 1, msg: '', data: null, ...(reply as object) }
  })
})
afterEach(() => vi.useRealTimers())

const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as
    HTMLButtonElement | undefined
const popup = () => document.querySelector('.received')
const open = async () => {
  await openPage('/pages/coupon/coupon', Coupon)
  await settle()
}
const toSignPage = async () => {
  ;(document.querySelectorAll('.van-tab')[1] as HTMLElement).click()
  await settle()
}

describe('daily coupons', () => {
  it('show amounts as numbers and no label for an unknown type; the popup keeps them as sent', async () => {
    await open()
    const card = document.querySelector('.coupon-card')!
    expect(card.textContent).toContain('满0减10')
    expect(card.querySelector('.coupon-card__amount')!.textContent).toBe('10')
    expect(card.querySelector('.coupon-card__label')).toBeNull()

    // The reload after the claim gets this empty list, yet the popup must still show 10.00,
    // because `draw()` takes the shown rows before it posts.
    handlers.couponEvery = () => ({ data: { is_draw: 1, coupon: [] } })
    button('一键领取')!.click()
    // Tapped again before anything settles, while the first claim is in flight, so only one post
    // may result.
    button('一键领取')!.click()
    await settle()
    expect(calls('couponEveryDraw')).toHaveLength(1)
    expect(popup()!.textContent).toContain('￥10.00')
    expect(popup()!.textContent).not.toContain('可用')
    expect(button('已领取')).toBeDefined()
  })

  it('a failed load leaves "已领取", which asks nothing', async () => {
    // With the load rejected, `isDraw` stays undefined, and the button reads as already claimed
    // rather than offering a claim.
    handlers.couponEvery = () => new Error('down')
    await open()
    button('已领取')!.click()
    await settle()
    expect(calls('couponEveryDraw')).toHaveLength(0)
  })
})

describe('sign-in', () => {
  it('with 3 days signed, marks three cells, shows the 4th cell reward and reloads the calendar', async () => {
    await open()
    const labels = [...document.querySelectorAll('.sign__day')].map((e) => e.textContent)
    // A count of 3 covers indexes 0 to 2; index 3 is the next cell to sign.
    expect(labels.slice(0, 4)).toEqual(['已签到', '已签到', '已签到', '4天'])
    expect(document.querySelectorAll('.sign__cell')[3]!.className).toContain('sign__cell--next')
    await toSignPage()
    // Counted just before the taps, so the loads made by opening the page don't blur the single
    // reload expected after the sign-in.
    const signs = calls('couponSign').length
    button('立即签到')!.click()
    button('立即签到')!.click()
    await settle()
    expect(calls('signIn')).toHaveLength(1)
    // The fourth cell is not type 1, so its value 5 is wrapped as a coupon row's amount before the
    // popup opens.
    expect(popup()!.textContent).toContain('￥5')
    expect(popup()!.textContent).toContain('优惠券')
    expect(calls('couponSign')).toHaveLength(signs + 1)
  })

  // Both rows end with no cell to show: a count of 7 reads index 7 of seven cells, and a failed
  // load leaves an empty list with a count of 0.
  it.each([
    ['a count past the last cell', () => ({ data: { signList: cells, sign_day: 7, is_sign: 0 } })],
    ['no calendar (its load failed)', () => new Error('down')],
  ])('with %s, a sign-in toasts the server word, opens no popup and still reloads', async (_, sign) => {
    handlers.couponSign = sign
    await open()
    await toSignPage()
    const signs = calls('couponSign').length
    button('立即签到')!.click()
    await settle()
    expect(m.toast).toHaveBeenCalledWith('签到成功')
    expect(popup()).toBeNull()
    expect(calls('couponSign')).toHaveLength(signs + 1)
  })

  it('after today is signed, refuses on the spot', async () => {
    // The refusal comes from the loaded `is_sign` flag, before any request, so `signIn` must not
    // be posted at all.
    handlers.couponSign = () => ({ data: { signList: cells, sign_day: 1, is_sign: 1 } })
    await open()
    await toSignPage()
    button('立即签到')!.click()
    await settle()
    expect(m.toast).toHaveBeenCalledWith('已签到')
    expect(calls('signIn')).toHaveLength(0)
  })
})

it('tab, top picture and bottom button follow the page shown', async () => {
  handlers.getConfig = () => ({
    data: { daily_top_image: '/d.png', sign_top_image: '/s.png', group_top_image: '/g.png' },
  })
  await open()
  // Queried afresh on each call, since the picture changes with the tab.
  const top = () => document.querySelector('.centre__top')?.getAttribute('src')
  expect(top()).toMatch(/\/d\.png$/)
  ;(document.querySelectorAll('.van-tab')[2] as HTMLElement).click()
  await settle()
  expect(top()).toMatch(/\/g\.png$/)
  expect(button('我的成团')).toBeDefined()
})
