/*
 * Mounts the team page and the hub with the HTTP client and the card sharer replaced, and checks
 * what an invitation leaves in storage, in the requests and on the page stack. The pages post
 * while they open, so a test fills `replies` by request path first; `post` serves those lists and
 * `calls` reads the sent bodies back. The stored `s_team_id` links the two pages: the team page
 * keeps or drops it, and the hub opens the team page because of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories run before this module's own constants are set, so the spy they close over
 * has to be hoisted with them.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))
const shared = vi.hoisted(() => [] as unknown[])
vi.mock('@/common/appShare', () => ({ appShare: (...args: unknown[]) => shared.push(args) }))

import { openPage, settle } from '@/pagesUser/page-harness'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { navigateBack, navigateTo, stack, topPage } from '@/shell/router'
import Hub from './index.vue'
import Team from './team.vue'

const slot = (id: number, master = 0) => ({ is_add: 0, id, uid: id, nickname: `侠${id}`, is_master: master })
/**
 * By default the current user 10002 sits alone in a team of 5 and has no own team; a case
 * overrides only the fields it is about.
 */
const record = (over: Record<string, unknown> = {}) => ({
  team_id: 0,
  name: '组队',
  image: '/t.png',
  cur_uid: 10002,
  master_uid: 0,
  current_number: 1,
  total_number: 5,
  cur_user_team: null,
  list: [slot(10002), { is_add: 1 }],
  ...over,
})

/** Replies by path, taken in order (the last stays); an Error rejects with no value, `{ reject }` with that. */
let replies: Record<string, unknown[]>
const calls = (path: string) => post.mock.calls.filter(([p]) => p === path).map(([, body]) => body)

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  // Emptied in place, because the mock factory holds this very array; a new one would never
  // receive the pushes.
  shared.length = 0
  replies = { wuTeam: [record()], wuIndex: [{ list: [], team: null, cur_uid: 10002 }] }
  post.mockReset().mockImplementation((path: string) => {
    const list = replies[path] ?? [null]
    // `shift` uses the list up, which is why `replies` is rebuilt before each test. With `[new
    // Error(), { id: 12 }]` the first call rejects and the later ones get id 12.
    const next = list.length > 1 ? list.shift() : list[0]
    if (next instanceof Error) return Promise.reject()
    if (next && typeof next === 'object' && 'reject' in next)
      return Promise.reject((next as { reject: unknown }).reject)
    return Promise.resolve({ code: 1, msg: '', data: next })
  })
})
afterEach(() => vi.useRealTimers())

const question = () => document.body.textContent?.includes('确定要加入这个团队吗？')

