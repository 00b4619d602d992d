/*
 * Presses the share button inside a hosted page and checks how the page's `onShareAppMessage` hook
 * and the share service meet: the hook is given the event, and its answer decides what the service
 * is asked to share. The service is replaced by one that records requests in two of the cases, so
 * an unchanged length shows that nothing more was shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onShareAppMessage, type ShareEvent } from '@/shell'
import { browserShare, setShareService, type ShareRequest } from '@/shell/native/share'
import { withPage } from '@/test-utils/page-host'
import { useShareButton } from './use-share-button'

describe('useShareButton', () => {
  afterEach(() => {
    // The share service is set for the whole module, so the browser one is put back for whatever
    // runs next.
    setShareService(browserShare)
    vi.restoreAllMocks()
  })

  it("shares what the page's hook answers for a button, and nothing when the hook has no path", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const sent: ShareRequest[] = []
    setShareService({ share: (req) => (sent.push(req), Promise.resolve({ errMsg: 'share:ok' })) })
    const seen: ShareEvent['from'][] = []
    let path = '/pagesIndex/zero/deatils?IDINFO=1&uid=7'
    const { result: press } = withPage(() => {
      onShareAppMessage((e) => {
        seen.push(e.from)
        return { title: '0元抽', imageUrl: 'http://img/1.png', path }
      })
      return useShareButton()
    })
    await press()
    expect(seen).toEqual(['button'])
    expect(sent.map((r) => [r.title, r.imageUrl, r.miniProgram.path])).toEqual([
      ['0元抽', 'http://img/1.png', '/pagesIndex/zero/deatils?IDINFO=1&uid=7'],
    ])
    // The hook reads `path` when it is called, so the same page now answers with an empty one.
    path = ''
    await press()
    expect(sent).toHaveLength(1)
  })

  it('waits for a hook that answers later, and shares nothing when it answers nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const sent: ShareRequest[] = []
    setShareService({ share: (req) => (sent.push(req), Promise.resolve({ errMsg: 'share:ok' })) })
    let answer: { path: string } | undefined = { path: '/pagesIndex/wujing/team?team_id=3&share=1' }
    const { result: press } = withPage(() => {
      // A promise instead of a value; `press` has to wait for it before it can decide.
      onShareAppMessage(() => Promise.resolve(answer))
      return useShareButton()
    })
    await press()
    expect(sent.map((r) => r.miniProgram.path)).toEqual(['/pagesIndex/wujing/team?team_id=3&share=1'])
    answer = undefined
    await press()
    expect(sent).toHaveLength(1)
  })

  it('hands the hook what the button carries', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    setShareService({ share: () => Promise.resolve({ errMsg: 'share:ok' }) })
    const targets: unknown[] = []
    const { result: press } = withPage(() => {
      onShareAppMessage((e) => {
        targets.push(e.target)
        return { path: '/pages/index/index' }
      })
      return useShareButton()
    })
    // Not awaited: the hook has run by the time `press` returns, so both targets are recorded
    // already.
    press(12)
    press()
    expect(targets).toEqual([12, undefined])
  })
})
