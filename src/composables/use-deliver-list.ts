// The delivery-order list: kind (cabinet or shop), state tab, paging by reaching the bottom, receipt.
import { ref } from 'vue'
import { api } from '@/api/catalogue'
import type { DeliveryOrder, DeliveryState } from '@/api/records/deliver'
import { Request } from '@/common/httpRequest'
import { hideLoading, onLoad, onReachBottom, showLoading, showToast } from '@/shell'
import { readRows } from '@/common/readers'

export const STATE_LABELS: Record<DeliveryState, string> = { 1: '待发货', 2: '待收货', 3: '已收货' }

/** The badge text of an order's state, or '' for an unknown state. */
export function stateLabel(state: unknown): string {
  const n = Number(state)
  return n === 1 || n === 2 || n === 3 ? STATE_LABELS[n] : ''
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

type ListBody = { page: number; limit: '20'; type: 1 | 2; state: DeliveryState }

export function useDeliverList() {
  const status = ref<1 | 2>(1)
  const type = ref(0)
  const list = Object.values(STATE_LABELS)
  const datalist = ref<DeliveryOrder[]>([])
  const page = ref(1)
  // A fresh load (kind, tab, receipt) replaces the rows and drops every older reply. A next page
  // asked while a fresh load is still out waits for it, and is asked only when that load's rows show:
  // one kind's or tab's page never lands under another.
  let seq = 0
  let shown = 0
  let landed: Promise<void> = Promise.resolve()

  async function fetch(mine: number, body: ListBody, append: boolean) {
    if (mine !== seq || (append && mine !== shown)) return
    showLoading()
    try {
      const res = await Request.post(api.user.deliverList, body)
      // A newer fresh load is out; it hides the indicator when it lands.
      if (mine !== seq) return
      hideLoading()
      const rows = readRows<DeliveryOrder>(res.data?.data)
      datalist.value = append ? [...datalist.value, ...rows] : rows
      shown = mine
    } catch {
      // The request client has told the user; the rows stay.
    }
  }

  function load(append: boolean): Promise<void> {
    const mine = append ? seq : ++seq
    const body: ListBody = {
      page: page.value,
      limit: '20',
      type: status.value,
      state: (type.value + 1) as DeliveryState,
    }
    landed = append ? landed.then(() => fetch(mine, body, true)) : fetch(mine, body, false)
    return landed
  }

  function setKind(kind: 1 | 2) {
    status.value = kind
    page.value = 1
    void load(false)
  }

  function setState(index: number) {
    type.value = index
    page.value = 1
    void load(false)
  }

  async function shou(order: DeliveryOrder) {
    try {
      const res = await Request.post(api.user.deliverReceive, { id: order.id })
      showToast(res.msg)
      page.value = 1
      void load(false)
    } catch {
      // Nothing changes on the page.
    }
  }

  onLoad(() => void load(false))
  onReachBottom(() => {
    page.value += 1
    void load(true)
  })

  return { status, type, list, datalist, page, setKind, setState, shou }
}
