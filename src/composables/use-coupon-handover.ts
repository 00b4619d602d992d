// The coupon hand-over a draw page composes: sheet → chooser → sheet again with the same arguments.
// Every buy control goes through `buy`, which clears the coupon first, so each purchase starts without one.
//
// `useBuyByCount` is the whole purchase of a page that buys a number of draws (一番赏, 宝箱赏, 无限赏,
// 扭蛋, …), on top of the hand-over:
//   const buying = useBuyByCount({ sheet: viewPay, chooser: viewCoupon, result: viewDraw,
//     gate: () => queue.pay(is_line), settled: () => reload() })
//   buy control:       buying.buy(3)                → coupon cleared, `payNum` 3, gate, sheet.open(3)
//   sheet `coupon`:    buying.onCoupon(total)       → chooser.open(total)
//   chooser `accomPlish`: buying.onAccomplish(c)    → coupon kept, sheet.open(payNum) again
//   sheet `orderBox`:  buying.orderBox(orderNo)     → coupon cleared, `settled`, result.open(orderNo)
// Give the sheet `payNum` and `coupon` as its `payNum` and `couponInfo`.
import { nextTick, ref, toValue, type MaybeRefOrGetter } from 'vue'
import type { CouponRecord } from '@/api/records/order'

interface OpensSheet<A extends unknown[]> {
  open: (...args: A) => unknown
}

interface OpensChooser {
  open: (total: string) => unknown
}

interface OpensResult {
  open: (orderNo: string) => unknown
}

type Opener<T> = MaybeRefOrGetter<T | null | undefined>

export function useCouponHandover<A extends unknown[]>(
  sheet: Opener<OpensSheet<A>>,
  chooser?: Opener<OpensChooser>,
) {
  /** The page's coupon, given to the sheet as `couponInfo`. */
  const coupon = ref<CouponRecord | Record<string, never> | []>({})
  let lastArgs: A | null = null

  /** A buy control: no coupon, then the sheet with these arguments. */
  function buy(...args: A) {
    coupon.value = {}
    lastArgs = args
    void toValue(sheet)?.open(...args)
  }

  /** The sheet's `coupon` event: open the chooser with the sheet's total. */
  function onCoupon(total: string) {
    void toValue(chooser)?.open(total)
  }

  /** The chooser's `accomPlish`: keep the choice and reopen the sheet as it was opened last. */
  async function onAccomplish(choice: CouponRecord | []) {
    coupon.value = choice
    await nextTick()
    if (lastArgs) void toValue(sheet)?.open(...lastArgs)
  }

  /** Forgets the coupon, as some pages do after an order. */
  function clear() {
    coupon.value = {}
  }

  return { coupon, buy, onCoupon, onAccomplish, clear }
}

export interface BuyByCountOptions {
  sheet: Opener<OpensSheet<[number]>>
  chooser?: Opener<OpensChooser>
  /** The popup that shows what an order won, opened with its order number. */
  result?: Opener<OpensResult>
  /** Decides whether the sheet opens for `n` draws (the purchase queue's turn, a toast). */
  gate?: (n: number) => boolean
  /** Runs on a settled order before the result opens (the page reloads its box). */
  settled?: (orderNo: string) => void
}

export function useBuyByCount(options: BuyByCountOptions) {
  const handover = useCouponHandover(options.sheet, options.chooser)
  /** The number of draws of the last buy tap, given to the sheet as `payNum`. */
  const payNum = ref(0)

  /** A buy control for `n` draws. */
  function buy(n: number) {
    handover.clear()
    payNum.value = n
    if (options.gate && !options.gate(n)) return
    handover.buy(n)
  }

  /** The sheet's `orderBox`: the order is paid (or gold and coupon covered it). */
  function orderBox(orderNo: string) {
    handover.clear()
    options.settled?.(orderNo)
    void toValue(options.result)?.open(orderNo)
  }

  return { ...handover, payNum, buy, orderBox }
}
