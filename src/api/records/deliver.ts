// Records of delivery orders.

/** 1 waiting to be shipped, 2 shipped, 3 received. */
export type DeliveryState = 1 | 2 | 3

/** One goods line of an order. */
export interface DeliveryLine {
  /** Relative image path. */
  image: string
  /** Goods name. */
  name: string
  /** Quantity. */
  num: number | string
}

/** One row of `deliverList`. */
export interface DeliveryOrder {
  /** Order id, sent to `deliverReceive`. */
  id: number | string
  /** Order number, shown as text. */
  order_no: string
  /** When the order was made (seconds or ms since the epoch, or a date text). */
  create_time: number | string
  /** Delivery state; any other value shows no badge. */
  state: DeliveryState | number | string
  /** Goods lines. */
  data: DeliveryLine[]
  /** Tracking number; empty while there is none. */
  express_number?: string | null
}

declare module '@/api/endpoints' {
  interface EndpointMap {
    deliverList: {
      req: { page: number; limit: '20'; type: 1 | 2; state: DeliveryState }
      res: { data?: DeliveryOrder[]; pages?: number }
    }
    deliverReceive: { req: { id: number | string }; res: unknown }
  }
}
