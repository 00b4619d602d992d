// Fetches the code of the pages likely to be opened next from the page on top: once the app has
// loaded, no API reply is awaited (the page's own content comes first) and the browser is idle,
// one page per idle period. A page already fetched is not asked again.
import { likelyNext } from '@/config/likely-next'
import type { RoutePath } from '@/config/routes'
import { requestsOut, whenNoRequests } from './net'
import { onStackChange, prefetchRoute, topPage } from './router'

const IDLE_TIMEOUT_MS = 2000
const fetched = new Set<RoutePath>()
let queue: RoutePath[] = []
let scheduled = false

function whenIdle(fn: () => void): void {
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(fn, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(fn, 1)
}

function whenLoaded(fn: () => void): void {
  if (document.readyState === 'complete') fn()
  else window.addEventListener('load', fn, { once: true })
}

function schedule(): void {
  if (scheduled || !queue.length) return
  scheduled = true
  whenLoaded(() => whenNoRequests(() => whenIdle(fetchOne)))
}

function fetchOne(): void {
  scheduled = false
  // A page that asked for its content while the idle wait ran goes first: wait for its replies again.
  if (requestsOut()) return schedule()
  const route = queue.shift()
  if (route && !fetched.has(route)) {
    fetched.add(route)
    prefetchRoute(route)
  }
  schedule()
}

/** Prefetches for every page that comes on top of the stack; returns the stop. */
export function installIdlePrefetch(): () => void {
  return onStackChange(() => {
    const route = topPage()?.ctx.route as RoutePath | undefined
    queue = (route ? (likelyNext[route] ?? []) : []).filter((r) => !fetched.has(r))
    schedule()
  })
}
