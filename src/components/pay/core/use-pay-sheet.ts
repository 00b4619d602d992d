// The state and verbs every payment sheet shares: total, gold toggle, agreement tick, coupon row and the
// button that makes the order, the coupon query and the completion event. A variant supplies its kind,
// its properties, its order and its `open`.
import { computed, onMounted, reactive, ref } from 'vue'
import { api } from '@/api/catalogue'
import type { ReplyEnvelope } from '@/api/endpoints'
import type { CouponRecord, OrderReply, PayMethod } from '@/api/records/order'
import { Request } from '@/common/httpRequest'
import { navigateTo, showToast } from '@/shell'
import { usePayment } from '@/composables/use-payment'
import { useLatestReply } from '@/composables/use-latest-reply'
import { chosenCoupon, couponId, type ChosenCoupon } from './coupon'
import { readMoney, readRows } from '@/common/readers'
import { orderTotal, totalLessCoupon } from './money'

/** What a sheet reads of the page's record: the unit price, and on the lucky sheet the bag's card. */
export interface PayInfo {
  price?: unknown
  cover?: unknown
  name?: unknown
}

export const AGREEMENT_ROUTE = '/pages/rule/rule?IDINFO=1'

/** The four sheets. */
export type SheetKind = 'pay' | 'global' | 'lucky' | 'digit'

interface SheetTraits {
  /** Delay between unpaid payment-result replies, in ms. */
  pollInterval: number
  /** Whether the agreement is ticked when the sheet is created. */
  agreed: boolean
  /** `way` of the coupon query: the page's `box_type`, a fixed way, or null for a sheet without coupons. */
  couponWay: 'box_type' | number | null
}

/** What differs between the sheets beside their order endpoint, body and screen. */
export const SHEETS: Readonly<Record<SheetKind, SheetTraits>> = {
  pay: { pollInterval: 3000, agreed: false, couponWay: 'box_type' },
  global: { pollInterval: 2000, agreed: false, couponWay: 6 },
  lucky: { pollInterval: 2000, agreed: false, couponWay: 4 },
  digit: { pollInterval: 2000, agreed: true, couponWay: null },
}

/** Delay between unpaid payment-result replies, by sheet. */
export const POLL_MS = {
  pay: SHEETS.pay.pollInterval,
  global: SHEETS.global.pollInterval,
  lucky: SHEETS.lucky.pollInterval,
  digit: SHEETS.digit.pollInterval,
} as const

/** The properties the 全局赏, 福袋 and 数字赏 sheets share (`boxId` is the bag id on the 福袋 sheet). */
export interface SheetProps {
  boxId?: string | number
  suit_id?: string | number
  couponInfo?: ChosenCoupon
  payInfo?: PayInfo
}

export const SHEET_DEFAULTS = {
  boxId: '',
  suit_id: '',
  couponInfo: () => ({}),
  payInfo: () => ({}),
}

/** The events of the sheets that end in `orderBox`. */
export type OrderSheetEmits = {
  /** The coupon row was tapped; carries the total before any coupon. */
  coupon: [total: string]
  /** The order is settled or paid. */
  orderBox: [orderNo: string]
}

interface OrderSheetEmit {
  (event: 'coupon', total: string): void
  (event: 'orderBox', orderNo: string): void
}

interface DigitSheetEmit {
  (event: 'payFinish', orderNo: string): void
}

/** What the sheet reads of its properties. */
interface SheetInputs {
  boxId?: string | number
  box_type?: string | number
  couponInfo?: ChosenCoupon
  payInfo?: PayInfo
}

export type PaySheetOptions = (
  { kind: 'pay' | 'global' | 'lucky'; emit: OrderSheetEmit } | { kind: 'digit'; emit: DigitSheetEmit }
) & {
  props: SheetInputs
  /** Posts the variant's order endpoint with the shared fields filled in. */
  makeOrder: (common: { is_balance: number; cid: number | string }) => Promise<ReplyEnvelope<OrderReply>>
}

export function usePaySheet(options: PaySheetOptions) {
  const { props } = options
  const traits = SHEETS[options.kind]
  /** The completion event: `payFinish` on the digit sheet, `orderBox` on the others. */
  const complete = (orderNo: string) =>
    options.kind === 'digit' ? options.emit('payFinish', orderNo) : options.emit('orderBox', orderNo)
  /** The coupon row was tapped: hand the total over (the `coupon` event). */
  const handOver = (total: string) => {
    if (options.kind !== 'digit') options.emit('coupon', total)
  }
  /** The page's coupon; a sheet without coupons has none. */
  const coupon = (): ChosenCoupon => (traits.couponWay === null ? null : props.couponInfo)

  const show = ref(false)
  const sumPrcie = ref('0.00')
  const payOne = ref(traits.agreed)
  const pay_type = ref<PayMethod>(1)
  const pay_static = ref(0)
  const balance = ref('')
  const CouponList = ref<CouponRecord[]>([])

  const payment = usePayment({
    complete,
    hide: () => (show.value = false),
    isShown: () => show.value,
    pollInterval: traits.pollInterval,
  })

  // The draw sheets pay with Alipay alone.
  onMounted(() => (pay_type.value = 4))

  const chosen = computed(() => chosenCoupon(coupon()))
  /** The title: the total less the chosen coupon. */
  const shownTotal = computed(() =>
    chosen.value ? totalLessCoupon(sumPrcie.value, chosen.value.amount) : sumPrcie.value,
  )
  const couponAmount = computed(() => (chosen.value ? readMoney(chosen.value.amount) : ''))
  const unitPrice = computed(() => readMoney(props.payInfo?.price))

  // Only the latest opening's replies count: a slow reply of an earlier total must not replace them.
  const opening = useLatestReply()

  async function loadBalance(isLatest: () => boolean) {
    try {
      const res = await Request.post(api.user.userInfo)
      if (!isLatest()) return
      balance.value = readMoney(res.data?.balance)
    } catch {
      // Keep the balance shown before.
    }
  }

  async function loadCoupons(isLatest: () => boolean) {
    const { couponWay } = traits
    if (couponWay === null) return
    const way = couponWay === 'box_type' ? (props.box_type ?? '') : couponWay
    try {
      const res = await Request.post(api.user.orderCoupon, {
        amount: sumPrcie.value,
        id: props.boxId ?? '',
        way,
      })
      if (isLatest()) CouponList.value = readRows<CouponRecord>(res.data)
    } catch {
      // Keep the count shown before.
    }
  }

  /** Shows the sheet with `total` and refreshes the balance and the usable coupons behind it. */
  function openWith(total: string) {
    const isLatest = opening.take()
    sumPrcie.value = total
    void loadBalance(isLatest)
    void loadCoupons(isLatest)
    show.value = true
  }

  /** Shows the sheet for `count` draws at the unit price of `payInfo`. */
  function openFor(count: unknown) {
    openWith(orderTotal(props.payInfo?.price, count))
  }

  function close() {
    show.value = false
  }

  function tapCoupon() {
    const total = sumPrcie.value
    show.value = false
    handOver(total)
  }

  function toggleGold() {
    pay_static.value = pay_static.value === 1 ? 0 : 1
    payment.idle()
  }

  /** The method row: Alipay is the only method; choosing it returns the button to idle like the gold toggle. */
  function chooseAlipay() {
    pay_type.value = 4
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
      () => options.makeOrder({ is_balance: pay_static.value, cid: couponId(coupon()) }),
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
    openFor,
    close,
    tapCoupon,
    toggleGold,
    chooseAlipay,
    toggleAgreement,
    openAgreement,
    submit,
  })
}

export type PaySheet = ReturnType<typeof usePaySheet>
