// Helpers for server tests: a server built in memory and talked to through inject.
import { tmpdir } from 'node:os'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { join } from 'node:path'
import type { Envelope } from './api'
import { createServers, type ServerOptions } from './app'

export type TestServer = Awaited<ReturnType<typeof startTestServer>>

export async function startTestServer(options: ServerOptions = {}) {
  const servers = await createServers({
    testControls: true,
    dist: join(tmpdir(), 'kelmora-no-dist'),
    ...options,
  })
  const { api } = servers
  await Promise.all([api.ready(), servers.cashier.ready()])

  /** An API call as the app makes it: a JSON record, a bare text or nothing. */
  async function post(path: string, body?: unknown, token?: string): Promise<Envelope> {
    const res = await api.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { authorization: `Bearer ${token ?? ''}` },
      payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    })
    return res.json<Envelope>()
  }

  async function control<T = unknown>(name: string, body: unknown = {}): Promise<T> {
    const res = await api.inject({ method: 'POST', url: `/__test/${name}`, payload: JSON.stringify(body) })
    if (res.statusCode !== 200) throw new Error(`/__test/${name}: ${res.statusCode} ${res.body}`)
    return res.json<T>()
  }

  async function read<T = unknown>(name: string, query: Record<string, string> = {}): Promise<T> {
    const res = await api.inject({ method: 'GET', url: `/__test/${name}`, query })
    if (res.statusCode !== 200) throw new Error(`/__test/${name}: ${res.statusCode} ${res.body}`)
    return res.json<T>()
  }

  async function login(mobile?: string): Promise<string> {
    return (await control<{ token: string }>('login', mobile === undefined ? {} : { mobile })).token
  }

  async function close(): Promise<void> {
    await Promise.all([servers.api.close(), servers.cashier.close()])
  }

  return { ...servers, post, control, read, login, close }
}

/**
 * The set-up most route tests share: one server for the file, its store reset and the demo account
 * logged in afresh before every test. `ready` hands the server and that test's token to the file.
 */
export function useLoggedInServer(ready: (server: TestServer, token: string) => void): void {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  beforeEach(async () => {
    await server.control('reset')
    ready(server, await server.login())
  })
  afterAll(() => server.close())
}
