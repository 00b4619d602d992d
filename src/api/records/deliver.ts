// Records of delivery orders. Replies are untrusted: any field may be missing or null.

/** 1 waiting to be shipped, 2 shipped, 3 received. */
export type DeliveryState = 1 | 2 | 3

/** One goods line of an order. */
export interface DeliveryLine {
  /** Relative image path. */
  image?: string | null
  /** Goods name. */
  name?: string | null
  /** Quantity. */
  num?: number | string | null
}

/** One row of `deliverList`. */
export interface DeliveryOrder {
  /** Order id, sent to `deliverReceive`. */
  id: number | string
  /** Order number, shown as text. */
  order_no?: string | null
  /** When the order was made (seconds or ms since the epoch, or a date text). */
  create_time?: number | string | null
  /** Delivery state; any other value shows no badge. */
  state?: DeliveryState | number | string | null
  /** Goods lines. */
  data?: DeliveryLine[] | null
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
