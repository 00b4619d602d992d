// The H5 cashier host: a second origin the app reaches only through
// server-set links. Its pay endpoint (POST /api/pay, answering an HTML
// payment form) and its /h5/ page belong in registerCashier.
import type { FastifyInstance } from 'fastify'
import type { Store } from './store'

export interface CashierDeps {
  store: Store
  dist: string
}

export async function registerCashier(cashier: FastifyInstance, _deps: CashierDeps): Promise<void> {
  cashier.get('/', (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send('Kelmora cashier host\n'),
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
