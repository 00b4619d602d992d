import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const post = vi.hoisted(() => vi.fn())
const navigateTo = vi.hoisted(() => vi.fn(() => Promise.resolve()))
const stopPullDownRefresh = vi.hoisted(() => vi.fn())
const top = vi.hoisted(() => ({ route: '/pages/user/user' }))
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo,
  stopPullDownRefresh,
  topPage: () => ({ ctx: { route: top.route } }),
}))

import { TransportError } from '@/shell/net'
import { withPage } from '@/test-utils/page-host'
import { LOGIN_DELAY_MS, REFRESH_STOP_MS, useUserTab } from './use-user-tab'

const flush = () => vi.advanceTimersByTimeAsync(0)
const record = { id: 10001, nickname: '甲', avatar: '', balance: '1.00', score: 2, car: 3 }

beforeEach(() => {
  vi.useFakeTimers()
  post.mockReset()
  navigateTo.mockClear()
  top.route = '/pages/user/user'
})
afterEach(() => vi.useRealTimers())

describe('the user record on show', () => {
  it('is asked with the bare text "login" and shown', async () => {
    post.mockResolvedValue({ code: 1, data: record })
    const { result, fire } = withPage(() => useUserTab())
    fire('show')
    await flush()
    expect(post).toHaveBeenCalledWith('userInfo', 'login')
    expect(result.dataInfo.value).toEqual(record)
  })

  it.each([
    ['a logged-out or refused reply', () => Promise.reject({ code: 9 }), 1],
    ['an error code (no value)', () => Promise.reject(), 1],
    ['a dropped connection', () => Promise.reject(new TransportError('request:fail')), 0],
  ])('%s pushes %i login pages, 500 ms later', async (_name, reply, pushes) => {
    post.mockImplementation(reply)
    const { fire } = withPage(() => useUserTab())
    fire('show')
    await flush()
    await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS - 1)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledTimes(pushes)
  })

  it('failures that land together push one login page; none when it is already on top', async () => {
    post.mockImplementation((path: string) =>
      path === 'userInfo' ? Promise.reject() : Promise.resolve({ data: [] }),
    )
    const { fire } = withPage(() => useUserTab())
    fire('show')
    fire('pullDownRefresh')
    await flush()
    await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS)
    expect(navigateTo).toHaveBeenCalledTimes(1)

    top.route = '/pages/login/login'
    fire('show')
    await flush()
    await vi.advanceTimersByTimeAsync(LOGIN_DELAY_MS)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('a failed reload keeps the values shown', async () => {
    post.mockResolvedValueOnce({ code: 1, data: record }).mockRejectedValueOnce(undefined)
    const { result, fire } = withPage(() => useUserTab())
    fire('show')
    await flush()
    fire('show')
    await flush()
    expect(result.dataInfo.value).toEqual(record)
  })
})

it('the pull-down stops at 1500 ms whether or not the replies came', async () => {
  post.mockReturnValue(new Promise(() => {}))
  const { fire } = withPage(() => useUserTab())
  fire('pullDownRefresh')
  expect(post.mock.calls.map((c) => c[0]).sort()).toEqual(['ad', 'getConfig', 'userInfo'])
  await vi.advanceTimersByTimeAsync(REFRESH_STOP_MS - 1)
  expect(stopPullDownRefresh).not.toHaveBeenCalled()
  await vi.advanceTimersByTimeAsync(1)
  expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
})
