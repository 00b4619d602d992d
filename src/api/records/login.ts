// Records of login (SMS code, WeChat phone-number grant) and of the H5 cashier host's pay reply.

/** The `event` of `sendSms`; login is the only one the app sends. */
export type SmsEvent = 'login'

/** What a login endpoint answers. */
export interface LoginReply {
  /** The login token, stored bare under `USERINFO` and sent as the bearer token. */
  token: string
}

/** The request of `miniLogin`. */
export interface MiniLoginRequest {
  /** WeChat login code. */
  code: string
  /** Encrypted data of the phone-number grant. */
  encryptedData: string
  /** Initialisation vector of the grant. */
  iv: string
  /** The inviter's user id from storage, or "" when none. */
  uid: string | number
}

/** The request of the cashier host's "/api/pay". */
export interface CashierPayRequest {
  /** How the order is paid (`PayMethod`). */
  pay_id: string | number
  /** The order number. */
  order_no: string
}

/** The cashier host's pay reply: an HTML page holding the payment form, whatever its code. */
export type CashierPayReply = string

declare module '@/api/endpoints' {
  interface EndpointMap {
    sendSms: { req: { mobile: string; event: SmsEvent }; res: null }
    /** `uid`: the stored inviter's id, when there is one. */
    codeLogin: { req: { mobile: string; code: string; uid?: string }; res: LoginReply }
    miniLogin: { req: MiniLoginRequest; res: LoginReply }
  }
}
