// The state and verbs both ladder sheets share: the total, the free-play row with its count, the
// agreement tick, and the button that makes a `orderWu` order and pays what is left with WeChat Pay.
// A variant supplies what it buys (a count of plays or the chosen numbers) and whether ticking the
// free-play row is refused without free plays left.
import { reactive, ref } from 'vue'
import { api } from '@/api/catalogue'
import type { OrderReply } from '@/api/records/order'
import type { LadderOrderBody, LevelRecord } from '@/api/records/wujing'
import { Request } from '@/common/httpRequest'
import { readNumber, readText } from '@/common/readers'
import { useLatestReply } from '@/composables/use-latest-reply'
import { ENDS_WITH_REQUEST, usePayment } from '@/composables/use-payment'
import { navigateTo, showToast } from '@/shell'
import { orderTotal } from '../../pay/core/money'
import { AGREEMENT_ROUTE } from '../../pay/core/use-pay-sheet'

/** What the sheets read of the level record (the frame's `dataInfo`). */
export type LadderPayInfo = Partial<Pick<LevelRecord, 'id' | 'level' | 'name' | 'image' | 'price'>>

/** The properties both sheets take. */
export interface LadderPayProps {
  payInfo?: LadderPayInfo | null
  suitId?: number | string
}

/** What a page drives `components/wujing/pay` with. */
export interface CountPaySheet {
  open: (count: number) => void
}

/** What level 6 drives `components/wujing/pay2` with. */
export interface NumbersPaySheet {
  open: (ids: (number | string)[]) => void
}

/** WeChat Pay, the ladder sheets' only method. */
const WECHAT = 1

export interface LadderPayOptions {
  props: LadderPayProps
  /** `payFinish`: the order is settled. */
  finish: (orderNo: string) => void
  /** Whether asking for a free play with none left is refused ("次数不足"). */
  guardFreePlay: boolean
}

/**
 * An order reply the sheet can act on: a number, and a `real_price` that reads as a finite number. A
 * missing or unreadable price must not pass for "nothing to pay" and hand an unpaid order back.
 */
export function settleable(reply: Partial<OrderReply> | null | undefined): boolean {
  return readText(reply?.order_no).trim() !== '' && Number.isFinite(readNumber(reply?.real_price, NaN))
}

export function useLadderPay(options: LadderPayOptions) {
  const { props } = options
  const show = ref(false)
  const sumPrcie = ref('0.00')
  /** Free plays left, as the last count reply gave it; '' before the first. */
  const ticketNum = ref('')
  /** The free-play choice, sent as `is_ticket`; kept between openings. */
  const pay_static = ref<0 | 1>(0)
  const pay_type = ref(WECHAT)
  /** The agreement tick; kept between openings. */
  const payOne = ref(true)

  const payment = usePayment({
    complete: options.finish,
    hide: () => (show.value = false),
    isShown: () => show.value,
    // The ladder pays with WeChat Pay alone and never polls the payment result.
    pollInterval: 0,
  })

  // Only the latest opening's count counts: a slow reply of an earlier one must not replace it.
  const counting = useLatestReply()

  async function loadTicketNum() {
    const isLatest = counting.take()
    try {
      const res = await Request.post(api.wu.wuCanUseTicketNum, { level: props.payInfo?.level ?? '' })
      if (isLatest()) ticketNum.value = readText(res.data?.num)
    } catch {
      // The count shown before stays.
    }
  }

  /** Shows the sheet for `count` plays (or chosen numbers) at the level's price. */
  function openFor(count: number) {
    sumPrcie.value = orderTotal(props.payInfo?.price, count)
    show.value = true
    void loadTicketNum()
  }

  function close() {
    show.value = false
  }

  function toggleFreePlay() {
    const wanted = pay_static.value === 1 ? 0 : 1
    if (wanted === 1 && options.guardFreePlay && readNumber(ticketNum.value) <= 0) {
      showToast('次数不足', { icon: 'error' })
      return
    }
    pay_static.value = wanted
  }

  function toggleAgreement() {
    payOne.value = !payOne.value
  }

  function openAgreement() {
    void navigateTo(AGREEMENT_ROUTE)
  }

  /** Orders with the variant's fields and pays what is left. */
  function submit(fields: Pick<LadderOrderBody, 'num' | 'ids'>) {
    if (!payOne.value) {
      showToast('阅读并同意用户使用协议')
      return
    }
    const body: LadderOrderBody = {
      level_id: props.payInfo?.id ?? '',
      ...fields,
      is_ticket: pay_static.value,
      suit_id: props.suitId ?? 0,
    }
    void payment.order(async () => {
      const res = await Request.post(api.wu.orderWu, body, ENDS_WITH_REQUEST)
      if (!settleable(res.data)) {
        showToast('支付失败')
        throw res
      }
      return res
    }, WECHAT)
  }

  return reactive({
    show,
    sumPrcie,
    ticketNum,
    pay_static,
    pay_type,
    payOne,
    btnName: payment.btnName,
    btnShow: payment.btnShow,
    openFor,
    close,
    toggleFreePlay,
    toggleAgreement,
    openAgreement,
    submit,
  })
}

export type LadderPay = ReturnType<typeof useLadderPay>
