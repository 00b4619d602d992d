// Builds the two servers without listening, so tests can inject requests.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import fastifyCompress from '@fastify/compress'
import Fastify, { type FastifyInstance } from 'fastify'
import { createRegistry, dispatch, parseBody, type RegisterRoutes } from './api'
import { registerBuiltApp, registerGeneratedAssets } from './assets'
import { allowOrigins, registerCashier } from './cashier'
import { registerSandbox } from './routes/orders'
import { mountControls, playScript, recordRequest, registerCoreControls, takeScript } from './controls'
import { createStore, type Store } from './store'
import { registerUploads } from './uploads'

export interface ServerOptions {
  /** Folder of the built app. */
  dist?: string
  /** Mounts /__test/* (still loopback only). */
  testControls?: boolean
  /** Origins of the app, allowed to call the cashier host (read per request). */
  appOrigins?: string[]
  /** Route modules beyond those found in routes/. */
  extraRoutes?: RegisterRoutes[]
}

export interface Servers {
  api: FastifyInstance
  cashier: FastifyInstance
  store: Store
}

const ROUTES_DIR = fileURLToPath(new URL('./routes/', import.meta.url))

/** Every routes/*.ts (tests aside) exports register(); adding a file adds its endpoints. */
async function loadRouteModules(): Promise<RegisterRoutes[]> {
  const files = readdirSync(ROUTES_DIR)
    .filter((file) => file.endsWith('.ts') && !/\.(test|d)\.ts$/.test(file))
    .sort()
  return Promise.all(
    files.map(async (file) => {
      const module = (await import(pathToFileURL(join(ROUTES_DIR, file)).href)) as { register?: unknown }
      if (typeof module.register !== 'function')
        throw new Error(`server/routes/${file} does not export register()`)
      return module.register as RegisterRoutes
    }),
  )
}

function bearerToken(header: string | undefined): string {
  const match = /^Bearer\s+(.*)$/i.exec(header ?? '')
  return match ? match[1]!.trim() : ''
}

/** Every body reaches handlers as text; the API decides how to read it. */
function acceptAnyBody(app: FastifyInstance): void {
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))
}

export async function createServers(options: ServerOptions = {}): Promise<Servers> {
  const dist = options.dist ?? 'dist'
  const testControls = options.testControls === true
  const store = createStore()
  const registry = createRegistry()
  if (testControls) registerCoreControls(registry)
  for (const register of [...(await loadRouteModules()), ...(options.extraRoutes ?? [])]) register(registry)

  // On close, cut open connections too: a scripted delay must not hold a shutdown.
  const api = Fastify({ logger: false, forceCloseConnections: true })
  // As a static host should: brotli or gzip for whatever the browser accepts, API replies included.
  await api.register(fastifyCompress, { encodings: ['br', 'gzip'] })
  acceptAnyBody(api)
  api.setErrorHandler((error, request, reply) => {
    // The client reads only the envelope, so API failures stay HTTP 200.
    if (request.url.startsWith('/api/')) {
      console.error(`[api] ${request.url} failed:`, error)
      return reply.code(200).send({ code: 0, msg: '服务器错误', data: null })
    }
    return reply.send(error)
  })

  registerUploads(api, store, testControls)
  api.post('/api/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*']
    const rawBody = typeof request.body === 'string' ? request.body : ''
    const { body, logged } = parseBody(rawBody, request.headers['content-type'])
    const token = bearerToken(request.headers.authorization)
    if (testControls) {
      recordRequest(store, { path, body: logged, auth: token !== '' })
      const script = takeScript(store, path)
      if (script && (await playScript(script, reply))) return reply
    }
    const origin = `${request.protocol}://${request.host}`
    return dispatch(registry, { path, rawBody, body, token, store, origin })
  })

  if (testControls) mountControls(api, registry, store)
  // The sandbox payment provider's notice and cashier page live outside the API, as a provider's would.
  registerSandbox(api, store)
  registerGeneratedAssets(api)
  await registerBuiltApp(api, dist)

  const cashier = Fastify({ logger: false, forceCloseConnections: true })
  acceptAnyBody(cashier)
  allowOrigins(cashier, options.appOrigins ?? [])
  await registerCashier(cashier, { store, dist })

  return { api, cashier, store }
}
