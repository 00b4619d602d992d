// A shop checkout page: the server's preview, the address (proposed or picked), the pay method and
// "去支付". The order is settled on the server from gold or points. "去支付" stays off from the tap
// until a refusal, and every request of this checkout carries the same key, so a double tap or a
// repeat after a lost reply settles one order.
import { computed, ref, shallowRef } from 'vue'
import type { PreviewGoods, ShopOrderPreview, ShopPayMethod } from '@/api/records/shop'
import { readText } from '@/common/readers'
import { payTotal, readPreview } from '@/composables/shop-rules'
import { useAddressPick } from '@/composables/use-address-pick'
import { useInFlight } from '@/composables/use-in-flight'
import { useLeaveLater } from '@/composables/use-page-timers'
import { hideLoading, newClientKey, onLoad, showLoading, showToast, type Query } from '@/shell'

export const LEAVE_MS = 1000
export const NO_ADDRESS = '请先增加地址'

export interface CheckoutOptions {
  /** Reads the query (kept as text) and posts the preview. */
  preview: (query: Query) => Promise<{ data: unknown }>
  /** Posts the order. */
  order: (input: { address_id: number | string; pay_id: ShopPayMethod; client_key: string }) => Promise<{
    msg?: unknown
  }>
}

export function useShopCheckout(options: CheckoutOptions) {
  const orderlist = shallowRef<ShopOrderPreview>({})
  const order = shallowRef<PreviewGoods[]>([])
  const pay_type = ref<ShopPayMethod>(1)
  const ready = ref(false)
  const failed = ref(false)
  const total = computed(() => payTotal(orderlist.value, pay_type.value))
  const { address, address_text, propose, pickAddress } = useAddressPick()

  const paying = useInFlight()
  const leaving = ref(false)
  const leaveLater = useLeaveLater()
  const client_key = newClientKey()
  let query: Query = {}

  async function load() {
    showLoading('加载中...')
    try {
      const res = await options.preview(query)
      hideLoading()
      const { preview, address: proposed, goods } = readPreview(res.data)
      orderlist.value = preview
      order.value = goods
      propose(proposed)
      ready.value = true
      failed.value = false
    } catch {
      failed.value = true // the request client has told the user
    }
  }

  onLoad((q) => {
    query = q
    void load()
  })

  async function button() {
    if (!ready.value || leaving.value) return
    const a = address.value
    if (!a) return showToast(NO_ADDRESS)
    await paying.run(async () => {
      try {
        const res = await options.order({ address_id: a.id, pay_id: pay_type.value, client_key })
        leaving.value = true
        showToast(readText(res.msg))
        void leaveLater(LEAVE_MS)
      } catch {
        // Refused or lost: the page stays as it was and "去支付" can be tapped again (same key).
      }
    })
  }

  const busy = computed(() => paying.busy.value || leaving.value)
  return {
    orderlist,
    order,
    pay_type,
    total,
    address,
    address_text,
    ready,
    failed,
    busy,
    load,
    pickAddress,
    button,
  }
}
