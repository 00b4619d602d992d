// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { startTestServer, type TestServer } from './testing'

const CONTROLS: [string, string][] = [
  ['POST', '/__test/reset'],
  ['POST', '/__test/script'],
  ['GET', '/__test/requests'],
  ['GET', '/__test/sms?mobile=13800000000'],
  ['POST', '/__test/login'],
  ['POST', '/__test/article'],
  ['POST', '/__test/config'],
  ['POST', '/__test/clock'],
]

describe('test controls are absent', () => {
  // `off` is started without controls. `on` has them, so a 404 from it can only come from the
  // address check.
  let off: TestServer
  let on: TestServer
  beforeAll(async () => {
    ;[off, on] = await Promise.all([startTestServer({ testControls: false }), startTestServer()])
  })
  afterAll(() => Promise.all([off.close(), on.close()]))

  test.each(CONTROLS)('%s %s is 404 when the server is not run for tests', async (method, url) => {
    const res = await off.api.inject({
      method: method as 'GET',
      url,
      payload: method === 'POST' ? '{}' : undefined,
    })
    expect(res.statusCode).toBe(404)
  })

  // `remoteAddress` sets the socket address the handler sees. Anything but `::1`, `127.*` or
  // `::ffff:127.*` is passed to the not-found handler, as if the route did not exist.
  test.each(CONTROLS)('%s %s is 404 from a non-loopback address', async (method, url) => {
    const res = await on.api.inject({
      method: method as 'GET',
      url,
      remoteAddress: '192.168.1.20',
      payload: method === 'POST' ? '{}' : undefined,
    })
    expect(res.statusCode).toBe(404)
  })
})

