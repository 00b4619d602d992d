// The new-user and holiday offer pages: the offer loaded once, and its one claim, whose reload comes
// 1000 ms after the success toast; taps do nothing until that reload is back.
import { ref } from 'vue'
import type { CouponRow } from '@/api/records/coupon'
import { readRecord, readRows, readText } from '@/common/readers'
import { useInFlight } from '@/composables/use-in-flight'
import { STALE, useLatestReply } from '@/composables/use-latest-reply'
import { usePageTimers } from '@/composables/use-page-timers'
import { showToast } from '@/shell'

export const RELOAD_DELAY = 1000

export function useCouponOffer(ask: {
  load: () => Promise<{ data: unknown }>
  claim: () => Promise<{ msg: unknown }>
}) {
  const coupons = ref<CouponRow[]>([])
  /** Empty before the first reply, which reads as not taken. */
  const isDraw = ref<unknown>('')
  const latest = useLatestReply()
  const claiming = useInFlight()
  const later = usePageTimers()

  async function load() {
    try {
      const res = await latest.run(ask.load)
      if (res === STALE) return
      const d = readRecord<{ is_draw: unknown; coupon: unknown }>(res.data)
      isDraw.value = d.is_draw
      coupons.value = readRows<CouponRow>(d.coupon)
    } catch {
      // The request client has told the user; the page stays as it was.
    }
  }

  function get() {
    return claiming.run(async () => {
      let msg: string
      try {
        msg = readText((await ask.claim()).msg)
      } catch {
        return
      }
      showToast(msg, { icon: 'success' })
      await new Promise<void>((done) => later(done, RELOAD_DELAY))
      await load()
    })
  }

  return { coupons, isDraw, busy: claiming.busy, load, get }
}
