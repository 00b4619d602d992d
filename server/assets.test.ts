// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { articles, configs } from './routes/common'
import { SERIES } from './seed/series'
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

const image = async (name: string) => {
  const res = await built.api.inject(`/static/image/${name}`)
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
  const [, kind, width, height] =
    /^<svg data-kind="(\w+)"[^>]* width="([\d.]+)" height="([\d.]+)"/.exec(res.body) ?? []
  const texts = [...res.body.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])
  return { body: res.body, kind, width: Number(width), height: Number(height), texts }
}

/** The drawing of an illustration of the set, as a picture embeds it. */
const iconSet = createRequire(import.meta.url)('@iconify-json/fluent-emoji-flat/icons.json') as {
  icons: Record<string, { body: string }>
}
const drawing = (icon: string) => iconSet.icons[icon]!.body

describe('server pictures', () => {
  test.each([
    // name the app or the seed asks for, the kind drawn, its shape
    ['goods-101-1.png', 'goods', 'square'],
    ['goods-7.png', 'goods', 'square'],
    ['prize-a.png', 'goods', 'square'],
    ['box-101.png', 'box', 'square'],
    ['box-101-wide.png', 'box', 'wide'],
    ['cover-101.png', 'background', 'tall'],
    ['nav-yifan.png', 'menu', 'square'],
    ['kf.png', 'menu', 'square'],
    ['avatar-10001.png', 'avatar', 'square'],
    ['avatar-sim3.png', 'avatar', 'square'],
    ['banner-1.png', 'promo', 'tall'],
    ['hot-banner-1.png', 'promo', 'wide'],
    ['strip-bottom-1.png', 'promo', 'wide'],
    ['new-user-coupon.png', 'promo', 'tall'],
    ['yifan-top.png', 'header', 'wide'],
    ['hot-bg.png', 'header', 'wide'],
    ['rule-wide.png', 'article', 'wide'],
    ['article-5-wide.png', 'article', 'wide'],
    ['two_open.gif', 'animation', 'square'],
    ['draw2.png', 'rays', 'square'],
    ['wj/img-15.png', 'button', 'wide'],
    ['some/new-picture.png', 'placeholder', 'square'],
    ['new-page-banner.png', 'placeholder', 'wide'],
  ])('%s is a %s picture, %s', async (name, kind, shape) => {
    const got = await image(name)
    expect(got.kind).toBe(kind)
    const ratio = got.width / got.height
    expect(shape === 'square' ? ratio === 1 : shape === 'wide' ? ratio > 1.5 : ratio < 0.85).toBe(true)
  })

  test('no picture draws its own file name; backgrounds, goods and placeholders draw no text at all', async () => {
    for (const name of [
      'goods-101-1',
      'box-102',
      'nav-yifan',
      'strip-bottom-1',
      'banner-2',
      'avatar-sim1',
      'x-9',
    ]) {
      const { texts } = await image(`${name}.png`)
      expect(texts.join(' '), name).not.toContain(name)
    }
    for (const name of [
      'cover-101',
      'yifan-top',
      'hot-bg',
      'goods-104-2',
      'box-103-wide',
      'wj/level3/bg',
      'x-9',
    ]) {
      expect((await image(`${name}.png`)).texts, name).toEqual([])
    }
  })

  test('banners and strips carry a Chinese headline and a call to action in a CJK font', async () => {
    const banner = await image('banner-1.png')
    expect(banner.texts).toEqual(expect.arrayContaining(['新人首单立减', '立即领取 ›']))
    expect(banner.body).toContain('Noto Sans CJK SC')
    expect((await image('strip-bottom-1.png')).texts).toEqual(expect.arrayContaining(['去选座 ›']))
  })

  test('a goods picture draws its own goods; a cover composes goods of its series', async () => {
    expect((await image('goods-101-1.png')).body).toContain(drawing(SERIES[101]!.goods[0]![1]))
    expect((await image('goods-104-3.png')).body).toContain(drawing(SERIES[104]!.goods[2]![1]))
    const cover = (await image('box-102.png')).body
    for (const [, icon] of SERIES[102]!.goods.slice(0, 3)) expect(cover).toContain(drawing(icon))
  })

  test('a 数字赏 card shows its rank and suit; an unknown code is no card', async () => {
    expect(await image('digit/cards/H12.png')).toMatchObject({ kind: 'card', texts: ['Q', '♥', '♥'] })
    expect((await image('digit/cards/S1.png')).texts[0]).toBe('A')
    expect((await image('digit/pwh.png')).kind).toBe('card')
    expect((await image('digit/cards/X14.png')).kind).toBe('placeholder')
    expect((await image('digit/jxy-btn.png')).texts).toEqual(['继续要'])
  })

  test('each menu entry shows the object its mode is named after', async () => {
    for (const [name, icon] of [
      ['nav-yifan', 'trophy'],
      ['nav-global', 'globe-showing-asia-australia'],
      ['nav-lucky', 'wrapped-gift'],
      ['nav-egg', 'egg'],
      ['nav-digit', 'game-die'],
      ['nav-infinite', 'infinity'],
    ]) {
      expect((await image(`${name}.png`)).body, name).toContain(drawing(icon!))
    }
  })

  test('every picture the seed names is drawn by its own rule, not the placeholder', async () => {
    const token = await built.login()
    const paths = new Set<string>()
    const collect = (value: unknown): void => {
      if (typeof value === 'string')
        for (const m of value.matchAll(/\/static\/image\/[\w/.-]+/g)) paths.add(m[0])
      else if (value && typeof value === 'object') Object.values(value).forEach(collect)
    }
    for (const type of [1, 2, 3, 4, 5]) collect((await built.post('ad', { type })).data)
    collect((await built.post('nav', {})).data)
    collect((await built.post('boxList', { limit: 100 })).data)
    collect((await built.post('boxDetail', { box_id: 101 })).data)
    collect((await built.post('boxPrize', { box_id: 101, suit_id: 10101 })).data)
    collect((await built.post('userInfo', {}, token)).data)
    collect([...articles(built.store).values()])
    collect([...configs(built.store).values()])
    expect(paths.size).toBeGreaterThan(40)
    for (const path of paths) {
      const res = await built.api.inject(path)
      if (res.headers['content-type'] === 'image/png') continue // the rasters have their own test
      expect(/^<svg data-kind="(\w+)"/.exec(res.body)?.[1], path).not.toBe('placeholder')
    }
  })

  test('the service code, which the page saves to the album, is a square PNG', async () => {
    const res = await built.api.inject('/static/image/kefu-qrcode.png')
    expect(res.headers['content-type']).toBe('image/png')
    const png = res.rawPayload
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect(png.subarray(12, 16).toString()).toBe('IHDR')
    expect(png.readUInt32BE(16)).toBe(png.readUInt32BE(20))
    expect(png.readUInt32BE(16)).toBeGreaterThan(200)
  })

  test('the same name always draws the same picture; other goods and other people look different', async () => {
    const get = async (name: string) => (await built.api.inject(`/static/image/${name}`)).body
    const again = async (name: string) => (await unbuilt.api.inject(`/static/image/${name}`)).body
    for (const name of ['box-101.png', 'banner-1.png', 'a.png'])
      expect(await get(name)).toBe(await again(name))
    expect(await get('goods-101-1.png')).not.toBe(await get('goods-101-2.png'))
    const faces = await Promise.all([1, 2, 3, 4].map((n) => get(`avatar-sim${n}.png`)))
    expect(new Set(faces).size).toBe(4)
  })
})

