// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startTestServer, type TestServer } from './testing'

const APP_ORIGIN = 'http://127.0.0.1:8787'
let dist: string
let built: TestServer
let unbuilt: TestServer

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'kelmora-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Kelmora</title>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
  ;[built, unbuilt] = await Promise.all([
    startTestServer({ dist, appOrigins: [APP_ORIGIN] }),
    startTestServer({ dist: join(dist, 'missing') }),
  ])
})
afterAll(async () => {
  await Promise.all([built.close(), unbuilt.close()])
  rmSync(dist, { recursive: true, force: true })
})

describe('server images and sounds', () => {
  test.each(['box/12.png', 'avatar-10001.jpg', 'rule-wide.png', 'icon.gif'])(
    '%s is an SVG card',
    async (name) => {
      const res = await built.api.inject(`/static/image/${name}`)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(res.body).toMatch(/^<svg [^>]*width="\d+" height="\d+"/)
      expect(res.body).toContain(
        `>${name
          .split('/')
          .pop()!
          .replace(/\.\w+$/, '')}</text>`,
      )
    },
  )

  test('the same name always draws the same card, another name another', async () => {
    const get = async (name: string) => (await built.api.inject(`/static/image/${name}`)).body
    expect(await get('a.png')).toBe(await unbuilt.api.inject('/static/image/a.png').then((r) => r.body))
    expect(await get('a.png')).not.toBe(await get('b.png'))
  })

  test('a wide picture is wider than a phone', async () => {
    const { body } = await built.api.inject('/static/image/rule-wide.png')
    expect(Number(/width="(\d+)"/.exec(body)![1])).toBeGreaterThan(480)
  })

  test.each(['click.mp3', 'wujing/music.mp3'])('%s is a playable WAV', async (name) => {
    const res = await built.api.inject(`/static/audio/${name}`)
    expect(res.headers['content-type']).toBe('audio/wav')
    expect(res.rawPayload.subarray(0, 4).toString()).toBe('RIFF')
    expect(res.rawPayload.subarray(8, 12).toString()).toBe('WAVE')
    expect(res.rawPayload.readUInt32LE(40)).toBe(res.rawPayload.length - 44)
  })
})

describe('the built app', () => {
  test.each([
    ['/', 200, '<!doctype html><title>Kelmora</title>'],
    ['/h5/', 200, '<!doctype html><title>Kelmora</title>'],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/h5/assets/app.js', 200, 'console.log(1)'],
    ['/assets/none.js', 404, undefined],
    ['/../package.json', 404, undefined],
    ['/%2e%2e/package.json', 404, undefined],
  ])('GET %s answers %i', async (url, status, body) => {
    const res = await built.api.inject(url)
    expect(res.statusCode).toBe(status)
    if (body !== undefined) expect(res.body).toBe(body)
  })

  test('without a build, / says how to make one', async () => {
    const res = await unbuilt.api.inject('/')
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
  })
})

describe('cashier host', () => {
  test.each([
    [APP_ORIGIN, 204, APP_ORIGIN],
    ['http://evil.example', 403, undefined],
  ])('a preflight from %s answers %i', async (origin, status, allowed) => {
    const res = await built.cashier.inject({
      method: 'OPTIONS',
      url: '/api/pay',
      headers: { origin, 'access-control-request-method': 'POST' },
    })
    expect(res.statusCode).toBe(status)
    expect(res.headers['access-control-allow-origin']).toBe(allowed)
  })
})
