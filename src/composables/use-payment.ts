// The payment step every purchase ends in: settle the order reply, ask `pay` for the parameters of the
// chosen method, hand them to the provider (or submit the H5 form and poll `payResult`), and report the
// order number back once it is paid. Sheets differ only in their completion event and poll interval.
import { onBeforeUnmount, ref } from 'vue'
import { api } from '@/api/catalogue'
import type { ReplyEnvelope } from '@/api/endpoints'
import type { OrderReply, PayMethod, PayParams, WechatPayParams } from '@/api/records/order'
import { Request } from '@/common/httpRequest'
import { readNumber, readText } from '@/common/readers'
import { hideLoading, onUnload, showLoading, showToast, TransportError } from '@/shell'
import { payment } from '@/shell/native/payment'
import { submitSafeForm } from '@/shell/safe-form'
import { useInFlight } from './use-in-flight'
import { usePageTimeout } from './use-page-timers'

export const FIRST_POLL_DELAY = 5000
export const IDLE_LABEL = '确定支付'
export const PAYING_LABEL = '支付中...'

export interface PaymentOptions {
  /** Hands the order number to the page (the sheet's completion event). */
  complete: (orderNo: string) => void
  /** Hides the sheet. */
  hide: () => void
  /**
   * Whether the sheet is still shown: an unpaid poll reply stops the poll when it is not, and a tap on a
   * sheet that is sliding away (its order already settled) orders nothing.
   */
  isShown: () => boolean
  /** Delay between unpaid poll replies, in ms. */
  pollInterval: number
}

/** `real_price` above 0 leaves something to pay; 0, "0.00", below 0 or missing means settled. */
export function leftToPay(reply: Partial<OrderReply> | null | undefined): boolean {
  return readNumber(reply?.real_price) > 0
}

function orderNumber(reply: Partial<OrderReply> | null | undefined): string {
  return readText(reply?.order_no).trim()
}

/** Order and `pay` posts reject on code 10 too, so the paying state ends with the request. */
export const ENDS_WITH_REQUEST = { endOnBack: true } as const

function isWechatParams(params: unknown): params is WechatPayParams {
  return !!params && typeof params === 'object' && 'paySign' in params
}

export function usePayment(options: PaymentOptions) {
  const btnName = ref(IDLE_LABEL)
  const btnShow = ref(false)
  /** Kept by the H5 branch for its poll. */
  const order_no = ref('')
  // The toggles may show the button idle again while a request is still out; this guard, not the
  // label, decides whether a tap may post another order.
  const flight = useInFlight()
  const nextQuery = usePageTimeout(() => void getPay())
  let polling = false
  let gone = false

  function idle() {
    btnName.value = IDLE_LABEL
    btnShow.value = false
  }

  function paying() {
    btnName.value = PAYING_LABEL
    btnShow.value = true
  }

  function succeed(orderNo: string) {
    showToast('支付成功')
    options.complete(orderNo)
    idle()
    options.hide()
  }

  function fail() {
    showToast('支付失败')
    idle()
  }

  function stopPoll() {
    nextQuery.stop()
    if (polling) hideLoading()
    polling = false
  }

  /** One query of the poll. */
  async function getPay() {
    if (gone) return
    polling = true
    // The indicator lets taps through, so the sheet's close icon still works while the poll runs.
    showLoading('查询支付中..', { passTaps: true })
    let paid = false
    try {
      await Request.directPost(api.index.payResult, { order_no: order_no.value })
      paid = true
    } catch (error) {
      if (error instanceof TransportError) {
        stopPoll()
        return
      }
    }
    if (gone) return
    if (paid) {
      stopPoll()
      succeed(order_no.value)
    } else if (options.isShown()) {
      nextQuery.start(options.pollInterval)
    } else {
      stopPoll()
    }
  }

  /** Settles once WeChat Pay has answered, so a caller can hold its button until then. */
  function payInfos(orderNo: string, params: PayParams): Promise<void> {
    if (!isWechatParams(params)) return Promise.resolve(fail())
    const { timeStamp, nonceStr, package: pkg, signType, paySign } = params
    return payment()
      .requestWechatPay({ timeStamp, nonceStr, package: pkg, signType, paySign })
      .then(
        (ok) => (ok ? succeed(orderNo) : fail()),
        () => fail(),
      )
  }

  function payApp(orderNo: string, params: PayParams) {
    const service = payment()
    service
      .getProviders()
      .then(() => service.requestAlipay(typeof params === 'string' ? params : ''))
      .then(
        (ok) => (ok ? succeed(orderNo) : fail()),
        // Without the provider list, or when the provider refuses the request, the payment cannot go on:
        // say so rather than spin for good.
        () => fail(),
      )
  }

  function payH5(orderNo: string, params: PayParams) {
    stopPoll()
    order_no.value = orderNo
    // A reply without a usable form (no http(s) address) cannot be paid: say so rather than poll for good.
    if (typeof params !== 'string' || !submitSafeForm(params)) {
      fail()
      return
    }
    nextQuery.start(FIRST_POLL_DELAY)
  }

  /**
   * Asks `pay` for the parameters of `payId` and hands them to its provider. Without a method (a
   * recharge) the server picks one and the parameters go to WeChat Pay.
   */
  async function pay(orderNo: string, payId?: PayMethod) {
    // An order without a number cannot be paid: it is a failed order, not a payment of nothing.
    if (!orderNo) return fail()
    let params: PayParams
    try {
      const body = payId === undefined ? { order_no: orderNo } : { order_no: orderNo, pay_id: payId }
      params = (await Request.post(api.index.pay, body, ENDS_WITH_REQUEST)).data
    } catch {
      idle()
      return
    }
    if (gone) return
    if (payId === 1 || payId === undefined) await payInfos(orderNo, params)
    else if (payId === 4) payApp(orderNo, params)
    else payH5(orderNo, params)
  }

  /** Settles an order reply: pay what is left, or hand the order back at once. */
  async function settle(reply: Partial<OrderReply> | null | undefined, payId?: PayMethod) {
    const orderNo = orderNumber(reply)
    if (leftToPay(reply)) return pay(orderNo, payId)
    options.complete(orderNo)
    idle()
    options.hide()
  }

  /**
   * Posts an order (the sheet's endpoint and body) and settles it. A tap while an order or `pay`
   * request is out, or once the step has hidden the sheet, posts nothing.
   */
  async function order(post: () => Promise<ReplyEnvelope<OrderReply>>, payId?: PayMethod) {
    // A settled order hides the sheet at once, yet its button stays under the finger while the sheet
    // slides away; only a new opening takes an order again.
    if (!options.isShown()) return
    await flight.run(async () => {
      paying()
      let reply: OrderReply
      try {
        reply = (await post()).data
      } catch {
        idle()
        return
      }
      if (gone) return
      await settle(reply, payId)
    })
  }

  function end() {
    gone = true
    stopPoll()
  }
  onUnload(end)
  onBeforeUnmount(end)

  return {
    btnName,
    btnShow,
    order_no,
    busy: flight.busy,
    idle,
    order,
    settle,
    pay,
    getPay,
    payInfos,
    payApp,
    payH5,
  }
}

export type Payment = ReturnType<typeof usePayment>
