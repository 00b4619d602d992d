// The shipment order page: preview rows with their quantities, the chosen address (also picked on the
// address list through `addressInfo`), the free-shipping estimate, sale mode, and "立即发货" with its
// freight payment through WeChat Pay.
import { computed, ref } from 'vue'
import { api } from '@/api/catalogue'
import type { AddressRecord } from '@/api/records/address'
import { Request } from '@/common/httpRequest'
import {
  countAfterChange,
  countAtLoad,
  freightTotal,
  goodsData,
  isSaleMode,
  withQuantities,
  type ShipRow,
} from '@/composables/shipment-rules'
import { useLeaveLater, usePageTimers } from '@/composables/use-page-timers'
import { useInFlight } from '@/composables/use-in-flight'
import { loadSettings } from '@/common/server-settings'
import { readQuery, readText } from '@/common/readers'
import { usePayment } from '@/composables/use-payment'
import { useAddressPick } from '@/composables/use-address-pick'
import { hideLoading, onLoad, showLoading, showToast } from '@/shell'

export const RECOUNT_MS = 200
export const LEAVE_MS = 1000
export { PICK_ADDRESS_URL } from '@/composables/use-address-pick'

export function useShipment() {
  const ids = ref('')
  const { address, address_text, propose, pickAddress } = useAddressPick()
  const order = ref<ShipRow[]>([])
  const zongNum = ref(0)
  const sale_address = ref('')
  const site_num = ref('')
  const site_freight = ref('')
  const saleMode = computed(() => isSaleMode(address.value, sale_address.value))
  const total = computed(() => freightTotal(zongNum.value, site_num.value, site_freight.value))

  const later = usePageTimers()
  const leaveLater = useLeaveLater()

  // A tap while a shipment, a sale or its payment request is out, or once the page is leaving, does
  // nothing: a double tap must never ship or sell twice. Nor does a tap before the preview shows: the
  // user ships only what they have seen, to the address they have seen.
  const shipping = useInFlight()
  const busy = shipping.busy
  const ready = ref(false)
  let leaving = false
  function leaveSoon() {
    leaving = true
    void leaveLater(LEAVE_MS)
  }

  const payment = usePayment({
    complete: () => leaveSoon(),
    hide: () => {},
    isShown: () => !leaving,
    pollInterval: 2000,
  })

  async function loadPreview() {
    showLoading()
    try {
      const res = await Request.post(api.user.deliverPreview, { gid: ids.value })
      hideLoading()
      propose(res.data?.address)
      order.value = withQuantities(res.data?.data)
      zongNum.value = countAtLoad(order.value)
      ready.value = true
    } catch {
      // The request client has told the user.
    }
  }

  async function loadShippingSettings() {
    // Without the settings the total reads "￥0".
    const values = await loadSettings(['sale_address', 'site_num', 'site_freight'] as const)
    if (!values) return
    sale_address.value = values.sale_address
    site_num.value = values.site_num
    site_freight.value = values.site_freight
  }

  function valChange() {
    later(() => {
      zongNum.value = countAfterChange(order.value)
    }, RECOUNT_MS)
  }

  onLoad((q) => {
    ids.value = readQuery(q.ids)
    void loadPreview()
    void loadShippingSettings()
  })
  async function ship(a: AddressRecord) {
    const body = { goodsData: goodsData(order.value) }
    if (saleMode.value) {
      const res = await Request.post(api.user.sale, { ...body, address: sale_address.value })
      showToast(readText(res.msg))
      return leaveSoon()
    }
    const res = await Request.post(api.user.deliver, { ...body, address_id: a.id })
    if (res.msg === '发货成功') {
      showToast(res.msg)
      return leaveSoon()
    }
    await payment.pay(readText(res.data?.order_no), 1)
  }

  async function button() {
    if (busy.value || leaving || !ready.value) return
    const a = address.value
    if (!a) return showToast('请先增加地址')
    await shipping.run(async () => {
      try {
        await ship(a)
      } catch {
        // The request client has told the user; the page stays as it is.
      }
    })
  }

  return {
    ids,
    address,
    address_text,
    order,
    zongNum,
    sale_address,
    site_num,
    site_freight,
    saleMode,
    total,
    busy,
    ready,
    valChange,
    pickAddress,
    button,
  }
}
