// Starts the stand-in server: app, API and static files on PORT, the H5
// cashier host on CASHIER_PORT.
import { createServers } from './app'

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port: ${value}`)
  return n
}

const host = process.env.HOST || '127.0.0.1'
const apiPort = port(process.env.PORT, 8787)
// Port 0 asks for any free port, for both.
const cashierPort = port(process.env.CASHIER_PORT, apiPort === 0 ? 0 : apiPort + 1)
const testControls = process.env.KELMORA_TEST === '1'
// A wildcard bind is still reached through loopback from this machine.
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host

// Filled in once the API port is bound; the cashier reads the list per request.
const appOrigins: string[] = []
const { api, cashier } = await createServers({ dist: process.env.DIST || 'dist', testControls, appOrigins })

await api.listen({ host, port: apiPort })
const boundApi = (api.server.address() as { port: number }).port
const appOrigin = `http://${shownHost}:${boundApi}`
appOrigins.push(...new Set([appOrigin, `http://127.0.0.1:${boundApi}`, `http://localhost:${boundApi}`]))
await cashier.listen({ host, port: cashierPort })
const boundCashier = (cashier.server.address() as { port: number }).port

console.log(
  `Kelmora is running: open ${appOrigin}/ (http://${shownHost}:${boundCashier}/ is its H5 cashier host)`,
)
if (testControls) console.log('Test controls on: /__test/* (loopback only)')

let closing = false
async function shutdown(signal: string): Promise<void> {
  if (closing) return
  closing = true
  console.log(`Kelmora stand-in server: ${signal}, closing`)
  setTimeout(() => process.exit(0), 2000).unref() // should a close ever hang
  await Promise.allSettled([api.close(), cashier.close()])
  process.exit(0)
}
process.on('SIGTERM', () => void shutdown('SIGTERM'))
process.on('SIGINT', () => void shutdown('SIGINT'))
