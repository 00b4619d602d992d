// Files the app loads from the server: generated images and sounds under
// /static/, and the built app itself.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** FNV-1a: a stable number from a name, so the same file always looks the same. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 0x01000193) >>> 0
  return h
}

/** Picture shapes by what the name says it is; anything else is a square card. */
const SHAPES: [RegExp, number, number][] = [
  [/wide/i, 900, 300],
  [/banner|recommend|strip/i, 750, 300],
  [/top|header|bg/i, 750, 360],
  [/poster|share/i, 600, 900],
]

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function imageSvg(name: string): string {
  const base =
    name
      .split('/')
      .pop()!
      .replace(/\.[^.]*$/, '') || 'image'
  const [, width, height] = SHAPES.find(([re]) => re.test(base)) ?? [null, 400, 400]
  const hue = hash(name) % 360
  const label = escapeXml(base.length > 18 ? `${base.slice(0, 17)}…` : base)
  const fontSize = Math.round(Math.min(height * 0.16, (width * 1.6) / Math.max(base.length, 4)))
  const inset = Math.round(Math.min(width, height) * 0.06)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" rx="${inset}" fill="hsl(${hue} 62% 52%)"/>
<rect x="${inset}" y="${inset}" width="${width - 2 * inset}" height="${height - 2 * inset}" rx="${inset}" fill="none" stroke="hsl(${hue} 80% 85%)" stroke-width="${Math.max(2, inset / 3)}"/>
<circle cx="${width * 0.82}" cy="${height * 0.22}" r="${Math.min(width, height) * 0.1}" fill="hsl(${(hue + 40) % 360} 85% 70%)"/>
<text x="50%" y="55%" text-anchor="middle" font-family="sans-serif" font-size="${fontSize}" font-weight="bold" fill="#fff">${label}</text>
</svg>`
}

/** A short beep, its pitch taken from the name: 8 kHz, 8-bit mono PCM. */
export function audioWav(name: string): Buffer {
  const rate = 8000
  const samples = 2000
  const frequency = 300 + (hash(name) % 600)
  const wav = Buffer.alloc(44 + samples)
  wav.write('RIFF', 0, 'ascii')
  wav.writeUInt32LE(36 + samples, 4)
  wav.write('WAVEfmt ', 8, 'ascii')
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20) // PCM
  wav.writeUInt16LE(1, 22) // mono
  wav.writeUInt32LE(rate, 24)
  wav.writeUInt32LE(rate, 28)
  wav.writeUInt16LE(1, 32)
  wav.writeUInt16LE(8, 34)
  wav.write('data', 36, 'ascii')
  wav.writeUInt32LE(samples, 40)
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 200, (samples - i) / 200)
    wav[44 + i] = 128 + Math.round(50 * fade * Math.sin((2 * Math.PI * frequency * i) / rate))
  }
  return wav
}

export function registerGeneratedAssets(app: FastifyInstance): void {
  // Served whatever the extension asks for: the app only displays or plays them.
  app.get('/static/image/*', (request, reply) => {
    const name = (request.params as { '*': string })['*']
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(imageSvg(name))
  })
  app.get('/static/audio/*', (request, reply) => {
    const name = (request.params as { '*': string })['*']
    return reply.type('audio/wav').header('cache-control', 'public, max-age=3600').send(audioWav(name))
  })
}

/**
 * The built app: index.html at / and at /h5/ (web links of share cards),
 * other files by path. Whether it is built is checked per request, so a
 * server started before the build still serves it afterwards.
 */
export async function registerBuiltApp(app: FastifyInstance, dist: string): Promise<void> {
  const root = resolve(dist)
  await app.register(fastifyStatic, { root, serve: false })
  app.get('/h5', (_request, reply) => reply.redirect('/h5/'))
  app.get('/*', (request, reply) => {
    const path = (request.params as { '*': string })['*'].replace(/^h5\//, '')
    if (path === '' || path === 'index.html') {
      if (!existsSync(join(root, 'index.html'))) {
        return reply
          .type('text/plain; charset=utf-8')
          .send('Kelmora: the app is not built yet. Run `npm run build` (or `npm start`), then reload.\n')
      }
      return reply.header('cache-control', 'no-cache').sendFile('index.html', { cacheControl: false })
    }
    return reply.sendFile(path)
  })
}
