// Page lifecycle hooks. A page registers them during setup; the shell calls them as the page is
// loaded, covered, uncovered and closed. They are not Vue's mount hooks: a covered page stays mounted.
import { inject, ref, type InjectionKey, type Ref } from 'vue'

export type Query = Record<string, string>

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

export interface ShareEvent {
  /** "button" when a share button inside the page started it, else "menu". */
  from: 'button' | 'menu'
  target?: unknown
}

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  /** A hook may answer later (a card that needs a request first): the shell awaits it. */
  share: ((e: ShareEvent) => ShareContent | void | Promise<ShareContent | void>)[]
  /** Sharing to the timeline (from the host's menu). */
  shareTimeline: (() => ShareContent | void)[]
  /** The system back (key, gesture, browser button) is closing the page. */
  backPress: (() => void)[]
}

export interface PageContext {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly hooks: PageHooks
  /** Title of the shell's navigation bar. */
  readonly title: Ref<string>
  /** Whether the pull-down refresh indicator is showing. */
  readonly refreshing: Ref<boolean>
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('kelmora-page')

export function createPageContext(id: number, route: string, query: Query, title: string): PageContext {
  return {
    id,
    route,
    query,
    title: ref(title),
    refreshing: ref(false),
    hooks: {
      load: [],
      show: [],
      hide: [],
      unload: [],
      pullDownRefresh: [],
      reachBottom: [],
      pageScroll: [],
      share: [],
      shareTimeline: [],
      backPress: [],
    },
  }
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = inject(PAGE_KEY, null)
  // Outside a page (a stray component) there is nothing to hook into.
  ;(page?.hooks[kind] as PageHooks[K][number][] | undefined)?.push(fn)
}

/**
 * Sets the navigation-bar title of the page being built, whenever it is called: a reply that lands
 * after another page has covered this one titles this page, never the one on top.
 */
export function usePageTitle(): (title: string) => void {
  const page = inject(PAGE_KEY, null)
  return (title) => {
    if (page) page.title.value = title
  }
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onShareAppMessage = (
  fn: (e: ShareEvent) => ShareContent | void | Promise<ShareContent | void>,
) => register('share', fn)
export const onShareTimeline = (fn: () => ShareContent | void) => register('shareTimeline', fn)
export const onBackPress = (fn: () => void) => register('backPress', fn)

/** What the page's share hook answers for a share started by `e`, once it has; undefined when it has none. */
export async function pageShareContent(ctx: PageContext, e: ShareEvent): Promise<ShareContent | undefined> {
  for (const fn of ctx.hooks.share) {
    try {
      const content = await fn(e)
      if (content) return content
    } catch (err) {
      console.error(`page ${ctx.route} share`, err)
    }
  }
  return undefined
}

/** The page the calling component belongs to. */
export function usePage(): PageContext | null {
  return inject(PAGE_KEY, null)
}

export function callHooks<K extends keyof PageHooks>(
  ctx: PageContext,
  kind: K,
  ...args: Parameters<PageHooks[K][number]>
): void {
  for (const fn of ctx.hooks[kind]) {
    try {
      ;(fn as (...a: unknown[]) => unknown)(...args)
    } catch (e) {
      console.error(`page ${ctx.route} ${kind}`, e)
    }
  }
}
