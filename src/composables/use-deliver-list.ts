// The delivery-order list: kind (cabinet or shop), state tab, paging by reaching the bottom, receipt.
import { ref } from 'vue'
import { api } from '@/api/catalogue'
import type { DeliveryOrder, DeliveryState } from '@/api/records/deliver'
import { Request } from '@/common/httpRequest'
import { isCode, readText } from '@/common/readers'
import { useInFlight } from '@/composables/use-in-flight'
import { usePagedList } from '@/composables/use-paged-list'
import { onLoad, showToast } from '@/shell'

export const STATE_LABELS: Record<DeliveryState, string> = { 1: '待发货', 2: '待收货', 3: '已收货' }

/** The badge text of an order's state, or '' for an unknown state. */
export function stateLabel(state: unknown): string {
  const code = ([1, 2, 3] as const).find((c) => isCode(state, c))
  return code ? STATE_LABELS[code] : ''
}

const two = (n: number) => String(n).padStart(2, '0')

/** "mm月dd日hh时MM分" of a time in seconds, ms or a date text; '' when unreadable. */
export function orderTime(value: unknown): string {
  let ms: number
  const raw = typeof value === 'string' ? value.trim() : value
  if (typeof raw === 'number' || (typeof raw === 'string' && /^\d+$/.test(raw))) {
    const n = Number(raw)
    ms = n < 1e12 ? n * 1000 : n
  } else if (typeof raw === 'string' && raw) {
    ms = Date.parse(raw.replace(/-/g, '/'))
  } else return ''
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return ''
  return `${two(d.getMonth() + 1)}月${two(d.getDate())}日${two(d.getHours())}时${two(d.getMinutes())}分`
}

export function useDeliverList() {
  const status = ref<1 | 2>(1)
  const type = ref(0)
  const list = Object.values(STATE_LABELS)
  // Every reach of the bottom asks the next page (no end test), and a failed page stays counted.
  const orders = usePagedList<DeliveryOrder>({
    limit: 20,
    end: 'never',
    keepFailedPage: true,
    loading: '',
    fetch: async (page) => {
      const res = await Request.post(api.user.deliverList, {
        page,
        limit: '20',
        type: status.value,
        state: (type.value + 1) as DeliveryState,
      })
      return res.data?.data
    },
  })
  const receiving = useInFlight()

  function setKind(kind: 1 | 2) {
    status.value = kind
    void orders.reload()
  }

  function setState(index: number) {
    type.value = index
    void orders.reload()
  }

  /** "确认收货": one receipt per tap, however fast the taps. */
  function shou(order: DeliveryOrder) {
    return receiving.run(async () => {
      try {
        const res = await Request.post(api.user.deliverReceive, { id: order.id })
        showToast(readText(res.msg))
        void orders.reload()
      } catch {
        // Nothing changes on the page.
      }
    })
  }

  onLoad(() => void orders.reload())

  return { status, type, list, datalist: orders.items, loaded: orders.loaded, setKind, setState, shou }
}
