// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { ApiError, CODE_REFUSE_CLOSE, withMsg, type Routes } from './api'
import { startTestServer, type TestServer } from './testing'

function probeRoutes({ define }: Routes): void {
  define('probeEcho', ({ body, rawBody }) => ({ body, rawBody }))
  define('probeRefuse', () => {
    throw new ApiError(CODE_REFUSE_CLOSE, '活动已结束')
  })
  define('probeCrash', () => {
    throw new Error('bug')
  })
  define('probeMsg', async () => withMsg({ ok: true }, '领取成功'))
  define('probeNothing', () => undefined)
}

let t: TestServer
beforeAll(async () => {
  t = await startTestServer({ extraRoutes: [probeRoutes] })
})
afterEach(() => vi.restoreAllMocks())
afterAll(() => t.close())

describe('reply envelope', () => {
  test.each([
    ['an unknown path', 'boxListt', { code: 0, msg: '接口不存在', data: null }],
    ['a success with a msg', 'probeMsg', { code: 1, msg: '领取成功', data: { ok: true } }],
    ['a success with no data', 'probeNothing', { code: 1, msg: '成功', data: null }],
    ['a refusal', 'probeRefuse', { code: 10, msg: '活动已结束', data: null }],
    ['a handler fault', 'probeCrash', { code: 0, msg: '服务器错误', data: null }],
  ])('%s answers HTTP 200 with its envelope', async (_case, path, envelope) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await t.api.inject({ method: 'POST', url: `/api/${path}`, payload: '{}' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(envelope)
  })

  test.each([
    ['a JSON record', 'application/json', '{"id":4,"name":"x"}', { id: 4, name: 'x' }],
    ['JSON labelled as a form', 'application/x-www-form-urlencoded', '{"id":4}', { id: 4 }],
    ['a form', 'application/x-www-form-urlencoded', 'id=4&name=x', { id: '4', name: 'x' }],
    ['the bare text "login"', 'text/plain', 'login', {}],
    ['the bare text without a content type', undefined, 'login', {}],
    ['a JSON list', 'application/json', '[1,2]', {}],
    ['no body', undefined, undefined, {}],
  ])('%s reaches the handler as a record', async (_case, type, payload, body) => {
    const res = await t.api.inject({
      method: 'POST',
      url: '/api/probeEcho',
      headers: type ? { 'content-type': type } : {},
      payload,
    })
    expect(res.json()).toEqual({ code: 1, msg: '成功', data: { body, rawBody: payload ?? '' } })
  })
})

describe('auth', () => {
  test.each([
    ['no header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['an unknown token', { authorization: 'Bearer 0123456789abcdef0123456789abcdef' }],
    ['a token without the Bearer scheme', { authorization: 'not-a-bearer' }],
  ])('%s on an auth route is told to log in', async (_case, headers) => {
    const res = await t.api.inject({ method: 'POST', url: '/api/userInfo', headers, payload: 'login' })
    expect(res.json()).toEqual({ code: 9, msg: '请先登录', data: null })
  })

  test('a good token gets its own account, with a full avatar address', async () => {
    const token = await t.login()
    const res = await t.api.inject({
      method: 'POST',
      url: '/api/userInfo',
      headers: { authorization: `Bearer ${token}`, host: 'kelmora.test:8787' },
      payload: 'login',
    })
    expect(res.json()).toEqual({
      code: 1,
      msg: '成功',
      data: {
        id: 10001,
        nickname: 'Kelmora用户',
        avatar: 'http://kelmora.test:8787/static/image/avatar-10001.png',
        balance: '100.00',
        score: 500,
        car: 0,
      },
    })
  })

  test('tokens are per account', async () => {
    const [demo, other] = [await t.login(), await t.login('13912345678')]
    expect(other).not.toBe(demo)
    expect((await t.post('userInfo', 'login', other)).data).toMatchObject({
      nickname: '用户5678',
      balance: '0.00',
    })
    expect((await t.post('userInfo', 'login', demo)).data).toMatchObject({ id: 10001 })
  })
})
