/*
 * Drives the idle prefetcher by hand: the router, the request tracker and the browser's idle
 * callback are replaced by arrays of waiting functions. A prefetch passes through `show`, then
 * `m.quiet` while `m.busy` is set, then `idlePeriod`, so a test decides when each gate opens.
 * Nothing here resets the prefetcher's own memory of fetched routes or the collected stack
 * listeners between tests, so the second test uses a page the first never showed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are moved above the imports, so the state they close over has to be hoisted
 * with them.
 */
const m = vi.hoisted(() => ({
  top: '' as string,
  stackChanged: [] as (() => void)[],
  prefetchRoute: vi.fn(),
  quiet: [] as (() => void)[],
  busy: false,
}))
vi.mock('./router', () => ({
  onStackChange: (fn: () => void) => m.stackChanged.push(fn),
  topPage: () => (m.top ? { ctx: { route: m.top } } : undefined),
  prefetchRoute: m.prefetchRoute,
}))
vi.mock('./net', () => ({
  whenNoRequests: (fn: () => void) => (m.busy ? m.quiet.push(fn) : fn()),
  requestsOut: () => m.busy,
}))

import { likelyNext } from '@/config/likely-next'
import { installIdlePrefetch } from './prefetch'

let idle: (() => void)[] = []
/**
 * `splice(0)` empties the list before running it, so the wait that `fetchOne` starts for the
 * following page lands in the next period.
 */
const idlePeriod = () => idle.splice(0).forEach((fn) => fn())
const show = (route: string) => {
  m.top = route
  m.stackChanged.forEach((fn) => fn())
}

beforeEach(() => {
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
  idle = []
})

describe('prefetching the likely next pages', () => {
  it('waits for the replies the page awaits, then fetches one page per idle period, each once', () => {
    installIdlePrefetch()
    const next = likelyNext['/pages/index/index']!
    m.busy = true
    show('/pages/index/index')
    idlePeriod()
    expect(m.prefetchRoute).not.toHaveBeenCalled()

    m.busy = false
    m.quiet.splice(0).forEach((fn) => fn())
    expect(m.prefetchRoute).not.toHaveBeenCalled() // the browser is not idle yet
    idlePeriod()
    expect(m.prefetchRoute.mock.calls).toEqual([[next[0]]])
    // Runs two periods more than the remaining pages need; a repeated fetch would show up in the
    // calls.
    for (let i = 1; i < next.length + 2; i++) idlePeriod()
    expect(m.prefetchRoute.mock.calls.map((c) => c[0])).toEqual(next)

    // Back on top later: nothing is fetched twice; the details page asks for its own next pages.
    show('/pagesIndex/yiFan/deatils')
    show('/pages/index/index')
    for (let i = 0; i < 5; i++) idlePeriod()
    expect(m.prefetchRoute.mock.calls.map((c) => c[0])).toEqual(next)
    show('/pagesIndex/yiFan/deatils')
    for (let i = 0; i < 5; i++) idlePeriod()
    expect(m.prefetchRoute.mock.calls.slice(next.length).map((c) => c[0])).toEqual(
      likelyNext['/pagesIndex/yiFan/deatils'],
    )
  })

  it('lets a page that asks for its content while the idle wait runs go first', () => {
    installIdlePrefetch()
    show('/pagesUser/box/box')
    // This wait has already passed the request gate, so only the second check, inside `fetchOne`,
    // can hold the fetch back.
    m.busy = true // the cabinet posted its lists after the wait began
    idlePeriod()
    expect(m.prefetchRoute).not.toHaveBeenCalledWith('/pagesUser/box/shipments')
    m.busy = false
    m.quiet.splice(0).forEach((fn) => fn())
    idlePeriod()
    expect(m.prefetchRoute).toHaveBeenCalledWith('/pagesUser/box/shipments')
  })
})