describe('with test controls', () => {
  let t: TestServer
  beforeAll(async () => {
    t = await startTestServer()
  })
  // A script left over from one test would otherwise answer the next test's request.
  beforeEach(() => t.control('reset'))
  // Runs even when the delay test fails halfway, so later tests do not inherit a frozen
  // `setTimeout`.
  afterEach(() => {
    vi.useRealTimers()
  })
  afterAll(() => t.close())

  const ARTICLE_1 = { code: 1, msg: '成功', data: expect.objectContaining({ id: 1, title: '用户协议' }) }

  // Each row gives the script, then the HTTP status and body it must produce. Fields left out fall
  // back to HTTP 200, code 1, an empty msg and null data, so `{ status: 503 }` still carries a
  // success envelope.
  test.each([
    ['a refusal', { code: 10, msg: '活动已结束' }, 200, { code: 10, msg: '活动已结束', data: null }],
    ['a code sent as text', { code: '1', data: [] }, 200, { code: '1', msg: '', data: [] }],
    [
      'a success under HTTP 500',
      { status: 500, data: { id: 9 } },
      500,
      { code: 1, msg: '', data: { id: 9 } },
    ],
    ['an HTTP status alone', { status: 503 }, 503, { code: 1, msg: '', data: null }],
  ])('a script plays %s once, then the real handler answers', async (_case, script, status, body) => {
    // Without `times` a script plays once, so the second request finds the queue empty and reaches
    // the real article.
    await t.control('script', { path: 'single', ...script })
    const scripted = await t.api.inject({ method: 'POST', url: '/api/single', payload: '{"id":1}' })
    expect([scripted.statusCode, scripted.json()]).toEqual([status, body])
    expect(await t.post('single', { id: 1 })).toEqual(ARTICLE_1)
  })

  test('a raw script answers a body that is no envelope', async () => {
    await t.control('script', { path: 'single', raw: '<html>502 Bad Gateway</html>', status: 502 })
    const res = await t.api.inject({ method: 'POST', url: '/api/single', payload: '{"id":1}' })
    expect([res.statusCode, res.body]).toEqual([502, '<html>502 Bad Gateway</html>'])
  })

  test('scripts for a path play in order, each for its times', async () => {
    await t.control('script', { path: 'single', code: 0, msg: '忙', times: 2 })
    // The control strips a leading `/api/`, so both scripts join one queue: two plays of code 0,
    // one of code 9, then the real handler's 1.
    await t.control('script', { path: '/api/single', code: 9, msg: '请先登录' })
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await t.post('single', { id: 1 })).code)
    expect(codes).toEqual([0, 0, 9, 1])
  })

  test('a path with no endpoint yet can be scripted', async () => {
    await t.control('script', { path: 'noSuchEndpoint', data: { data: [], pages: 0 } })
    expect(await t.post('noSuchEndpoint', { page: 1 })).toEqual({
      code: 1,
      msg: '',
      data: { data: [], pages: 0 },
    })
    expect((await t.post('noSuchEndpoint', { page: 1 })).msg).toBe('接口不存在')
  })

  test('a delay-only script sends the real reply late', async () => {
    // Only `setTimeout` is faked, because the loop below needs a real `setImmediate` to let the
    // request proceed.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await t.control('script', { path: 'single', delay: 3000 })
    let settled = false
    // Not awaited, since it cannot settle until the clock is moved. The loop waits for the log
    // entry first; advancing before the request arrives would move the clock before the delay's
    // timer exists.
    const reply = t.post('single', { id: 1 }).finally(() => (settled = true))
    // Not vi.waitFor: under fake timers it moves the clock itself.
    while ((await t.read<unknown[]>('requests', { path: 'single' })).length === 0) {
      await new Promise((resolve) => setImmediate(resolve))
    }
    // One millisecond short of the 3000 delay the reply must still be pending; the next
    // millisecond releases it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await reply).toEqual(ARTICLE_1)
  })

  test('a drop script closes the connection without a reply', async () => {
    await t.control('script', { path: 'single', drop: true })
    // The server destroys the socket, so `inject` rejects instead of returning a response. The
    // dropped request still uses up the script.
    await expect(t.api.inject({ method: 'POST', url: '/api/single', payload: '{"id":1}' })).rejects.toThrow()
    expect(await t.post('single', { id: 1 })).toEqual(ARTICLE_1)
  })

  // A refused script answers HTTP 400 with the message under `error`, not the API's envelope. Here
  // 0 lies below the minimum for `times`, and a text is not accepted as a number.
  test.each([
    [{ code: 1 }, 'path is required'],
    [{ path: 'single', times: 0 }, 'times must be an integer from 1 to 10000'],
    [{ path: 'single', delay: 'soon' }, 'delay must be an integer from 0 to 120000'],
  ])('a bad script %j is refused', async (script, error) => {
    const res = await t.api.inject({ method: 'POST', url: '/__test/script', payload: JSON.stringify(script) })
    expect([res.statusCode, res.json()]).toEqual([400, { error }])
  })

  test('the request log lists what the app sent, oldest first, without tokens', async () => {
    const token = await t.login()
    await t.post('userInfo', 'login', token)
    await t.post('single', { id: 4 })
    await t.post('nope')
    await t.post('userInfo', 'login')
    // Logging in leaves no entry here, while a path without an endpoint does. JSON bodies are
    // logged parsed, bare text as text, and a missing body as null.
    expect(await t.read('requests')).toEqual([
      { path: 'userInfo', body: 'login', auth: true },
      { path: 'single', body: { id: 4 }, auth: false },
      { path: 'nope', body: null, auth: false },
      { path: 'userInfo', body: 'login', auth: false },
    ])
    expect(await t.read('requests', { path: 'userInfo' })).toHaveLength(2)
    expect(JSON.stringify(await t.read('requests'))).not.toContain(token)
  })

  test('reset restores the seed and forgets sessions, scripts and the log', async () => {
    const token = await t.login()
    await t.control('article', { id: 1, title: '改过', content: '' })
    await t.control('script', { path: 'single', code: 0, msg: '忙' })
    await t.control('reset')
    // Has to come before the next post, which would add an entry of its own.
    expect(await t.read('requests')).toEqual([])
    // Covers two things at once: a surviving script would give code 0, and a surviving edit the
    // changed title.
    expect(await t.post('single', { id: 1 })).toEqual(ARTICLE_1)
    expect((await t.post('userInfo', 'login', token)).code).toBe(9)
  })

  test('sms answers null for a number that was sent nothing', async () => {
    expect(await t.read('sms', { mobile: '13800000000' })).toEqual({ code: null })
  })

  test('route modules add their own controls', async () => {
    // Routes are handed over at start-up, so this test needs a server of its own and must close
    // it.
    const custom = await startTestServer({
      extraRoutes: [({ defineControl }) => defineControl('ping', ({ body }) => ({ pong: body.n }))],
    })
    expect(await custom.control('ping', { n: 3 })).toEqual({ pong: 3 })
    await custom.close()
  })
})
