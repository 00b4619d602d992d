// HTTP with JSON bodies, headers and the app-wide time-out. Any reply, whatever its status, resolves;
// only a transport failure (no reply, time-out, no network) rejects.
import { networkTimeout } from '@/config/routes'

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  /** A record goes as JSON; a text goes as it is. */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface RequestResult<T = unknown> {
  statusCode: number
  /** The body parsed as JSON, or the raw text when it is not JSON. */
  data: T
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

let inFlight = 0
let quietWaiters: (() => void)[] = []

/** Whether a request is awaiting its reply. */
export function requestsOut(): boolean {
  return inFlight > 0
}

/** Calls `fn` once no request is awaiting its reply (at once when none is). */
export function whenNoRequests(fn: () => void): void {
  if (inFlight === 0) fn()
  else quietWaiters.push(fn)
}

function settled(): void {
  inFlight -= 1
  if (inFlight > 0) return
  const waiters = quietWaiters
  quietWaiters = []
  for (const fn of waiters) fn()
}

export async function request<T = unknown>(opts: RequestOptions): Promise<RequestResult<T>> {
  inFlight += 1
  try {
    return await send<T>(opts)
  } finally {
    settled()
  }
}

async function send<T>(opts: RequestOptions): Promise<RequestResult<T>> {
  const ctrl = new AbortController()
  const timeout = opts.timeout ?? networkTimeout.request
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  const headers: Record<string, string> = { ...opts.header }
  let body: string | undefined
  if (opts.data !== undefined && opts.data !== null) {
    if (typeof opts.data === 'string') {
      body = opts.data
      headers['Content-Type'] ??= 'text/plain;charset=UTF-8'
    } else {
      body = JSON.stringify(opts.data)
      headers['Content-Type'] ??= 'application/json'
    }
  }
  try {
    const res = await fetch(opts.url, { method: opts.method ?? 'POST', headers, body, signal: ctrl.signal })
    const text = await res.text()
    let data: unknown = text
    try {
      data = text ? JSON.parse(text) : ''
    } catch {
      /* not JSON: hand the text over */
    }
    return { statusCode: res.status, data: data as T }
  } catch (e) {
    throw new TransportError(
      timedOut ? 'request:fail timeout' : `request:fail ${(e as Error)?.message ?? ''}`,
      timedOut,
    )
  } finally {
    clearTimeout(timer)
  }
}
