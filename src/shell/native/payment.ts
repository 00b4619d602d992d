// The payment service: WeChat Pay and Alipay app payments and the query for the platform's providers.
// A native host supplies the real providers through setPaymentService; in a browser a sandbox provider
// asks the user to confirm, tells the stand-in server the order is paid (as a real provider notifies the
// real server) and reports success.
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { configs } from '@/config/settings'
import { request } from '@/shell/net'

/** The five fields a WeChat Pay request takes, unchanged from the server. */
export interface WechatPayRequest {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface PaymentService {
  /** The providers of the payment service; rejects when the platform cannot tell. */
  getProviders(): Promise<string[]>
  /** Resolves true when the provider reports success, false on failure or cancel. */
  requestWechatPay(params: WechatPayRequest): Promise<boolean>
  /** `orderInfo` is the server's order text, passed whole. */
  requestAlipay(orderInfo: string): Promise<boolean>
}

/** The order number and amount a sandbox payment shows and reports. */
interface SandboxOrder {
  orderNo: string
  amount: string
}

function fromAlipay(orderInfo: string): SandboxOrder {
  const params = new URLSearchParams(orderInfo)
  return { orderNo: params.get('out_trade_no') ?? '', amount: params.get('total_amount') ?? '' }
}

function fromWechat(params: WechatPayRequest): SandboxOrder {
  const pkg = typeof params.package === 'string' ? params.package : ''
  return { orderNo: pkg.replace(/^prepay_id=/, ''), amount: '' }
}

async function confirmInSandbox(order: SandboxOrder, provider: 'alipay' | 'wechat'): Promise<boolean> {
  if (!order.orderNo) return false
  const name = provider === 'alipay' ? '支付宝' : '微信支付'
  try {
    await showConfirmDialog({
      title: '模拟支付',
      message: order.amount ? `${name}：支付 ￥${order.amount}` : `${name}：支付订单 ${order.orderNo}`,
      confirmButtonText: '确认支付',
      cancelButtonText: '取消',
      className: 'sandbox-pay',
    })
  } catch {
    return false
  }
  try {
    const res = await request<{ ok?: boolean }>({
      url: `${configs.urls}/sandbox/notify`,
      method: 'POST',
      data: { order_no: order.orderNo, provider },
    })
    return res.statusCode === 200 && res.data?.ok === true
  } catch {
    return false
  }
}

export const sandboxPayment: PaymentService = {
  getProviders: () => Promise.resolve(['alipay', 'wxpay']),
  requestWechatPay: (params) => confirmInSandbox(fromWechat(params), 'wechat'),
  requestAlipay: (orderInfo) => confirmInSandbox(fromAlipay(orderInfo), 'alipay'),
}

let current: PaymentService = sandboxPayment

/** The payment service in use. */
export function payment(): PaymentService {
  return current
}

/** A native host (or a test) puts its own providers in place. */
export function setPaymentService(service: PaymentService): void {
  current = service
}
