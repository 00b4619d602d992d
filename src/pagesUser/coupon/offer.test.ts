/*
 * Runs one claim scenario against both offer pages, with requests and toasts mocked and time
 * faked. The mocked server keeps its state in `drawn`: a claim sets it to 1, and the next offer
 * reply carries it back as `is_draw`. The button text therefore changes only once the page has
 * reloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const m = vi.hoisted(() => ({ post: vi.fn(), toast: vi.fn() }))
vi.mock('@/common/httpRequest', () => ({ Request: { post: m.post } }))
vi.mock('@/shell/ui', () => ({
  showToast: m.toast,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))

import { openPage, settle } from '@/pagesUser/page-harness'
import Festival from './festival.vue'
import Get from './get.vue'

let drawn: number
const calls = (path: string) => m.post.mock.calls.filter((c) => c[0] === path)
const offer = () => ({
  is_draw: drawn,
  coupon: [{ amount: '10.00', full_amount: '50.00', type: 2, expire_time: '2030-01-01' }],
})

beforeEach(() => {
  vi.useFakeTimers()
  drawn = 0
  m.post.mockReset()
  m.toast.mockReset()
  m.post.mockImplementation(async (path: string) => {
    // Matches both claim paths, `couponNewDraw` and `couponHolidayDraw`, so one mock serves both
    // table rows.
    if (path.endsWith('Draw')) {
      drawn = 1
      return { code: 1, msg: '领取成功', data: null }
    }
    if (path === 'getConfig') return { code: 1, msg: '', data: { holiday_image: '/h.png' } }
    return { code: 1, msg: '', data: offer() }
  })
})
afterEach(() => vi.useRealTimers())

const button = () => document.querySelector('.offer__get') as HTMLButtonElement

describe.each([
  ['new-user', '/pagesUser/coupon/get' as const, Get, 'couponNew'],
  ['holiday', '/pagesUser/coupon/festival' as const, Festival, 'couponHoliday'],
])('the %s page', (_, url, page, load) => {
  it('claims once, ignores taps until the reload 1000 ms later, then reads "已领取"', async () => {
    await openPage(url, page)
    expect(document.querySelector('.coupon-card')!.textContent).toContain('满50.00元减10.00元')
    expect(document.querySelector('.coupon-card__label')).toBeNull()
    button().click()
    button().click()
    await settle()
    expect(m.toast).toHaveBeenCalledWith('领取成功', { icon: 'success' })
    // At 999 ms the reload is still 1 ms away, so the third tap must be dropped too and the claim
    // count stays 1.
    await vi.advanceTimersByTimeAsync(999)
    button().click()
    await settle()
    expect(calls(`${load}Draw`)).toHaveLength(1)
    expect(button().textContent!.trim()).toBe('立即领取')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // One load from opening the page, one after the claim.
    expect(calls(load)).toHaveLength(2)
    expect(button().textContent!.trim()).toBe('已领取')
  })
})
