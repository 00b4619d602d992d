import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the function its factory hands out must be hoisted with
 * it.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/shell/ui', () => ({ showToast: toast }))

import { configs } from '@/config/settings'
import { browserShare, setShareService, type ShareRequest } from '@/shell/native/share'
import { appShare, shareWebUrl } from './appShare'

/**
 * appShare returns before its promise settles; a zero timer fires after the queued promise
 * callbacks, so the console line exists once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('appShare', () => {
  afterEach(() => {
    setShareService(browserShare)
    vi.restoreAllMocks()
  })

  it('sends one WeChat mini-program card whose web link is the H5 base plus the route', async () => {
    const sent: ShareRequest[] = []
    setShareService({ share: (req) => (sent.push(req), Promise.resolve({ errMsg: 'share:ok' })) })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const path = '/pagesIndex/digit/deatils?IDINFO=7&share=1'
    appShare('数字赏 7', 'http://img.example/7.png', path)
    await flush()
    expect(sent).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '数字赏 7',
        imageUrl: 'http://img.example/7.png',
        miniProgram: { id: configs.miniGid, path, type: 0, webUrl: `${configs.urls}/h5/#${path}` },
      },
    ])
    // Guards the joint of host and path: a `configs.urls` ending in a slash would give
    // "example//h5", which this pattern matches, while the "//" after "http:" is let through.
    expect(sent[0].miniProgram.webUrl).not.toMatch(/[^:]\/\/h5/)
    expect(log).toHaveBeenCalledWith(JSON.stringify({ errMsg: 'share:ok' }))
  })

  it.each([
    ['a rejected share', () => Promise.reject(new Error('cancel'))],
    [
      'a throwing service',
      () => {
        // Thrown before there is a promise, so appShare must turn it into a rejection itself to
        // reach the same console line.
        throw new Error('no client')
      },
    ],
  ])('writes one console line after %s and shows nothing', async (_name, impl) => {
    setShareService({ share: impl })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(() => appShare('t', 'i', '/p')).not.toThrow()
    await flush()
    expect(log).toHaveBeenCalledTimes(1)
    expect(log.mock.calls[0][0]).toBe('err---')
    expect(toast).not.toHaveBeenCalled()
  })

  it('joins a route without a leading slash as one', () => {
    expect(shareWebUrl('pages/a?x=1')).toBe(`${configs.h5}/pages/a?x=1`)
  })
})

describe('browser share', () => {
  const req = {
    title: '一番赏',
    miniProgram: { webUrl: 'http://h.example/h5/#/pagesIndex/yiFan/deatils?IDINFO=1' },
  } as ShareRequest
  afterEach(() => {
    vi.unstubAllGlobals()
    toast.mockClear()
  })

  it('uses the share sheet with the title and web link where there is one', async () => {
    const sheet = vi.fn(() => Promise.resolve())
    // Both ways are on offer, so `via` shows that the sheet goes before the clipboard.
    vi.stubGlobal('navigator', { share: sheet, clipboard: { writeText: vi.fn() } })
    await expect(browserShare.share(req)).resolves.toMatchObject({ via: 'web-share' })
    expect(sheet).toHaveBeenCalledWith({ title: '一番赏', url: req.miniProgram.webUrl })
  })

  it('fails on a cancelled sheet without copying', async () => {
    const writeText = vi.fn()
    vi.stubGlobal('navigator', {
      share: () => Promise.reject(new DOMException('cancel', 'AbortError')),
      clipboard: { writeText },
    })
    await expect(browserShare.share(req)).rejects.toThrow('cancel')
    expect(writeText).not.toHaveBeenCalled()
  })

  it('copies the link silently where there is no share sheet', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    await expect(browserShare.share(req)).resolves.toMatchObject({ via: 'clipboard' })
    expect(writeText).toHaveBeenCalledWith(req.miniProgram.webUrl)
    expect(toast).not.toHaveBeenCalled()
  })
})
