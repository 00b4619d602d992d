// $configs: deployment settings, fixed at build time from VITE_* variables. Unset, they point at the
// server that serves the app itself (the stand-in server on `npm start`).
import { appAddress } from '@/shell/system'

import { readPicture } from '@/common/readers'
import placeholder from '@/static/placeholder.svg'

const env = import.meta.env
const here = appAddress()
const origin = here?.origin ?? 'http://127.0.0.1:8787'

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

export interface Configs {
  /** API base, ending in "/api/"; endpoint paths are appended to it. */
  readonly APIHOST: string
  /** Server root without a trailing "/"; relative image and sound paths are joined to it. */
  readonly urls: string
  /** H5 site base ending in "/h5/#"; share-card web links append a page path. */
  readonly h5: string
  /** Mini-program id that share cards open. */
  readonly miniGid: string
  /** WeCom corporation id for the customer-service chat. */
  readonly weWorkCorpid: string
  /** Hosts of the payment providers ("openapi.alipay.com", "pay.example:8443") a payment form may post to. */
  readonly payHosts: readonly string[]
}

/** Alipay's gateways, the one provider whose H5 forms the server answers. */
const ALIPAY_HOSTS = 'openapi.alipay.com,mapi.alipay.com'

export const configs: Configs = Object.freeze({
  APIHOST: env.VITE_APIHOST || `${origin}/api/`,
  urls: trimSlash(env.VITE_URLS || origin),
  h5: env.VITE_H5 || `${origin}/h5/#`,
  miniGid: env.VITE_MINI_GID || 'gh_kelmora_demo',
  weWorkCorpid: env.VITE_WEWORK_CORPID || 'ww-kelmora-demo',
  payHosts: Object.freeze(
    (env.VITE_PAY_HOSTS || ALIPAY_HOSTS)
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
  ),
})

/**
 * The H5 cashier host (no trailing "/"): a second server with "/api/pay" and "/h5/#/pay/payH5". Unset,
 * it is this host on the next port, where the stand-in server's cashier listens.
 */
export const cashierHost: string = trimSlash(
  env.VITE_CASHIER_HOST ||
    (!here
      ? 'http://127.0.0.1:8788'
      : here.port
        ? `${here.protocol}//${here.hostname}:${Number(here.port) + 1}`
        : origin),
)

function hostOf(address: string): string {
  try {
    return new URL(address).host
  } catch {
    return ''
  }
}

/** The hosts a payment form may be submitted to: the cashier host, the API host and `payHosts`. */
export function paymentFormHosts(): ReadonlySet<string> {
  return new Set([hostOf(cashierHost), hostOf(configs.APIHOST), ...configs.payHosts].filter(Boolean))
}

/** Shown where a picture field holds something that is not an address. */
export const PLACEHOLDER_PICTURE = placeholder

/**
 * Joins a server-relative path ("/static/image/a.png") to `urls`; full addresses pass unchanged. No
 * picture is ''; a field that is not an address (a number, an object) is the placeholder.
 */
export function assetUrl(path: unknown): string {
  const text = readPicture(path, PLACEHOLDER_PICTURE)
  if (!text || text === PLACEHOLDER_PICTURE) return text
  if (/^(https?:)?\/\//i.test(text) || text.startsWith('data:') || text.startsWith('blob:')) return text
  return configs.urls + (text.startsWith('/') ? text : `/${text}`)
}
