// The cart: rows loaded on every show, the selection and its points total, normal and manage modes,
// quantities kept equal to the server's, deleting and going to the cart checkout.
import { computed, ref } from 'vue'
import { api } from '@/api/catalogue'
import { Request } from '@/common/httpRequest'
import { readCount, readRecord, readText } from '@/common/readers'
import { allSelected, cartRows, selectedIds, selectedPoints, type CartRow } from '@/composables/shop-rules'
import { useInFlight } from '@/composables/use-in-flight'
import { STALE, useLatestReply } from '@/composables/use-latest-reply'
import { useQueuedCounts } from '@/composables/use-queued-counts'
import { hideLoading, navigateTo, onShow, showLoading, showModal, showToast } from '@/shell'

export const NOTHING_SELECTED = '请选择商品'

export function useCart() {
  const datalist = ref<CartRow[]>([])
  /** 1 normal, 2 manage. */
  const type = ref<1 | 2>(1)
  const allStatus = ref(false)
  /** The selection changed since the last load: the total then shows with two decimals. */
  const touched = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  const order_idarr = computed(() => selectedIds(datalist.value))
  const price = computed(() => (touched.value ? selectedPoints(datalist.value) : '0'))

  const latest = useLatestReply()
  const acting = useInFlight()
  const counts = useQueuedCounts<string>({
    send: async (id, num) => {
      const res = await Request.post(api.shop.carNum, { id, num })
      showToast(readText(res.msg))
      const held = readRecord<{ num: unknown }>(res.data).num
      return held === undefined || held === null ? undefined : readCount(held)
    },
    show: (id, num) => {
      const row = datalist.value.find((r) => readText(r.id) === id)
      if (row) row.num = num
    },
  })

  async function carList() {
    // A quantity still on its way lands first, so the list shows what the server then holds.
    await counts.idle()
    counts.reset()
    showLoading()
    let res
    try {
      res = await latest.run(() => Request.post(api.shop.carList))
    } catch {
      failed.value = !loaded.value // the request client has told the user
      return
    }
    if (res === STALE) return
    hideLoading()
    datalist.value = cartRows(res.data)
    allStatus.value = false
    touched.value = false
    loaded.value = true
    failed.value = false
  }

  function checkStatus(row: CartRow) {
    row.status = !row.status
    allStatus.value = allSelected(datalist.value)
    touched.value = true
  }

  function quanxuan() {
    allStatus.value = !allStatus.value
    for (const row of datalist.value) row.status = allStatus.value
    touched.value = true
  }

  /** -1 or +1; minus stops at 1 and posts nothing there. */
  function minus(row: CartRow, step: -1 | 1) {
    if (step < 0 && row.num <= 1) return
    counts.change(readText(row.id), row.num, row.num + step)
  }

  async function del() {
    const ids = order_idarr.value
    if (!ids.length) return showToast(NOTHING_SELECTED)
    await acting.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '确定删除选中的商品吗？' })
      if (!confirm) return
      try {
        await counts.idle()
        const res = await Request.post(api.shop.carDel, { id: ids.join(',') })
        showToast(readText(res.msg))
        await carList()
      } catch {
        // The request client has told the user; the cart stays as it was.
      }
    })
  }

  async function submit() {
    const ids = order_idarr.value
    if (!ids.length) return showToast(NOTHING_SELECTED)
    await acting.run(async () => {
      // The checkout previews what the server holds: the quantities shown must be there first.
      await counts.idle()
      await navigateTo(`/pagesUser/shop/carPreview?id=${encodeURIComponent(ids.join(','))}`).catch(
        () => undefined,
      )
    })
  }

  onShow(() => void carList())

  return {
    datalist,
    type,
    allStatus,
    order_idarr,
    price,
    loaded,
    failed,
    busy: acting.busy,
    carList,
    checkStatus,
    quanxuan,
    minus,
    del,
    submit,
  }
}
