// Picture uploads: `upload` takes one multipart image (field "image"), keeps it in memory and answers
// its address; the pictures are served back under /uploads/.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { userByToken } from './accounts'
import { playScript, recordRequest, takeScript } from './controls'
import { defineDomain, type Store } from './store'

export const UPLOAD_MAX_BYTES = 2 * 1024 * 1024
/**
 * Has to cover each type `sniff` can return, since the extension of the stored name is looked up
 * here.
 */
const TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/**
 * Pictures last as long as the store's state: after a reset their old addresses answer 404.
 */
const uploads = defineDomain('uploads', () => new Map<string, { type: string; bytes: Buffer }>())

export interface FilePart {
  name: string
  /**
   * What the part's own header claims, in lower case, or empty when it has none.
   */
  type: string
  bytes: Buffer
}

/** The file parts of a multipart body; other parts and a malformed body give none. */
export function fileParts(body: Buffer, contentType: string): FilePart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const mark = boundary?.[1] ?? boundary?.[2]
  if (!mark) return []
  const delimiter = Buffer.from(`--${mark}`)
  const parts: FilePart[] = []
  let at = body.indexOf(delimiter)
  // Each round takes the bytes between one delimiter and the next. With mark "ab" and the body
  // "--ab\r\nHEAD\r\n\r\nDATA\r\n--ab--", start is 6, next is 20 and the part is bytes 6 to 17;
  // the blank line is found at 4, so the file begins at 8 and is "DATA". The closing delimiter has
  // no successor, which ends the loop.
  while (at !== -1) {
    const start = at + delimiter.length + 2 // past the CRLF after the delimiter
    const next = body.indexOf(delimiter, start)
    if (next === -1) break
    const part = body.subarray(start, next - 2) // the CRLF before the next delimiter
    const split = part.indexOf('\r\n\r\n')
    if (split !== -1) {
      const head = part.subarray(0, split).toString('utf8')
      const name = /name="([^"]*)"/i.exec(head)?.[1]
      const isFile = /filename="/i.test(head)
      const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim().toLowerCase() ?? ''
      if (name && isFile) parts.push({ name, type, bytes: part.subarray(split + 4) })
    }
    at = next
  }
  return parts
}

/** A picture by its first bytes, whatever the part claims. */
function sniff(bytes: Buffer): string | undefined {
  // A file shorter than the signature just fails to match, as `subarray` stops at the end.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png'
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif'
  // RIFF also opens other formats such as WAV, so the tag at bytes 8 to 11 has to match too.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp'
  return undefined
}

function bearer(header: string | undefined): string {
  return /^Bearer\s+(.*)$/i.exec(header ?? '')?.[1]?.trim() ?? ''
}

export function registerUploads(app: FastifyInstance, store: Store, testControls: boolean): void {
  // The extra 64 KiB leave room for boundaries and part headers, so a picture slightly over the
  // limit still reaches the handler and gets its own message instead of Fastify's body-limit
  // error.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: UPLOAD_MAX_BYTES + 64 * 1024 },
    (_r, body, done) => done(null, body),
  )

  app.post('/api/upload', async (request, reply) => {
    const token = bearer(request.headers.authorization)
    if (testControls) {
      recordRequest(store, { path: 'upload', body: null, auth: token !== '' })
      // A script that has dealt with the reply ends the request here, before the login check.
      const script = takeScript(store, 'upload')
      if (script && (await playScript(script, reply))) return reply
    }
    if (!userByToken(store, token)) return { code: 9, msg: '请先登录', data: null }
    // A missing body, or one that is not a Buffer, counts as empty and ends in the reply asking
    // for a picture.
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0)
    const file = fileParts(body, request.headers['content-type'] ?? '').find((p) => p.name === 'image')
    if (!file) return { code: 0, msg: '请选择图片', data: null }
    const type = sniff(file.bytes)
    if (!type) return { code: 0, msg: '只能上传图片', data: null }
    if (file.bytes.length > UPLOAD_MAX_BYTES) return { code: 0, msg: '图片不能超过2MB', data: null }
    // A fresh random name per upload lets the route below mark the address as immutable; the same
    // picture sent twice gets two addresses.
    const name = `${randomBytes(8).toString('hex')}.${TYPES[type]}`
    // The part is a view into the whole request body; copying it lets that larger buffer be freed.
    uploads(store).set(name, { type, bytes: Buffer.from(file.bytes) })
    const filepath = `${request.protocol}://${request.host}/uploads/${name}`
    return { code: 1, msg: '上传成功', data: { filepath } }
  })

  app.get('/uploads/:name', (request, reply) => {
    const found = uploads(store).get((request.params as { name: string }).name)
    if (!found) return reply.code(404).send()
    return reply
      .type(found.type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(found.bytes)
  })
}
