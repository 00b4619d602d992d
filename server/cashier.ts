// The H5 cashier host: a second origin the app reaches only through server-set links. It answers
// "/api/pay" with an HTML payment form for an order of the caller, and serves its own H5 cashier page
// "/h5/#/pay/payH5?token=&order_no=&pay_id=", which fetches that form and submits it.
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

/**
 * The cashier's H5 page. Like the app's cashier page it rebuilds the answered form from an inert parse
 * (address, method, fields) instead of inserting the markup.
 */
const H5_CASHIER_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,">
<title>收银台</title></head><body style="font-family:sans-serif;text-align:center;padding:40px">
<p id="state">正在前往支付…</p>
<script>
(function () {
  var state = document.getElementById('state')
  var hash = location.hash.replace(/^#/, '')
  var q = hash.indexOf('?')
  var route = q < 0 ? hash : hash.slice(0, q)
  var params = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1))
  if (route !== '/pay/payH5' || !params.get('token')) { state.textContent = '页面不存在'; return }
  fetch('/api/pay', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + params.get('token') },
    body: JSON.stringify({ pay_id: params.get('pay_id') || '', order_no: params.get('order_no') || '' }),
  })
    .then(function (res) { return res.text() })
    .then(function (html) {
      var found = new DOMParser().parseFromString(html, 'text/html').querySelector('form')
      var action = found && found.getAttribute('action')
      if (!action || !/^https?:[/][/]/i.test(action)) { state.textContent = '订单无法支付'; return }
      var form = document.createElement('form')
      form.action = action
      form.method = /^post$/i.test(found.getAttribute('method') || '') ? 'POST' : 'GET'
      found.querySelectorAll('input[name]').forEach(function (el) {
        var input = document.createElement('input')
        input.type = 'hidden'
        input.name = el.getAttribute('name')
        input.value = el.getAttribute('value') || ''
        form.appendChild(input)
      })
      document.body.appendChild(form)
      HTMLFormElement.prototype.submit.call(form)
    })
    .catch(function () { state.textContent = '网络异常，请稍后重试' })
})()
</script></body></html>`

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

  cashier.get('/h5', (_request, reply) => reply.redirect('/h5/'))
  cashier.get('/h5/', (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(H5_CASHIER_PAGE),
  )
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
