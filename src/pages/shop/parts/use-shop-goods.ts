// The shop grid: pages of 20 goods of the chosen category in the chosen price order, on the shared
// paged list. There is no end: every reach of the bottom asks the next page, and a failed page stays
// counted. A category change keeps the order and an order change keeps the category.
import { ref } from 'vue'
import { api } from '@/api/catalogue'
import type { ShopGoods } from '@/api/records/shop'
import { Request } from '@/common/httpRequest'
import { readRecord } from '@/common/readers'
import { nextPriceSort, type PriceSort } from '@/composables/shop-rules'
import { usePagedList } from '@/composables/use-paged-list'

export function useShopGoods() {
  /** Category sent as `c_id`; 0 (every category) until one is tapped. */
  const type = ref(0)
  const sort = ref<PriceSort>('')
  const list = usePagedList<ShopGoods>({
    limit: 20,
    end: 'never',
    keepFailedPage: true,
    loading: '加载中...',
    fetch: async (page) => {
      const res = await Request.post(api.shop.goodsList, {
        page,
        limit: '20',
        sort: sort.value,
        c_id: type.value,
      })
      return readRecord<{ data: unknown }>(res.data).data
    },
  })

  function tabClick(id: number) {
    type.value = id
    return list.reload()
  }
  /** "综合". */
  function xuanxiangs() {
    sort.value = ''
    return list.reload()
  }
  /** "价格". */
  function xuanxiang() {
    sort.value = nextPriceSort(sort.value)
    return list.reload()
  }

  return { ...list, goodsList: list.items, type, sort, tabClick, xuanxiangs, xuanxiang }
}
