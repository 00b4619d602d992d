// Shared by the app H5 pay and cashier pages: the cashier host is reached only at its two known addresses.
import { cashierHost } from '@/config/settings'

export interface CashierOrder {
  token: string
  order_no: string
  pay_id: string
}

/** The cashier host's H5 cashier page for an order, each value percent-encoded. */
export function cashierPageUrl(o: CashierOrder, host = cashierHost): string {
  const e = encodeURIComponent
  return `${host}/h5/#/pay/payH5?token=${e(o.token)}&order_no=${e(o.order_no)}&pay_id=${e(o.pay_id)}`
}

/** The cashier host's pay endpoint. */
export function cashierPayUrl(host = cashierHost): string {
  return `${host}/api/pay`
}
