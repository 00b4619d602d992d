// The list page of one box way: its boxes page by page with no last page (every reach of the bottom
// asks the next number, a failed page stays counted), and the top picture from the settings; both are
// asked when the page loads.
import { ref } from 'vue'
import { api } from '@/api/catalogue'
import type { BoxSummary } from '@/api/records/lists'
import { Request } from '@/common/httpRequest'
import { loadSettings } from '@/common/server-settings'
import { usePagedList } from '@/composables/use-paged-list'
import { onLoad } from '@/shell'

export function useWayList(way: number, options: { limit: number; topImage: string }) {
  const topImage = ref('')
  const list = usePagedList<BoxSummary>({
    limit: options.limit,
    end: 'never',
    keepFailedPage: true,
    loading: '加载中...',
    fetch: async (page, limit) =>
      (
        await Request.post(api.index.boxList, {
          page,
          limit: String(limit),
          way,
          name: '',
          c_id: '',
          is_recommend: '',
        })
      ).data?.data,
  })
  onLoad(() => {
    void list.reload()
    void loadSettings([options.topImage]).then((s) => (topImage.value = s?.[options.topImage] ?? ''))
  })
  return { ...list, topImage }
}
