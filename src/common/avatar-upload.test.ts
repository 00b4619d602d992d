/*
 * Checks which pictures may be uploaded and which replies count as a stored picture. The transport
 * and the bearer header are replaced by mocks, so each test sets the raw status and body text and
 * then reads the address or the refusal that uploadAvatar makes of them. Every failure has to
 * surface as UploadRefused, because its message is the text shown to the user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const uploadFile = vi.hoisted(() => vi.fn())
vi.mock('@/shell', () => ({ uploadFile }))
vi.mock('@/common/httpRequest', () => ({ Request: { bearer: () => 'Bearer tk' } }))

import { UploadRefused, checkPicture, uploadAvatar } from './avatar-upload'

/**
 * The bytes are zeros and no real PNG; checkPicture looks at the type and size alone.
 */
const png = (size = 10) => new File([new Uint8Array(size)], 'a.png', { type: 'image/png' })
const reply = (statusCode: number, body: unknown) => ({
  statusCode,
  data: typeof body === 'string' ? body : JSON.stringify(body),
})

beforeEach(() => {
  // Clears the recorded calls as well as the answer; the test that nothing is sent counts on
  // starting from zero.
  uploadFile.mockReset()
})

// The limit is inclusive: 2097152 bytes pass and 2097153 are refused. An empty type counts as no
// picture.
it.each([
  [{ type: 'image/png', size: 10 }, ''],
  [{ type: 'image/jpeg', size: 2 * 1024 * 1024 }, ''],
  [{ type: 'image/png', size: 2 * 1024 * 1024 + 1 }, '图片不能超过2MB'],
  [{ type: 'text/plain', size: 10 }, '请选择图片'],
  [{ type: '', size: 10 }, '请选择图片'],
])('a file %j: %j', (file, text) => {
  expect(checkPicture(file)).toBe(text)
})

describe('uploadAvatar', () => {
  it('sends the file in the field "image" with the bearer header to the upload path', async () => {
    uploadFile.mockResolvedValue(
      reply(200, { code: 1, msg: '', data: { filepath: 'http://x/uploads/a.png' } }),
    )
    await expect(uploadAvatar(png())).resolves.toBe('http://x/uploads/a.png')
    expect(uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'image', header: { Authorization: 'Bearer tk' } }),
    )
    expect(uploadFile.mock.calls[0]![0].url).toMatch(/\/api\/upload$/)
  })

  // The HTTP 500 row has a good code and address, so only the status check can refuse it. The
  // server's `msg` is the refusal text where it has one, else the fixed text.
  it.each([
    ['a refusal code', reply(200, { code: 0, msg: '只能上传图片', data: null }), '只能上传图片'],
    ['an empty filepath', reply(200, { code: 1, msg: '', data: { filepath: '' } }), '上传失败'],
    ['no data', reply(200, { code: 1, msg: '' }), '上传失败'],
    ['an object as filepath', reply(200, { code: 1, data: { filepath: { a: 1 } } }), '上传失败'],
    [
      'an HTTP error with a good body',
      reply(500, { code: 1, data: { filepath: 'http://x/a.png' } }),
      '上传失败',
    ],
    ['a body that is not JSON', reply(200, '<html>'), '上传失败'],
  ])('%s gives no address', async (_name, res, text) => {
    uploadFile.mockResolvedValue(res)
    await expect(uploadAvatar(png())).rejects.toEqual(new UploadRefused(text))
  })

  it('a file that is no picture, or too big, is not sent', async () => {
    await expect(uploadAvatar(new File(['x'], 'a.txt', { type: 'text/plain' }))).rejects.toBeInstanceOf(
      UploadRefused,
    )
    await expect(uploadAvatar(png(2 * 1024 * 1024 + 1))).rejects.toBeInstanceOf(UploadRefused)
    expect(uploadFile).not.toHaveBeenCalled()
  })

  it('no reply at all is a refusal with its own text', async () => {
    // A rejected transport leaves no status or body, so uploadAvatar stops before it parses
    // anything.
    uploadFile.mockImplementation(() => Promise.reject(new TypeError('offline')))
    const err = await uploadAvatar(png()).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(UploadRefused)
    expect((err as Error).message).toBe('上传失败，请检查网络')
  })
})
