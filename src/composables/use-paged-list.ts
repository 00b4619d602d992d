// The one paged list of every page: page 1 replaces, a next page appends, and a reply of an older load
// (another keyword, tab or filter, or a page 1 asked again) is dropped, so rows never mix or reorder.
// While a page is out a second reach-bottom asks nothing, so no page is asked twice.
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { readRows } from '@/common/readers'
import { hideLoading, onReachBottom, onUnload, showLoading } from '@/shell'

/** idle: more may follow; loading: a page is out; done: the end was seen; error: the last ask failed. */
export type PagedState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListOptions<T> {
  /** Asks one page and answers its rows as the reply holds them (untrusted); rejects on failure. */
  fetch: (page: number, limit: number) => Promise<unknown>
  /** Rows asked per page. */
  limit: number
  /** How the end shows: a page shorter than `limit` (default), an empty page, or never. */
  end?: 'short' | 'empty' | 'never'
  /** Every next page asks page 1 again with `limit` × pages and replaces the rows. */
  growLimit?: boolean
  /** With growLimit: rows added to the asked size at each next page (default `limit`). */
  growStep?: number
  /** A failed next page keeps its number raised, so the next ask is the page after it. */
  keepFailedPage?: boolean
  /** Title of the loading indicator while a page is out ('' for one without a title); none when unset. */
  loading?: string
  /** Asks the next page on the page's reach-bottom (default true). */
  reachBottom?: boolean
  /** Reads the rows of a reply; records only by default. */
  rows?: (raw: unknown) => T[]
  /**
   * Reads the page count of a reply, for lists whose replies carry one: the list ends at that page, and
   * a count of 0 (none known) never ends it. Takes the place of `end`.
   */
  pageCount?: (raw: unknown) => number
}

export interface PagedList<T> {
  items: ShallowRef<T[]>
  state: Ref<PagedState>
  /** The last page whose rows show (or that was raised by a failure kept raised). */
  page: Ref<number>
  /** A reply of the current load has arrived (empty states wait for it). */
  loaded: Ref<boolean>
  /** The current load got nothing: page 1 failed and no rows show. */
  failed: Readonly<Ref<boolean>>
  /** Page 1 of the current filter, replacing the rows. */
  reload: () => Promise<void>
  /** The next page, appended; nothing while a page is out or after the end. */
  more: () => Promise<void>
  /** After a failure: page 1 again when nothing shows, else the failed page. */
  retry: () => Promise<void>
}

/** Footer texts of a list, by state. */
export const LIST_FOOTER: Record<PagedState, string> = {
  idle: '加载更多',
  loading: '正在加载...',
  done: '没有更多了',
  error: '加载失败，点击重试',
}

export function usePagedList<T extends object>(options: PagedListOptions<T>): PagedList<T> {
  const { limit, end = 'short' } = options
  const readRowsOf = options.rows ?? ((raw: unknown) => readRows<T>(raw))
  const items = shallowRef<T[]>([])
  const state = ref<PagedState>('idle')
  const page = ref(1)
  const loaded = ref(false)
  const firstFailed = ref(false)
  let generation = 0

  function reachedEnd(raw: unknown, rows: T[], asked: number, n: number): boolean {
    if (options.pageCount) {
      const count = options.pageCount(raw)
      return count > 0 && n >= count
    }
    if (end === 'never') return false
    return end === 'empty' ? rows.length === 0 : rows.length < asked
  }

  async function ask(n: number, append: boolean): Promise<void> {
    const mine = ++generation
    const asked = options.growLimit ? limit + (options.growStep ?? limit) * (n - 1) : limit
    const askedPage = options.growLimit ? 1 : n
    state.value = 'loading'
    if (options.loading !== undefined) showLoading(options.loading)
    let raw: unknown
    try {
      raw = await options.fetch(askedPage, asked)
    } catch {
      // The request client has hidden the indicator and told the user; the rows stay.
      if (mine !== generation) return
      state.value = 'error'
      if (!append) firstFailed.value = true
      else if (options.keepFailedPage) page.value = n
      return
    }
    // A newer load is out: it owns the indicator and the rows.
    if (mine !== generation) return
    if (options.loading !== undefined) hideLoading()
    const rows = readRowsOf(raw)
    items.value = append && !options.growLimit ? [...items.value, ...rows] : rows
    page.value = n
    loaded.value = true
    firstFailed.value = false
    state.value = reachedEnd(raw, rows, asked, n) ? 'done' : 'idle'
  }

  function reload(): Promise<void> {
    loaded.value = false
    return ask(1, false)
  }

  function more(): Promise<void> {
    if (state.value === 'loading' || state.value === 'done') return Promise.resolve()
    if (!loaded.value) return reload()
    return ask(page.value + 1, true)
  }

  function retry(): Promise<void> {
    return loaded.value ? more() : reload()
  }

  if (options.reachBottom !== false) onReachBottom(() => void more())
  onUnload(() => {
    generation += 1
  })

  const failed = computed(() => firstFailed.value && items.value.length === 0)
  return { items, state, page, loaded, failed, reload, more, retry }
}
