// The state and verbs every payment sheet shares: total, gold toggle, agreement tick, coupon row and the
// button that makes the order. A variant supplies its coupon query, its order and its completion event.
import { computed, onMounted, reactive, ref } from 'vue'
import { api } from '@/api/catalogue'
import type { ReplyEnvelope } from '@/api/endpoints'
import type { CouponRecord, OrderReply, PayMethod } from '@/api/records/order'
import { Request } from '@/common/httpRequest'
import { navigateTo, showToast } from '@/shell'
import { usePayment } from '@/composables/use-payment'
import { chosenCoupon, couponId, type ChosenCoupon } from './coupon'
import { formatCents, toCents, totalLessCoupon } from './money'

/** What a sheet reads of the page's record: the unit price, and on the lucky sheet the bag's card. */
export interface PayInfo {
  price?: number | string | null
  cover?: string | null
  name?: string | null
}

export const AGREEMENT_ROUTE = '/pages/rule/rule?IDINFO=1'

/** Delay between unpaid payment-result replies, by sheet. */
export const POLL_MS = { pay: 3000, global: 2000, lucky: 2000, digit: 2000 } as const

export interface PaySheetOptions {
  /** The page's current coupon (`couponInfo`). */
  coupon: () => ChosenCoupon
  /** The page's record (`payInfo`). */
  payInfo: () => PayInfo | null | undefined
  /** `id` and `way` of the coupon query, or null when the sheet offers no coupons. */
  couponQuery: () => { id: number | string; way: number | string } | null
  /** Whether the agreement is ticked when the sheet is created. */
  agreed: boolean
  pollInterval: number
  /** Posts the variant's order endpoint with the shared fields filled in. */
  makeOrder: (common: { is_balance: number; cid: number | string }) => Promise<ReplyEnvelope<OrderReply>>
  /** The completion event. */
  complete: (orderNo: string) => void
  /** The coupon row was tapped: hand the total over (the `coupon` event). */
  handOver: (total: string) => void
}

function asList(data: unknown): CouponRecord[] {
  return Array.isArray(data) ? (data as CouponRecord[]) : []
}

export function usePaySheet(options: PaySheetOptions) {
  const show = ref(false)
  const sumPrcie = ref('0.00')
  const payOne = ref(options.agreed)
  const pay_type = ref<PayMethod>(1)
  const pay_static = ref(0)
  const balance = ref('')
  const CouponList = ref<CouponRecord[]>([])

  const payment = usePayment({
    complete: options.complete,
    hide: () => (show.value = false),
    isShown: () => show.value,
    pollInterval: options.pollInterval,
  })

  // The draw sheets pay with Alipay alone.
  onMounted(() => (pay_type.value = 4))

  const chosen = computed(() => chosenCoupon(options.coupon()))
  /** The title: the total less the chosen coupon. */
  const shownTotal = computed(() =>
    chosen.value ? totalLessCoupon(sumPrcie.value, chosen.value.amount) : sumPrcie.value,
  )
  const couponAmount = computed(() => (chosen.value ? formatCents(toCents(chosen.value.amount)) : ''))
  const unitPrice = computed(() => formatCents(toCents(options.payInfo()?.price)))

  // Only the latest opening's replies count: a slow reply of an earlier total must not replace them.
  let opening = 0

  async function loadBalance() {
    const mine = opening
    try {
      const res = await Request.post(api.user.userInfo)
      if (mine !== opening) return
      const value = res.data?.balance
      balance.value = value === undefined || value === null ? '' : String(value)
    } catch {
      // Keep the balance shown before.
    }
  }

  async function loadCoupons() {
    const query = options.couponQuery()
    if (!query) return
    const mine = opening
    try {
      const res = await Request.post(api.user.orderCoupon, { amount: sumPrcie.value, ...query })
      if (mine === opening) CouponList.value = asList(res.data)
    } catch {
      // Keep the count shown before.
    }
  }

  /** Shows the sheet with `total` and refreshes the balance and the usable coupons behind it. */
  function openWith(total: string) {
    opening++
    sumPrcie.value = total
    void loadBalance()
    void loadCoupons()
    show.value = true
  }

  function close() {
    show.value = false
  }

  function tapCoupon() {
    const total = sumPrcie.value
    show.value = false
    options.handOver(total)
  }

  function toggleGold() {
    pay_static.value = pay_static.value === 1 ? 0 : 1
    payment.idle()
  }

  function toggleAgreement() {
    payOne.value = !payOne.value
  }

  function openAgreement() {
    void navigateTo(AGREEMENT_ROUTE)
  }

  function submit() {
    if (!payOne.value) {
      showToast('阅读并同意用户使用协议')
      return
    }
    void payment.order(
      () => options.makeOrder({ is_balance: pay_static.value, cid: couponId(options.coupon()) }),
      pay_type.value,
    )
  }

  return reactive({
    show,
    btnName: payment.btnName,
    btnShow: payment.btnShow,
    order_no: payment.order_no,
    sumPrcie,
    payOne,
    pay_type,
    pay_static,
    balance,
    CouponList,
    chosen,
    shownTotal,
    couponAmount,
    unitPrice,
    openWith,
    close,
    tapCoupon,
    toggleGold,
    toggleAgreement,
    openAgreement,
    submit,
  })
}

export type PaySheet = ReturnType<typeof usePaySheet>
