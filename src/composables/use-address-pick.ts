// The delivery address of an order page: the one the server proposed, or the one picked on the address
// list in pick mode, which answers through `addressInfo`. The page listens from its first show until
// it unloads.
import { computed, ref } from 'vue'
import type { AddressRecord } from '@/api/records/address'
import { addressText, chosenAddress } from '@/composables/shipment-rules'
import { useInFlight } from '@/composables/use-in-flight'
import { $off, $on, navigateTo, onShow, onUnload } from '@/shell'

export const PICK_ADDRESS_URL = '/pagesUser/address/list?type=1'

export function useAddressPick() {
  const address = ref<AddressRecord | null>(null)
  const address_text = computed(() => addressText(address.value))

  const onAddressInfo = (payload: unknown) => {
    address.value = chosenAddress(payload)
  }
  let listening = false
  onShow(() => {
    if (listening) return
    listening = true
    $on('addressInfo', onAddressInfo)
  })
  onUnload(() => $off('addressInfo', onAddressInfo))

  /** Takes the address a preview proposed (none when it has no id). */
  function propose(value: unknown) {
    address.value = chosenAddress(value)
  }

  // One address list per tap, however quick the second tap of a double tap comes.
  const opening = useInFlight()
  function pickAddress() {
    void opening.run(() => navigateTo(PICK_ADDRESS_URL).catch(() => undefined))
  }

  return { address, address_text, propose, pickAddress }
}
