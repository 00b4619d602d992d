// Links set by the server (menu entries, ads, the bottom strip, `url` fields). They open only a page
// of our route table, or a web address in the web page where the caller allows it; an empty link
// says the feature is not ready; anything else (script, other schemes, unknown paths) opens nothing.
import type { AdItem, AdSlot } from '@/api/records/lists'
import { isCode } from '@/common/readers'
import { isRoutePath, type RouteUrl } from '@/config/routes'
import { afterDelay, navigateTo, parseUrl, showModal } from '@/shell'

export const NOT_READY_TITLE = '提示'
export const NOT_READY_TEXT = '功能开发中,敬请期待'
export const WEB_PAGE = '/pages/webview/webview'

export type LinkPlan = { kind: 'empty' } | { kind: 'page'; url: RouteUrl } | { kind: 'refused' }

/** True for an absolute http or https address. */
export function isWebAddress(url: unknown): boolean {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url.trim())
    return (u.protocol === 'http:' || u.protocol === 'https:') && !!u.host
  } catch {
    return false
  }
}

/**
 * What a server link opens. `web` lets an http(s) address open in the web page (through its `url`
 * query); without it such an address is refused, and so is a link to the web page itself, so a slot
 * that refuses a foreign page cannot be led to one through the web page's own address.
 */
export function planLink(url: unknown, opts: { web?: boolean } = {}): LinkPlan {
  if (url === null || url === undefined) return { kind: 'empty' }
  if (typeof url !== 'string') return { kind: 'refused' }
  const text = url.trim()
  if (!text) return { kind: 'empty' }
  if (isWebAddress(text)) {
    return opts.web
      ? { kind: 'page', url: `${WEB_PAGE}?url=${encodeURIComponent(text)}` }
      : { kind: 'refused' }
  }
  // An app path starts with one "/" (or none); "//host" or "scheme:" never names a page.
  if (text.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(text)) return { kind: 'refused' }
  const { route, search } = parseUrl(text)
  if (!isRoutePath(route) || (route === WEB_PAGE && !opts.web)) return { kind: 'refused' }
  return { kind: 'page', url: search ? `${route}?${search}` : route }
}

/** Shows the "not ready" modal of an empty link. */
export function showNotReady(): Promise<unknown> {
  return showModal({ title: NOT_READY_TITLE, content: NOT_READY_TEXT, showCancel: false })
}

export interface OpenLinkOptions {
  /** Milliseconds between `before` and the push (the home page waits 100). */
  delay?: number
  /** Runs before the push is scheduled, when there is a page to open (e.g. close a popup). */
  before?: () => void
  web?: boolean
}

/** Follows a server link: the modal for an empty one, a push for a known page, nothing otherwise. */
export function openLink(url: unknown, opts: OpenLinkOptions = {}): LinkPlan {
  const plan = planLink(url, opts)
  if (plan.kind === 'empty') {
    void showNotReady()
  } else if (plan.kind === 'page') {
    opts.before?.()
    const go = () => void navigateTo(plan.url).catch(() => undefined)
    if (opts.delay) afterDelay(go, opts.delay)
    else go()
  }
  return plan
}

/**
 * Where a tap on banner entry `index` of slot 1 or 2 goes: an entry of `way` 2 opens the web page,
 * which loads the slot itself and shows entry `index`; any other entry opens its `url` as an app page.
 */
export function adTarget(slot: AdSlot, item: Pick<AdItem, 'url' | 'way'>, index: number): LinkPlan {
  if (isCode(item.way, 2))
    return {
      kind: 'page',
      url: `${WEB_PAGE}?types=${encodeURIComponent(slot)}&e=${encodeURIComponent(index)}`,
    }
  return planLink(item.url)
}

/** Follows a banner tap by the slot rule above. */
export function openAd(slot: AdSlot, item: Pick<AdItem, 'url' | 'way'>, index: number): LinkPlan {
  const plan = adTarget(slot, item, index)
  // The slot rule above has already vetted the target, including its own web page entries.
  if (plan.kind === 'page') return openLink(plan.url, { web: true })
  if (plan.kind === 'empty') void showNotReady()
  return plan
}
