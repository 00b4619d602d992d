// The coupon hand-over a draw page composes: sheet → chooser → sheet again with the same arguments.
// Every buy control goes through `buy`, which clears the coupon first, so each purchase starts without one.
import { nextTick, ref, toValue, type MaybeRefOrGetter } from 'vue'
import type { CouponRecord } from '@/api/records/order'

interface OpensSheet<A extends unknown[]> {
  open: (...args: A) => void
}

interface OpensChooser {
  open: (total: string) => void
}

export function useCouponHandover<A extends unknown[]>(
  sheet: MaybeRefOrGetter<OpensSheet<A> | null | undefined>,
  chooser?: MaybeRefOrGetter<OpensChooser | null | undefined>,
) {
  /** The page's coupon, given to the sheet as `couponInfo`. */
  const coupon = ref<CouponRecord | Record<string, never> | []>({})
  let lastArgs: A | null = null

  /** A buy control: no coupon, then the sheet with these arguments. */
  function buy(...args: A) {
    coupon.value = {}
    lastArgs = args
    toValue(sheet)?.open(...args)
  }

  /** The sheet's `coupon` event: open the chooser with the sheet's total. */
  function onCoupon(total: string) {
    toValue(chooser)?.open(total)
  }

  /** The chooser's `accomPlish`: keep the choice and reopen the sheet as it was opened last. */
  async function onAccomplish(choice: CouponRecord | []) {
    coupon.value = choice
    await nextTick()
    if (lastArgs) toValue(sheet)?.open(...lastArgs)
  }

  /** Forgets the coupon, as some pages do after an order. */
  function clear() {
    coupon.value = {}
  }

  return { coupon, buy, onCoupon, onAccomplish, clear }
}
