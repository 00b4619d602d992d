// The result popups' shared behaviour: fetch the order's prizes, play the opening animation, let the user
// select some and send them on to the shipment page.
import { onBeforeUnmount, ref } from 'vue'
import { api } from '@/api/catalogue'
import type { DrawnPrize } from '@/api/records/order'
import { Request } from '@/common/httpRequest'
import { openShipments } from '@/common/shipments-link'
import { hideLoading, showLoading, showToast } from '@/shell'
import { readRows } from '@/common/readers'

export const OPENING_ANIMATION_MS = 1500

export interface DrawnPrizesOptions {
  /** Show an untitled loading indicator while the prizes load. */
  loadingOnOpen: boolean
}

export function useDrawnPrizes(options: DrawnPrizesOptions) {
  const show = ref(false)
  const show1 = ref(false)
  const prizeBoxInfo = ref<DrawnPrize[]>([])
  let timer: ReturnType<typeof setTimeout> | undefined

  async function open(orderNo: string | number | null | undefined) {
    if (orderNo === undefined || orderNo === null || orderNo === '') return
    if (options.loadingOnOpen) showLoading()
    let rows: DrawnPrize[]
    try {
      const res = await Request.post(api.index.prizeBox, { order_no: String(orderNo) })
      rows = readRows(res.data)
    } catch {
      return
    }
    prizeBoxInfo.value = rows.map((row) => ({ ...row, status: false }))
    hideLoading()
    show1.value = true
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      show1.value = false
      show.value = true
    }, OPENING_ANIMATION_MS)
  }

  function toggle(p: number) {
    const row = prizeBoxInfo.value[p]
    if (row) row.status = !row.status
  }

  function selectedIds(): string[] {
    return prizeBoxInfo.value.filter((row) => row.status).map((row) => String(row.gid))
  }

  function ship() {
    const ids = selectedIds()
    if (ids.length === 0) {
      showToast('请选择商品')
      return
    }
    show.value = false
    openShipments(ids)
  }

  function close() {
    show.value = false
  }

  onBeforeUnmount(() => {
    if (timer !== undefined) clearTimeout(timer)
  })

  return { show, show1, prizeBoxInfo, open, toggle, ship, close, selectedIds }
}
