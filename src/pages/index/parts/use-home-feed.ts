// The home feed: pages of 10 boxes of the selected category, on the shared paged list. The feed has no
// end: every reach-bottom asks the next page, and past the end that page is simply empty.
import { ref } from 'vue'
import { api } from '@/api/catalogue'
import type { BoxSummary } from '@/api/records/lists'
import { Request } from '@/common/httpRequest'
import { readRecord } from '@/common/readers'
import { usePagedList } from '@/composables/use-paged-list'
import { onReachBottom } from '@/shell'
import { FEED_LIMIT, feedBody } from './home-start'

export function useHomeFeed() {
  /** Selected category id; 0 until the categories arrive. */
  const tabs_type = ref(0)
  const list = usePagedList<BoxSummary>({
    limit: FEED_LIMIT,
    end: 'never',
    keepFailedPage: true,
    loading: '加载中...',
    // The feed waits for the categories: no page is asked before one is selected.
    reachBottom: false,
    fetch: async (page, limit) => {
      const res = await Request.post(api.index.boxList, feedBody(page, limit, tabs_type.value))
      return readRecord<{ data: unknown }>(res.data).data
    },
  })
  onReachBottom(() => {
    if (tabs_type.value) void list.more()
  })

  /** A category tap (or the categories' reply): page 1 of that category replaces the feed. */
  function pick(id: number) {
    tabs_type.value = id
    return list.reload()
  }

  return { ...list, tabs_type, goodsList: list.items, pick }
}
