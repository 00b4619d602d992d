// The H5 cashier host: a second origin the app reaches only through server-set links. It answers
// "/api/pay" with an HTML payment form for an order of the caller, and serves the app under "/h5/"
// (so "/h5/#/pay/payH5" is the app's cashier page), marked as served by the cashier itself.
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { userByToken } from './accounts'
import { asText, parseBody } from './api'
import { findPayable } from './domains/orders'
import { registerSandbox } from './routes/orders'
import type { Store } from './store'

export interface CashierDeps {
  store: Store
  dist: string
}

/** Pages the cashier serves say so, so the app there posts to its own origin. */
export const CASHIER_MARK = '<meta name="kelmora-cashier" content="self">'

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function bearer(request: FastifyRequest): string {
  const header = request.headers.authorization ?? ''
  return /^Bearer\s+(\S+)$/i.exec(header)?.[1] ?? ''
}

function page(body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>收银台</title></head><body>${body}</body></html>`
}

/**
 * The payment page for an order: its form goes to the sandbox provider's cashier on this host. It also
 * carries a script and an image error handler, as provider pages do; the app must run neither.
 */
export function payForm(origin: string, orderNo: string, amount: string, payId: string): string {
  const no = escapeHtml(orderNo)
  return page(
    `<script>window.__cashierScript = 'script'</script>` +
      `<img src="/nowhere.png" alt="" onerror="window.__cashierScript = 'onerror'">` +
      `<form id="pay" action="${escapeHtml(origin)}/sandbox/cashier" method="POST">` +
      `<input type="hidden" name="order_no" value="${no}">` +
      `<input type="hidden" name="total_amount" value="${escapeHtml(amount)}">` +
      `<input type="hidden" name="pay_id" value="${escapeHtml(payId)}">` +
      `</form><script>document.forms[0].submit()</script>`,
  )
}

export async function registerCashier(cashier: FastifyInstance, deps: CashierDeps): Promise<void> {
  const { store } = deps
  cashier.get('/', (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send('Kelmora cashier host\n'),
  )

  cashier.post('/api/pay', async (request, reply) => {
    reply.type('text/html; charset=utf-8')
    const user = userByToken(store, bearer(request))
    if (!user) return reply.code(401).send(page('<p>请先登录</p>'))
    const raw = typeof request.body === 'string' ? request.body : ''
    const body = parseBody(raw, request.headers['content-type'] ?? '').body
    const orderNo = asText(body.order_no)
    const order = findPayable(store, orderNo)
    if (!order || order.userId !== user.id) return reply.code(404).send(page('<p>订单不存在</p>'))
    if (order.paid) return reply.code(409).send(page('<p>订单已支付</p>'))
    const origin = `${request.protocol}://${request.host}`
    return reply.send(payForm(origin, orderNo, order.amount, asText(body.pay_id)))
  })

  registerSandbox(cashier, store)

  const root = resolve(deps.dist)
  await cashier.register(fastifyStatic, { root, serve: false })
  cashier.get('/h5', (_request, reply) => reply.redirect('/h5/'))
  cashier.get('/h5/*', (request, reply) => {
    const path = (request.params as { '*': string })['*']
    if (path === '' || path === 'index.html') {
      const index = join(root, 'index.html')
      if (!existsSync(index)) return reply.code(404).type('text/plain; charset=utf-8').send('not built\n')
      const html = readFileSync(index, 'utf8').replace(/<head>/i, (head) => head + CASHIER_MARK)
      return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(html)
    }
    return reply.sendFile(path)
  })
}

/** CORS for the app's own origins only; others get no allow header. */
export function allowOrigins(app: FastifyInstance, origins: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (origin && origins.includes(origin)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin')
    }
  })
  app.options('/*', (request, reply) => {
    const origin = request.headers.origin
    if (!origin || !origins.includes(origin)) return reply.code(403).send()
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'Authorization, Content-Type')
      .header('access-control-max-age', '600')
      .send()
  })
}