describe('team invitations', () => {
  // The rejection's value decides. A bare reject counts as the server's refusal and clears the
  // key; code 9 or a network error says nothing about the invitation, so '5' stays for a later
  // try.
  it.each([
    ['a refusal drops the invitation', new Error(), ''],
    ['a logged-out reply keeps it', { reject: { code: 9 } }, '5'],
    ['a lost connection keeps it', { reject: new TypeError('offline') }, '5'],
  ])('%s', async (_name, reply, kept) => {
    replies.wuTeam = [reply]
    await openPage('/pagesIndex/wujing/team?team_id=5&share=1&uid=10001', Team)
    expect(calls('wuTeam')).toEqual([{ share_team_id: '5' }])
    expect(getStorageSync('s_team_id')).toBe(kept)
  })

  // The default count is 1 of 5, so there is room; 5 of 5 is full. The own team is recognised by
  // its id: 5 equals the invited 5, '7' does not.
  it.each([
    ['a team with room the user is not in asks', record({ team_id: 5 }), true, '5'],
    ['a full team asks nothing and drops it', record({ team_id: 5, current_number: 5 }), false, ''],
    ['the own team asks nothing and drops it', record({ team_id: 5, cur_user_team: { id: 5 } }), false, ''],
    ['another own team still asks', record({ team_id: 5, cur_user_team: { id: '7' } }), true, '5'],
  ])('%s', async (_name, reply, asks, kept) => {
    replies.wuTeam = [reply]
    await openPage('/pagesIndex/wujing/team?team_id=5&share=1', Team)
    expect(question()).toBe(asks)
    expect(getStorageSync('s_team_id')).toBe(kept)
  })

  it('takes a team_id and a uid from a link only as whole numbers', async () => {
    setStorageSync('uid', '1')
    // `%26` decodes to "&", so the page sees "5&x", asks with 0 and stores nothing. The uid -3
    // must not replace the stored '1'.
    await openPage('/pagesIndex/wujing/team?team_id=5%26x&share=1&uid=-3', Team)
    expect(calls('wuTeam')).toEqual([{ share_team_id: 0 }])
    expect(getStorageSync('s_team_id')).toBe('')
    expect(getStorageSync('uid')).toBe('1')
  })

  it('"+" makes the team first and shares its card once however often it is tapped; a failed make sends none', async () => {
    replies.wuTeamShare = [new Error(), { id: 12 }]
    await openPage('/pagesIndex/wujing/team', Team)
    const plus = () => document.querySelector<HTMLElement>('button[aria-label="邀请队友"]')!
    plus().click()
    await settle()
    expect(shared).toEqual([])
    plus().click()
    plus().click()
    await settle()
    // Three taps but two requests: the failed one, then one for the double tap, whose second tap
    // falls while the first is still running.
    expect(calls('wuTeamShare')).toHaveLength(2)
    expect(shared).toEqual([
      ['组队', expect.stringMatching(/\/t\.png$/), '/pagesIndex/wujing/team?team_id=12&share=1&uid=10002'],
    ])
    // A menu share creates nothing and carries no sharer.
    const menu = await topPage()!.ctx.hooks.share[0]!({ from: 'menu' })
    // The path is compared as a whole string, so an added `uid` parameter would fail here.
    expect(menu).toMatchObject({ path: '/pagesIndex/wujing/team?team_id=12&share=1' })
    expect(calls('wuTeamShare')).toHaveLength(2)
  })
})

describe('hub', () => {
  it('opens the team page for a stored invitation once per hub page while the key is unchanged', async () => {
    setStorageSync('s_team_id', '5')
    // Code 9 makes the team page keep the key, so on return the hub still finds '5' and must
    // itself remember that it has opened it.
    replies.wuTeam = [{ reject: { code: 9 } }]
    await openPage('/pagesIndex/wujing/index', Hub, { '/pagesIndex/wujing/team': Team })
    await settle()
    expect(stack.map((e) => e.ctx.route).slice(-2)).toEqual([
      '/pagesIndex/wujing/index',
      '/pagesIndex/wujing/team',
    ])
    await navigateBack()
    await settle()
    expect(topPage()!.ctx.route).toBe('/pagesIndex/wujing/index')
    // A new invitation is opened again.
    setStorageSync('s_team_id', '6')
    // Writing the key does nothing by itself; leaving for another page and coming back shows the
    // hub again, and there it meets the changed value.
    await navigateTo('/pagesIndex/wujing/hall')
    await navigateBack()
    await settle()
    expect(topPage()!.ctx.route).toBe('/pagesIndex/wujing/team')
  })

  // The captain is the one whose `cur_uid` equals the team's `uid`: 10002 matches, 10001 does not.
  // Both this and `isWin=1` are needed.
  it.each([
    ['the captain after a win is asked', '?isWin=1', { id: 1, uid: 10002 }, true],
    ['a member is not', '?isWin=1', { id: 1, uid: 10001 }, false],
    ['without a win nobody is', '', { id: 1, uid: 10002 }, false],
  ])('%s to dissolve the team', async (_name, query, team, asked) => {
    replies.wuIndex = [{ list: [], team, cur_uid: 10002 }]
    await openPage(`/pagesIndex/wujing/index${query}` as '/pagesIndex/wujing/index', Hub)
    expect(document.body.textContent?.includes('恭喜通关,请问你要解散团队吗?')).toBe(asked)
  })
})
