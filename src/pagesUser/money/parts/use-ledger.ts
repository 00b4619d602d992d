// A ledger of gold (way 1) or points (way 2): the tabs 收入 and 支出, each a paged list from page 1.
import { ref } from 'vue'
import { api } from '@/api/catalogue'
import type { DealRecord } from '@/api/records/wallet'
import { Request } from '@/common/httpRequest'
import { usePagedList } from '@/composables/use-paged-list'

export const LEDGER_TABS = ['收入', '支出'] as const

export function useLedger(way: 1 | 2) {
  const type = ref(0)
  // Every reach asks the next page (no end test), and a failed page stays counted.
  const list = usePagedList<DealRecord>({
    limit: 20,
    end: 'never',
    keepFailedPage: true,
    loading: '',
    fetch: async (page) =>
      (
        await Request.post(api.user.dealList, {
          page,
          limit: '20',
          type: type.value === 1 ? 2 : 1,
          way,
        })
      ).data?.data,
  })

  function tabClick(index: number) {
    type.value = index
    void list.reload()
  }

  return { type, list, tabClick }
}
