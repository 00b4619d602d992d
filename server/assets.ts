// Files the app loads from the server: generated images and sounds under
// /static/, and the built app itself.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { imagePng, imageSvg } from './pictures'
import { audioWav } from './sounds'

export function registerGeneratedAssets(app: FastifyInstance): void {
  // Served whatever the extension asks for: the app only displays or plays them.
  app.get('/static/image/*', (request, reply) => {
    const name = (request.params as { '*': string })['*']
    const raster = imagePng(name)
    if (raster) return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(raster)
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(imageSvg(name))
  })
  app.get('/static/audio/*', (request, reply) => {
    const name = (request.params as { '*': string })['*']
    return reply.type('audio/wav').header('cache-control', 'public, max-age=3600').send(audioWav(name))
  })
}

/**
 * The built app: index.html at / and at /h5/ (web links of share cards),
 * other files by path; index.html is asked again on every load, hashed files
 * are kept for a year. Whether it is built is checked per request, so a
 * server started before the build still serves it afterwards.
 */
export async function registerBuiltApp(app: FastifyInstance, dist: string): Promise<void> {
  const root = resolve(dist)
  // The build writes .br and .gz beside each text file; they are sent to browsers that accept them.
  await app.register(fastifyStatic, { root, serve: false, preCompressed: true })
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
    // Build output under assets/ carries a content hash in its name, so it never changes.
    const hashed = /^assets\//.test(path)
    return reply.sendFile(path, hashed ? { maxAge: 31_536_000_000, immutable: true } : {})
  })
}
