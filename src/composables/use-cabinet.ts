// The box cabinet's tabs and rows: goods, unopened boxes and the safe box, reloaded on every show and
// after each move. Only the newest load fills the list, so a late reply for a tab the user has left
// never shows its rows under another tab.
import { ref } from 'vue'
import { api } from '@/api/catalogue'
import type { CabinetItem, CabinetRow, OpenedPrize } from '@/api/records/cabinet'
import { Request } from '@/common/httpRequest'
import { useInFlight } from '@/composables/use-in-flight'
import { usePageTimers } from '@/composables/use-page-timers'
import { hideLoading, onShow, showLoading, showToast } from '@/shell'
import { readCount, readRecord, readRows } from '@/common/readers'
import { STALE, useLatestReply } from '@/composables/use-latest-reply'

export const TAB_LIST = ['赏袋', '宝箱', '保险箱'] as const
export const SAFE_RELOAD_MS = 300
export const OPEN_RELOAD_MS = 1000

/** The cabinet list request of a tab: boxes for 宝箱, goods otherwise, the safe box flagged. */
export function waitListBody(tabIndex: number): { goods_type: 1 | 2; is_safe_box?: 1 } {
  if (tabIndex === 1) return { goods_type: 2 }
  if (tabIndex === 2) return { goods_type: 1, is_safe_box: 1 }
  return { goods_type: 1 }
}

function rowsOf(data: unknown): CabinetRow[] {
  return readRows<CabinetItem>(data).map((r) => ({
    ...r,
    status: false,
    val: Math.max(1, readCount(r.num)),
  }))
}

export function useCabinet(opened: (goods: OpenedPrize[]) => void) {
  const tab_index = ref(0)
  const goods_type = ref(1)
  const datalist = ref<CabinetRow[]>([])
  const opening = useInFlight()
  const moving = useInFlight()
  const later = usePageTimers()
  const latest = useLatestReply()

  async function load() {
    showLoading()
    datalist.value = []
    try {
      const res = await latest.run(() => Request.post(api.user.waitList, waitListBody(tab_index.value)))
      if (res === STALE) return
      datalist.value = rowsOf(res.data)
      hideLoading()
    } catch {
      // The request client has hidden the indicator and told the user.
    }
  }

  function selectTab(index: number) {
    tab_index.value = index
    goods_type.value = index + 1
    void load()
  }

  function toggle(row: CabinetRow) {
    row.status = !row.status
  }

  function onSafeBox(gid: CabinetRow['gid'], type: 1 | 2) {
    void moving.run(async () => {
      showLoading('加载中')
      try {
        await Request.post(api.user.safeBox, { gid, type })
      } catch {
        return
      }
      hideLoading()
      showToast(type === 1 ? '已存入保险箱' : '已移出保险箱')
      later(() => void load(), SAFE_RELOAD_MS)
    })
  }

  function onOpenBox() {
    const data = datalist.value
      .filter((r) => r.status)
      .map((r) => ({ link_box_id: r.link_box_id ?? '', num: r.val }))
    if (data.length === 0) return showToast('请选择', { icon: 'error' })
    void opening.run(async () => {
      showLoading('加载中')
      try {
        const res = await Request.post(api.user.openBox, { data })
        hideLoading()
        opened(readRows<OpenedPrize>(readRecord<{ goods: unknown }>(res.data).goods))
        later(() => void load(), OPEN_RELOAD_MS)
      } catch {
        // Nothing opened; the rows stay as they are.
      }
    })
  }

  onShow(() => void load())

  return { tab_index, goods_type, datalist, load, selectTab, toggle, onSafeBox, onOpenBox, later }
}
