// WeChat platform calls of the phone-number login: the login code, the phone-number grant and the
// privacy consent. Only a WeChat host can answer them; the browser implementation reports each one
// unavailable, and a native host installs the real one through setWechatService.

/** What the phone-number grant answers. */
export interface PhoneNumberGrant {
  /** "getPhoneNumber:ok" when the user granted the number. */
  errMsg: string
  encryptedData?: string
  iv?: string
}

export class WechatUnavailableError extends Error {
  constructor(what: string) {
    super(`${what}:fail WeChat is not available here`)
    this.name = 'WechatUnavailableError'
  }
}

export interface WechatService {
  /** Whether the platform can answer these calls at all. */
  readonly available: boolean
  /** A WeChat login code for the server's `miniLogin`. */
  login(): Promise<string>
  /** Asks the user to grant their phone number. */
  getPhoneNumber(): Promise<PhoneNumberGrant>
  /** Opens the platform's privacy contract. */
  openPrivacyContract(): Promise<void>
  /** Hands the user's consent to the platform's pending privacy request; false when none is waiting. */
  agreePrivacyAuthorization(consent: { buttonId: string; event: string }): boolean
}

export const browserWechat: WechatService = {
  available: false,
  login: () => Promise.reject(new WechatUnavailableError('login')),
  getPhoneNumber: () => Promise.resolve({ errMsg: 'getPhoneNumber:fail not available' }),
  openPrivacyContract: () => Promise.reject(new WechatUnavailableError('openPrivacyContract')),
  agreePrivacyAuthorization: () => false,
}

let current: WechatService = browserWechat

/** The WeChat service in use. */
export function wechat(): WechatService {
  return current
}

/** A native host installs its own service at start-up. */
export function setWechatService(service: WechatService): void {
  current = service
}
