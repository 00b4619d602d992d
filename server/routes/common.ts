// Group `common`: articles, settings and SMS-code login.
import { randomInt } from 'node:crypto'
import {
  DEMO_MOBILE,
  findUserByMobile,
  isClosedMobile,
  startSession,
  userForMobile,
  users,
} from '../accounts'
import { ApiError, asInt, asText, withMsg, type Routes } from '../api'
import { seedArticles } from '../seed/articles'
import { seedConfigs } from '../seed/configs'
import { defineDomain } from '../store'

/**
 * The controls below write to the same maps that `single` and `getConfig` read, so a change shows
 * in the next request. Other routes read `configs` as well.
 */
export const articles = defineDomain('articles', seedArticles)
export const configs = defineDomain('configs', seedConfigs)

const SMS_VALID_MS = 5 * 60_000
/**
 * Both anchors are needed: without them a longer text that merely contains such a number would
 * pass.
 */
const MOBILE = /^1\d{10}$/

/**
 * A used code is marked and not deleted, so the `sms` control can still read it.
 */
interface IssuedCode {
  code: string
  expiresAt: number
  used: boolean
}

/** mobile -> the last code sent to it; a new code replaces the old one. */
const smsCodes = defineDomain('smsCodes', () => new Map<string, IssuedCode>())

export function register({ define, defineControl }: Routes): void {
  define('single', ({ body, store }) => {
    const id = asInt(body.id)
    // A missing or unreadable id ends in the same refusal as an unknown one.
    const article = id === undefined ? undefined : articles(store).get(id)
    if (!article) throw new ApiError(0, '文章不存在')
    return article
  })

  define('getConfig', ({ body, store }) => {
    const names = asText(body.key)
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
    const values = configs(store)
    // Each requested name appears in the answer, with "" when it is not set. The key " a,,b " asks
    // for just a and b.
    return Object.fromEntries(names.map((name) => [name, values.get(name) ?? '']))
  })

  define('sendSms', ({ body, store }) => {
    const mobile = asText(body.mobile)
    if (!MOBILE.test(mobile)) throw new ApiError(0, '手机号格式不正确')
    // The upper bound is exclusive, so codes run from 100000 to 999999 and have six digits without
    // padding.
    const code = String(randomInt(100_000, 1_000_000))
    smsCodes(store).set(mobile, { code, expiresAt: store.now() + SMS_VALID_MS, used: false })
    // Stands in for the SMS gateway: whoever runs the server reads the code here.
    console.log(`[sms] ${mobile} ${code}`)
    return withMsg(null, '发送成功')
  })

  define('codeLogin', ({ body, store }) => {
    const mobile = asText(body.mobile)
    // The number's format is not checked again: only numbers that passed sendSms have an entry
    // here.
    const issued = smsCodes(store).get(mobile)
    if (
      !issued ||
      issued.used ||
      issued.expiresAt <= store.now() ||
      issued.code !== asText(body.code).trim()
    ) {
      throw new ApiError(0, '验证码错误')
    }
    // Marked before the closed-account check, so an attempt on a closed account uses up the code
    // as well.
    issued.used = true
    if (isClosedMobile(store, mobile)) throw new ApiError(0, '账户已注销')
    // Must be worked out before userForMobile, which makes the account when there is none;
    // afterwards each number would look known.
    const isNew = !findUserByMobile(store, mobile)
    const user = userForMobile(store, mobile)
    if (isNew) {
      user.createdAt = store.now()
      // An account made after opening an invite link is the inviter's.
      const inviter = asInt(body.uid)
      // An unknown inviter id is ignored and the login goes on. Existing accounts never get here,
      // so a later invite link cannot change their inviter.
      if (inviter !== undefined && users(store).byId.has(inviter)) user.inviterId = inviter
    }
    return withMsg({ token: startSession(store, user) }, '登录成功')
  })

  // Answers null when no code was sent. Used and expired codes are still returned.
  defineControl(
    'sms',
    ({ query, store }) => ({ code: smsCodes(store).get(query.mobile ?? '')?.code ?? null }),
    { method: 'GET' },
  )

  defineControl('login', ({ body, store }) => {
    const mobile = body.mobile === undefined ? DEMO_MOBILE : asText(body.mobile)
    if (!MOBILE.test(mobile)) throw new ApiError(0, 'mobile must be 11 digits starting with 1')
    // Starts a session without a code, and makes an account if the number has none.
    return { token: startSession(store, userForMobile(store, mobile)) }
  })

  defineControl('article', ({ body, store }) => {
    const id = asInt(body.id)
    if (id === undefined) throw new ApiError(0, 'id must be an integer')
    articles(store).set(id, { id, title: asText(body.title), content: asText(body.content) })
  })

  /** Body: { name: value, ... }; "" unsets a setting. */
  defineControl('config', ({ body, store }) => {
    const values = configs(store)
    // Storing "" is enough to unset a setting, as getConfig answers "" for a missing one too.
    // Names not in the body keep their values.
    for (const [name, value] of Object.entries(body)) values.set(name, asText(value))
  })
}
