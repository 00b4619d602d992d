// Replies asked at start-up, before the app's code has loaded: the entry starts the first page's
// requests so their round trips overlap the download and start of the app. The request client's post
// that asks the same path with the same body and token takes one, once, and settles it as its own
// (toast, logout…); an old one is never used. Kept free of the app's heavier modules: the entry runs it.
import type { EndpointPath } from '@/api/catalogue'
import type { ReqOf } from '@/api/endpoints'
import { configs } from '@/config/settings'
import { StorageKeys } from '@/config/storage-keys'
import { request, type RequestResult } from '@/shell/net'
import { getStorageSync } from '@/shell/storage'

export const EARLY_REPLY_MS = 10_000

const early = new Map<string, { at: number; reply: Promise<RequestResult> }>()

export function bearer(): string {
  const token = getStorageSync<string>(StorageKeys.token)
  return `Bearer ${typeof token === 'string' ? token : ''}`
}

function send(path: EndpointPath, body: unknown, auth: string): Promise<RequestResult> {
  return request({ url: configs.APIHOST + path, method: 'POST', data: body, header: { Authorization: auth } })
}

const keyOf = (path: EndpointPath, body: unknown, auth: string) =>
  `${path} ${auth} ${JSON.stringify(body ?? null)}`

/** Starts a post a page will make in a moment; answers the raw reply, for a request that needs it. */
export function askEarly<P extends EndpointPath>(path: P, body?: ReqOf<P>): Promise<RequestResult> {
  const auth = bearer()
  const reply = send(path, body, auth)
  reply.catch(() => undefined) // a transport failure reaches the post that takes it
  early.set(keyOf(path, body, auth), { at: Date.now(), reply })
  return reply
}

/** The post's transport: the early reply of the same request when one is waiting, else a new one. */
export function takeEarlyOrSend(path: EndpointPath, body: unknown): Promise<RequestResult> {
  const auth = bearer()
  const key = keyOf(path, body, auth)
  const found = early.get(key)
  early.delete(key)
  if (found && Date.now() - found.at < EARLY_REPLY_MS) return found.reply
  return send(path, body, auth)
}
