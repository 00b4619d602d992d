// Test controls: only mounted when the server runs for tests, and only
// answered on loopback. Everywhere else /__test/* does not exist.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { ApiError, parseBody, type Registry, type Routes } from './api'
import { defineDomain, type Store } from './store'

export interface LoggedRequest {
  path: string
  /** The JSON body, the bare text, or null when none was sent. */
  body: unknown
  /** Whether a bearer token was sent; the token itself is never kept. */
  auth: boolean
}

export interface Script {
  code?: unknown
  msg?: unknown
  data?: unknown
  /** Sent as-is instead of an envelope (a reply that is not JSON). */
  raw?: string
  status?: number
  delay?: number
  drop?: boolean
  times: number
}

const requestLog = defineDomain('requestLog', () => [] as LoggedRequest[])
/** API path -> scripted replies waiting, first one used first. */
const scripts = defineDomain('scripts', () => new Map<string, Script[]>())

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.')
}

export function takeScript(store: Store, path: string): Script | undefined {
  const queue = scripts(store).get(path)
  const script = queue?.[0]
  if (!queue || !script) return undefined
  if (--script.times <= 0) queue.shift()
  return script
}

export function recordRequest(store: Store, entry: LoggedRequest): void {
  requestLog(store).push(entry)
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Plays a scripted reply. Returns false when the real handler should answer
 * (a script that only delays).
 */
export async function playScript(script: Script, reply: FastifyReply): Promise<boolean> {
  if (script.delay) await sleep(script.delay)
  if (script.drop) {
    reply.hijack()
    reply.raw.destroy()
    return true
  }
  const replaces = ['code', 'msg', 'data', 'raw', 'status'].some(
    (k) => script[k as keyof Script] !== undefined,
  )
  if (!replaces) return false
  reply.code(script.status ?? 200)
  if (script.raw !== undefined) {
    reply.type('text/html; charset=utf-8').send(script.raw)
  } else {
    reply.send({ code: script.code ?? 1, msg: script.msg ?? '', data: script.data ?? null })
  }
  return true
}

function optionalNumber(
  body: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const value = body[key]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ApiError(0, `${key} must be an integer from ${min} to ${max}`)
  }
  return value
}

/** The controls every run has; features add theirs with defineControl. */
export function registerCoreControls({ defineControl }: Routes): void {
  defineControl('reset', ({ store }) => store.reset())

  defineControl('script', ({ body, store }) => {
    const path = typeof body.path === 'string' ? body.path.replace(/^\/?(api\/)?/, '') : ''
    if (!path) throw new ApiError(0, 'path is required')
    if (body.raw !== undefined && typeof body.raw !== 'string') throw new ApiError(0, 'raw must be a text')
    const script: Script = {
      code: body.code,
      msg: body.msg,
      data: body.data,
      raw: body.raw as string | undefined,
      status: optionalNumber(body, 'status', 100, 599),
      delay: optionalNumber(body, 'delay', 0, 120_000),
      drop: body.drop === true,
      times: optionalNumber(body, 'times', 1, 10_000) ?? 1,
    }
    const all = scripts(store)
    all.set(path, [...(all.get(path) ?? []), script])
  })

  defineControl(
    'requests',
    ({ query, store }) => requestLog(store).filter((entry) => !query.path || entry.path === query.path),
    { method: 'GET' },
  )

  defineControl('clock', ({ body, store }) => {
    store.advanceClock(optionalNumber(body, 'advance', 0, 365 * 24 * 3600_000) ?? 0)
    return { now: store.now() }
  })
}

export function mountControls(app: FastifyInstance, registry: Registry, store: Store): void {
  for (const control of registry.controls) {
    app.route({
      method: control.method,
      url: `/__test/${control.name}`,
      handler: async (request, reply) => {
        if (!isLoopback(request.socket.remoteAddress)) return reply.callNotFound()
        const raw = typeof request.body === 'string' ? request.body : ''
        const query = request.query as Record<string, string>
        try {
          const result = await control.handler({ body: parseBody(raw).body, query, store })
          return result ?? { ok: true }
        } catch (error) {
          if (error instanceof ApiError) return reply.code(400).send({ error: error.message })
          throw error
        }
      },
    })
  }
}
