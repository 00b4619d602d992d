// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startTestServer, type TestServer } from './testing'

const script = `export const feed = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `box ${i}`))}\n`
// A marker, not real brotli: it shows the stored file was sent rather than one compressed afresh.
const stored = Buffer.from('stored brotli bytes')
let dist: string
let t: TestServer

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'kelmora-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Kelmora</title>${' '.repeat(2000)}`)
  writeFileSync(join(dist, 'assets', 'index-AbC123.js'), script)
  writeFileSync(join(dist, 'assets', 'packed-Zz9.js'), script)
  writeFileSync(join(dist, 'assets', 'packed-Zz9.js.br'), stored)
  t = await startTestServer({ dist })
})
afterAll(async () => {
  await t.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('delivery of the built app', () => {
  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('answers %s to a browser that accepts it, for files and API replies', async (enc, unpack) => {
    const js = await t.api.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': enc } })
    expect(js.headers['content-encoding']).toBe(enc)
    expect(unpack(js.rawPayload).toString()).toBe(script)
    expect(js.rawPayload.length).toBeLessThan(script.length / 2)

    const reply = await t.api.inject({
      method: 'POST',
      url: '/api/boxList',
      headers: { 'accept-encoding': enc },
      payload: JSON.stringify({ page: 1, limit: '10', c_id: 1 }),
    })
    expect(reply.headers['content-encoding']).toBe(enc)
    expect(JSON.parse(unpack(reply.rawPayload).toString())).toMatchObject({ code: 1 })
  })

  test('a file the build stored compressed is sent as stored', async () => {
    const res = await t.api.inject({
      url: '/assets/packed-Zz9.js',
      headers: { 'accept-encoding': 'br, gzip' },
    })
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.rawPayload).toEqual(stored)
  })

  test('a client that asks for no encoding gets the plain file', async () => {
    const js = await t.api.inject('/assets/index-AbC123.js')
    expect(js.headers['content-encoding']).toBeUndefined()
    expect(js.body).toBe(script)
  })

  test.each([
    ['/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/h5/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/h5/', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const res = await t.api.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })
})
