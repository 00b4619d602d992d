// The cabinet rows of one goods type for a page that picks some of them (friend collection, sell-back):
// reloaded on every show, nothing selected after a load, quantities starting at what is held.
import { ref } from 'vue'
import { api } from '@/api/catalogue'
import type { CabinetItem, CabinetRow } from '@/api/records/cabinet'
import { Request } from '@/common/httpRequest'
import { readCount, readQuery, readRows } from '@/common/readers'
import { STALE, useLatestReply } from '@/composables/use-latest-reply'
import { useSelection } from '@/composables/use-selection'
import { hideLoading, onLoad, onShow, showLoading } from '@/shell'

/** The page's `goodsType` query: 1 goods, 2 boxes, 0 when absent or unreadable. */
export function goodsTypeOf(value: unknown): 0 | 1 | 2 {
  const n = readCount(readQuery(value))
  return n === 1 || n === 2 ? n : 0
}

export function useCabinetPick() {
  const goodsType = ref<0 | 1 | 2>(0)
  const datalist = ref<CabinetRow[]>([])
  const selection = useSelection(datalist)
  const latest = useLatestReply()

  async function load(): Promise<void> {
    showLoading()
    try {
      const res = await latest.run(() => Request.post(api.user.waitList, { goods_type: goodsType.value }))
      if (res === STALE) return
      selection.replace(
        readRows<CabinetItem>(res.data).map((r) => ({
          ...r,
          status: false,
          val: Math.max(1, readCount(r.num)),
        })),
      )
      hideLoading()
    } catch {
      // The request client has hidden the indicator and told the user; the rows stay.
    }
  }

  onLoad((query) => (goodsType.value = goodsTypeOf(query.goodsType)))
  onShow(() => void load())

  return { goodsType, datalist, load, ...selection }
}