/** A WAV reply read back: format fields and the samples as -1..1. */
async function sound(name: string) {
  const res = await built.api.inject(`/static/audio/${name}`)
  expect(res.headers['content-type']).toBe('audio/wav')
  const wav = res.rawPayload
  expect([
    wav.subarray(0, 4).toString(),
    wav.subarray(8, 16).toString(),
    wav.subarray(36, 40).toString(),
  ]).toEqual(['RIFF', 'WAVEfmt ', 'data'])
  expect(wav.readUInt32LE(4)).toBe(wav.length - 8)
  expect(wav.readUInt32LE(40)).toBe(wav.length - 44)
  const rate = wav.readUInt32LE(24)
  const samples = Array.from({ length: (wav.length - 44) / 2 }, (_, i) => wav.readInt16LE(44 + i * 2) / 32768)
  return {
    wav,
    seconds: samples.length / rate,
    peak: samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0),
    samples,
  }
}

describe('server sounds', () => {
  test.each([
    // name the app plays, shortest and longest it may be in seconds
    ['open-card.wav', 0.1, 0.5],
    ['btn_click.mp3', 0.03, 0.2],
    ['wujing/click.wav', 0.03, 0.2],
    ['win.mp3', 0.8, 2.5],
    ['handle_run.mp3', 1, 4],
    ['wujing/play-3.mp3', 0.5, 3],
    ['wujing/index.mp3', 3, 12],
    ['wujing/level.mp3', 3, 12],
    ['something-new.mp3', 0.03, 0.5],
  ])(
    '%s is a playable WAV of the right length, audible and never clipped',
    async (name, shortest, longest) => {
      const { seconds, peak } = await sound(name)
      expect(seconds).toBeGreaterThanOrEqual(shortest)
      expect(seconds).toBeLessThanOrEqual(longest)
      expect(peak).toBeGreaterThan(0.1)
      expect(peak).toBeLessThan(0.99)
    },
  )

  test('each use has its own sound, the same on every start; the loops end where they begin', async () => {
    const names = [
      'open-card.wav',
      'btn_click.mp3',
      'win.mp3',
      'handle_run.mp3',
      'wujing/index.mp3',
      'wujing/level.mp3',
    ]
    const all = await Promise.all(names.map(async (n) => (await sound(n)).wav.toString('base64')))
    expect(new Set(all).size).toBe(names.length)
    const again = await unbuilt.api.inject('/static/audio/win.mp3')
    expect(again.rawPayload.toString('base64')).toBe(all[2])
    for (const name of ['wujing/index.mp3', 'wujing/level.mp3', 'handle_run.mp3']) {
      const { samples } = await sound(name)
      // Tails wrap to the start, so the seam is no louder a jump than the steps inside the tune.
      const seam = Math.abs(samples[0]! - samples.at(-1)!)
      expect(seam, name).toBeLessThan(0.1)
    }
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
