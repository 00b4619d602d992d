// Endpoint registry and the reply envelope every API call answers with.
import { userByToken, type User } from './accounts'
import { watchBalances } from './domains/ledger'
import type { Store } from './store'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export const CODE_OK = 1
export const CODE_ERROR = 0
export const CODE_LOGGED_OUT = 9
/** The client toasts msg and closes the page. */
export const CODE_REFUSE_CLOSE = 10

/** Thrown by a handler to answer with a code other than success. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message)
  }
}

class WithMsg {
  constructor(
    readonly data: unknown,
    readonly msg: string,
  ) {}
}

/** A success reply whose msg the page shows ("发送成功", "领取成功"). */
export function withMsg(data: unknown, msg: string): WithMsg {
  return new WithMsg(data, msg)
}

export interface RequestContext {
  /** The JSON body as a record; {} for a bare text or no body. */
  body: Record<string, unknown>
  rawBody: string
  /** Bearer token as sent ('' when none). Never log it. */
  token: string
  /** The account of the token, when it names one (also on open routes). */
  user: User | undefined
  store: Store
  /** Scheme, host and port the client reached us on, for full addresses. */
  origin: string
}

export interface AuthedContext extends RequestContext {
  user: User
}

export type Handler<C> = (ctx: C) => unknown

export interface ControlContext {
  body: Record<string, unknown>
  query: Record<string, string>
  store: Store
}

export type ControlHandler = (ctx: ControlContext) => unknown

export interface ControlOptions {
  method?: 'GET' | 'POST'
}

/** What a route module's register() receives. */
export interface Routes {
  define(path: string, handler: Handler<AuthedContext>, options: { auth: true }): void
  define(path: string, handler: Handler<RequestContext>, options?: { auth?: false }): void
  /** A test control at /__test/<name>; ignored unless test controls are on. */
  defineControl(name: string, handler: ControlHandler, options?: ControlOptions): void
}

export type RegisterRoutes = (routes: Routes) => void

interface Endpoint {
  auth: boolean
  handler: Handler<RequestContext>
}

export interface Control {
  name: string
  method: 'GET' | 'POST'
  handler: ControlHandler
}

export interface Registry extends Routes {
  endpoints: Map<string, Endpoint>
  controls: Control[]
}

export function createRegistry(): Registry {
  const endpoints = new Map<string, Endpoint>()
  const controls: Control[] = []
  const define = (path: string, handler: Handler<never>, options: { auth?: boolean } = {}) => {
    if (endpoints.has(path)) throw new Error(`endpoint "${path}" is defined twice`)
    endpoints.set(path, { auth: options.auth === true, handler: handler as Handler<RequestContext> })
  }
  const defineControl = (name: string, handler: ControlHandler, options: ControlOptions = {}) => {
    if (controls.some((c) => c.name === name)) throw new Error(`test control "${name}" is defined twice`)
    controls.push({ name, method: options.method ?? 'POST', handler })
  }
  return { endpoints, controls, define: define as Routes['define'], defineControl }
}

export interface Incoming {
  path: string
  rawBody: string
  body: Record<string, unknown>
  token: string
  store: Store
  origin: string
}

export async function dispatch(registry: Registry, incoming: Incoming): Promise<Envelope> {
  const endpoint = registry.endpoints.get(incoming.path)
  if (!endpoint) return { code: CODE_ERROR, msg: '接口不存在', data: null }
  const user = userByToken(incoming.store, incoming.token)
  if (endpoint.auth && !user) return { code: CODE_LOGGED_OUT, msg: '请先登录', data: null }
  const booked = watchBalances(incoming.store, incoming.path)
  try {
    const result = await endpoint.handler({ ...incoming, user })
    if (result instanceof WithMsg) return { code: CODE_OK, msg: result.msg, data: result.data ?? null }
    return { code: CODE_OK, msg: '成功', data: result ?? null }
  } catch (error) {
    if (error instanceof ApiError) return { code: error.code, msg: error.message, data: error.data }
    console.error(`[api] ${incoming.path} failed:`, error)
    return { code: CODE_ERROR, msg: '服务器错误', data: null }
  } finally {
    booked()
  }
}

/**
 * The client sends JSON, a bare text ("login") or, from some hosts, a form.
 * `logged` is what the request log shows: the record, the text, or null.
 */
export function parseBody(raw: string, contentType = ''): { body: Record<string, unknown>; logged: unknown } {
  if (raw === '') return { body: {}, logged: null }
  try {
    // JSON whatever the content type says: hosts label bodies loosely.
    const value: unknown = JSON.parse(raw)
    const isRecord = value !== null && typeof value === 'object' && !Array.isArray(value)
    return { body: isRecord ? (value as Record<string, unknown>) : {}, logged: value }
  } catch {
    if (contentType.includes('application/x-www-form-urlencoded') && raw.includes('=')) {
      const body = Object.fromEntries(new URLSearchParams(raw))
      return { body, logged: body }
    }
    return { body: {}, logged: raw }
  }
}

/** A request field as text; numbers sent as numbers read the same. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/** A request field as an integer ("4" and 4 alike), or undefined. */
export function asInt(value: unknown): number | undefined {
  const text = asText(value).trim()
  return /^-?\d+$/.test(text) ? Number(text) : undefined
}
