// $Request: the app's one road to the API server. It adds the stored token, settles each reply by its
// code and performs the app-wide reactions (toast, logout, login page, closing the page) itself, so
// pages handle success and, on failure, only restore their own state.
import type { EndpointPath } from '@/api/catalogue'
import type { ReplyEnvelope, ReqOf, ResOf } from '@/api/endpoints'
import { isCode, readRecord, readText } from '@/common/readers'
import { LOGIN_ROUTE } from '@/config/routes'
import { configs } from '@/config/settings'
import { StorageKeys } from '@/config/storage-keys'
import { hideLoading, showToast } from '@/shell/ui'
import { removeStorageSync } from '@/shell/storage'
import { request } from '@/shell/net'
import { bearer, takeEarlyOrSend } from './early-replies'
import { navigateBack, navigateTo, topPage } from '@/shell/router'
import { afterDelay } from '@/shell/timers'

/** Logged-out replies to these paths stay silent: their callers decide what a failure means. */
const SILENT_PATHS: ReadonlySet<string> = new Set(['boxIsLine', 'bagIsLine', 'userInfo'])
export const LOGIN_DELAY = 1000
export const BACK_DELAY = 2000
let openingLogin: Promise<void> | null = null

/** The reply's fields; a body that is no record (HTML, a list, nothing) has none. */
function envelope(body: unknown): Partial<ReplyEnvelope> {
  return readRecord<ReplyEnvelope>(body)
}

/** The text to toast: a `msg` that is no text (an object, a list) shows as nothing. */
function message(env: Partial<ReplyEnvelope>): string {
  return readText(env.msg)
}

export interface PostOptions {
  /**
   * On code 10 reject with `GOING_BACK` (after the same toast and back) instead of staying pending, for a
   * caller whose spinner must end with its request: on a page with nothing below it the back goes nowhere.
   */
  endOnBack?: boolean
}

/** The rejection of a code 10 reply to a post made with `endOnBack`. */
export const GOING_BACK = Symbol('going back')

async function post<P extends EndpointPath>(
  path: P,
  body?: ReqOf<P>,
  opts: PostOptions = {},
): Promise<ReplyEnvelope<ResOf<P>>> {
  let res
  try {
    res = await takeEarlyOrSend(path, body)
  } catch (err) {
    hideLoading()
    throw err
  }
  const env = envelope(res.data)

  if (isCode(env.code, 1)) return env as ReplyEnvelope<ResOf<P>>

  if (isCode(env.code, 9)) {
    hideLoading()
    removeStorageSync(StorageKeys.token)
    if (!SILENT_PATHS.has(path)) {
      showToast(message(env))
      afterDelay(() => {
        // A page that keeps polling under the login page must not stack another one on each tick.
        if (body === 'login' || openingLogin || topPage()?.ctx.route === LOGIN_ROUTE) return
        openingLogin = navigateTo(LOGIN_ROUTE).finally(() => (openingLogin = null))
      }, LOGIN_DELAY)
    }
    throw env
  }

  if (isCode(env.code, 10)) {
    hideLoading()
    showToast(message(env))
    afterDelay(() => void navigateBack(), BACK_DELAY)
    return opts.endOnBack ? Promise.reject(GOING_BACK) : new Promise<never>(() => {})
  }

  // Any other code, no code at all, or no envelope. Path, status, code and message only: a request
  // never logs its headers or the token.
  console.log('request---', { path, status: res.statusCode, code: env.code, msg: message(env) })
  hideLoading()
  showToast(message(env))
  return Promise.reject()
}

/**
 * The few calls that go to the server directly (payment-result poll, gift notice): same address and
 * bearer header, but they act on code 1 alone, with no toast, logout or navigation.
 */
async function directPost<T = unknown>(
  path: EndpointPath,
  body?: Record<string, unknown>,
): Promise<ReplyEnvelope<T>> {
  const res = await request({
    url: configs.APIHOST + path,
    method: 'POST',
    data: body,
    header: { Authorization: bearer() },
  })
  const env = envelope(res.data)
  if (isCode(env.code, 1)) return env as ReplyEnvelope<T>
  throw res.data
}

export const Request = { post, directPost, bearer }
export type RequestClient = typeof Request
