// The result popups' shared behaviour: fetch the order's prizes, play the opening animation, let the user
// select some and send them on to the shipment page.
import { computed, ref } from 'vue'
import { api } from '@/api/catalogue'
import type { DrawnPrize } from '@/api/records/order'
import { Request } from '@/common/httpRequest'
import { openShipments } from '@/common/shipments-link'
import { hideLoading, showLoading, showToast } from '@/shell'
import { readCount, readId, readRows, readText } from '@/common/readers'
import { usePageTimeout } from '@/composables/use-page-timers'

export const OPENING_ANIMATION_MS = 1500

export interface DrawnPrizesOptions {
  /** Show an untitled loading indicator while the prizes load. */
  loadingOnOpen: boolean
}

/** A won prize as the popups show it: texts read once, the picture left to `assetUrl`. */
export interface ShownPrize {
  gid: string
  image: unknown
  name: string
  level: string
  level_name: string
  num: number
  status: boolean
}

export function toShown(row: Partial<DrawnPrize>): ShownPrize {
  return {
    gid: readId(row.gid) ?? '',
    image: row.image,
    name: readText(row.name),
    level: readText(row.level),
    level_name: readText(row.level_name),
    num: readCount(row.num),
    status: false,
  }
}

export function useDrawnPrizes(options: DrawnPrizesOptions) {
  const show = ref(false)
  const show1 = ref(false)
  const prizeBoxInfo = ref<ShownPrize[]>([])
  const opening = usePageTimeout(() => {
    show1.value = false
    show.value = true
  })

  async function open(orderNo: unknown) {
    const no = readId(orderNo)
    if (no === null) return
    if (options.loadingOnOpen) showLoading()
    let rows: ShownPrize[]
    try {
      const res = await Request.post(api.index.prizeBox, { order_no: no })
      rows = readRows<DrawnPrize>(res.data).map(toShown)
    } catch {
      return
    }
    prizeBoxInfo.value = rows
    hideLoading()
    show1.value = true
    opening.start(OPENING_ANIMATION_MS)
  }

  function toggle(p: number) {
    const row = prizeBoxInfo.value[p]
    if (row) row.status = !row.status
  }

  function selectedIds(): string[] {
    return prizeBoxInfo.value.filter((row) => row.status && row.gid !== '').map((row) => row.gid)
  }

  function ship() {
    // A second tap on the popup sliding away must not open the shipment page twice.
    if (!show.value) return
    const ids = selectedIds()
    if (ids.length === 0) {
      showToast('请选择商品')
      return
    }
    show.value = false
    openShipments(ids)
  }

  function close() {
    opening.stop()
    show1.value = false
    show.value = false
  }

  /** The opening animation or the result is on screen. */
  const shown = computed(() => show.value || show1.value)

  return { show, show1, shown, prizeBoxInfo, open, toggle, ship, close, selectedIds }
}
