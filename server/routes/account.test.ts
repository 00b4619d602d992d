// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { DEMO_MOBILE, FRIEND_MOBILE } from '../accounts'
import { useLoggedInServer, type TestServer } from '../testing'

/**
 * Both get their value only from the callback passed to useLoggedInServer. The helpers below
 * therefore read them when called and never copy them at module level, where they would still be
 * undefined.
 */
let t: TestServer
let token: string
useLoggedInServer((server, tk) => {
  t = server
  token = tk
})

/**
 * The default for tk is evaluated on each call, so it follows the current token. Passing another
 * token sends the same request as a different account.
 */
const post = (path: string, body?: unknown, tk = token) => t.post(path, body, tk)
/**
 * Only 16 bytes, not a complete image: the first profile test expects them to be accepted and
 * returned byte for byte.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

/**
 * Builds the form body by hand as one file part. The boundary in the returned header has to match
 * the one written into the body, and the blank line after Content-Type separates the part's
 * headers from its bytes. The file content stays a Buffer, so binary data is not re-encoded as
 * text.
 */
function multipart(field: string, filename: string, type: string, bytes: Buffer) {
  const b = 'kelmoraBoundary'
  const payload = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n`),
    Buffer.from(`Content-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${b}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${b}` } }
}

/**
 * Resolves to the parsed JSON body, not the HTTP status, so callers judge success by `code`. The
 * filename is always a.png; only field, declared type, bytes and token vary.
 */
async function upload(field: string, type: string, bytes: Buffer, tk = token) {
  const { payload, headers } = multipart(field, 'a.png', type, bytes)
  const res = await t.api.inject({
    method: 'POST',
    url: '/api/upload',
    headers: { ...headers, authorization: `Bearer ${tk}` },
    payload,
  })
  return res.json<{ code: number; msg: string; data: { filepath?: string } | null }>()
}

describe('profile', () => {
  test('an uploaded picture is served back and saved as the avatar; an empty image keeps it', async () => {
    const up = await upload('image', 'image/png', PNG)
    expect(up.code).toBe(1)
    // filepath has to be an absolute address, since URL throws on a bare path. Only its pathname
    // is requested, because the request goes to the server under test whatever the host.
    const url = new URL(up.data!.filepath!)
    const served = await t.api.inject({ method: 'GET', url: url.pathname })
    expect(served.headers['content-type']).toBe('image/png')
    // Compares the raw bytes, as decoding the picture to a string could alter them.
    expect(served.rawPayload.equals(PNG)).toBe(true)

    expect((await post('updateInfo', { nickname: '新名字', image: up.data!.filepath })).msg).toBe('保存成功')
    expect(await post('updateInfo', { nickname: '又一个名字', image: '' })).toMatchObject({ code: 1 })
    const info = (await post('userInfo', 'login')).data as { nickname: string; avatar: string }
    expect(info).toMatchObject({ nickname: '又一个名字', avatar: up.data!.filepath })
  })

  // Each row breaks one condition and keeps the others valid. The first declares image/png over
  // plain text, so the declared type alone must not be enough; the last is 16 + 2,097,152 bytes,
  // just over 2 MiB.
  test.each([
    ['a text file named as a picture', 'image', 'image/png', Buffer.from('hello')],
    ['another field', 'file', 'image/png', PNG],
    ['too big', 'image', 'image/png', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)])],
  ])('an upload of %s is refused', async (_name, field, type, bytes) => {
    const res = await upload(field, type, bytes)
    expect(res.code).toBe(0)
    expect(res.data?.filepath).toBeUndefined()
  })

  test('an upload without a login is refused', async () => {
    // An unknown token gives code 9, distinct from the 0 used for refused input.
    expect((await upload('image', 'image/png', PNG, 'nobody')).code).toBe(9)
  })

  // The rows follow the order of the checks in updateInfo: a blank nickname, one of 17 characters
  // against a limit of 16, and an address starting with neither http(s):// nor a slash.
  test.each([
    [{ nickname: '', image: '' }, '请输入昵称'],
    [{ nickname: '一二三四五六七八九十一二三四五六七', image: '' }, '昵称最多16个字'],
    [{ nickname: '好', image: 'javascript:alert(1)' }, '头像地址不正确'],
  ])('updateInfo %j is refused with %s', async (body, msg) => {
    expect(await post('updateInfo', body)).toMatchObject({ code: 0, msg })
  })
})

describe('account deletion', () => {
  test('the token stops working and the mobile can no longer log in', async () => {
    expect((await post('destroy')).code).toBe(1)
    expect((await post('userInfo', 'login')).code).toBe(9)
    await t.post('sendSms', { mobile: DEMO_MOBILE })
    // Takes the code the server really issued, so the refusal below comes from the deleted account
    // and not from a wrong code.
    const { code } = await t.read<{ code: string }>('sms', { mobile: DEMO_MOBILE })
    expect(await t.post('codeLogin', { mobile: DEMO_MOBILE, code })).toMatchObject({
      code: 0,
      msg: '账户已注销',
    })
    // The other account is untouched.
    expect((await post('userInfo', 'login', await t.login(FRIEND_MOBILE))).code).toBe(1)
  })
})

test('a gift code is good once, trimmed and in any case', async () => {
  const before = ((await post('userInfo')).data as { balance: string }).balance
  expect((await post('gift', { code: '  kelmora2027 ' })).msg).toBe('兑换成功')
  // The balance travels as a string with two decimals, so it is converted, raised by 5 and
  // formatted again before comparing.
  expect(((await post('userInfo')).data as { balance: string }).balance).toBe((Number(before) + 5).toFixed(2))
  expect(await post('gift', { code: 'KELMORA2027' })).toMatchObject({ code: 0, msg: '兑换码已被使用' })
  expect(await post('gift', { code: '' })).toMatchObject({ code: 0 })
  expect(await post('gift', { code: 'NOPE' })).toMatchObject({ code: 0, msg: '兑换码不存在' })
})

test('messages come in pages of the asked size; past the end is empty', async () => {
  // limit is sent as the string '20', which the route must still read as a number. With 25
  // messages, page 2 holds the remaining 5 and page 3 starts at index 40, past the end.
  const page = async (n: number) =>
    ((await post('newsList', { page: n, limit: '20' })).data as { data: unknown[] }).data
  expect(await page(1)).toHaveLength(20)
  expect(await page(2)).toHaveLength(5)
  expect(await page(3)).toEqual([])
})

describe('fragments', () => {
  test('a compose consumes one set and puts the prize in the cabinet; the next one lacks pieces', async () => {
    const counts = async () =>
      ((await post('patch')).data as { patch: { now: number; num: number }[] }).patch.map((p) => p.now)
    // The numbers come in the order of PIECES. Going from [2, 3, 1] to [0, 1, 0] means one set
    // costs 2, 2 and 1 pieces.
    expect(await counts()).toEqual([2, 3, 1])
    const made = await post('compose')
    expect(made.data).toMatchObject({ gid: expect.any(Number), name: '星海限定手办' })
    expect(await counts()).toEqual([0, 1, 0])
    const cabinet = (await post('waitList', { goods_type: 1 })).data as { gid: number }[]
    expect(cabinet.map((r) => r.gid)).toContain((made.data as { gid: number }).gid)

    // Too few pieces still answers code 1; the empty data and the message tell the caller nothing
    // was made. The counts must stay as they were, with no partial deduction.
    expect(await post('compose')).toMatchObject({ code: 1, msg: '碎片数量不足', data: {} })
    expect(await counts()).toEqual([0, 1, 0])
  })

  test('the friend account holds too few pieces from the start', async () => {
    const friend = await t.login(FRIEND_MOBILE)
    expect((await post('compose', undefined, friend)).data).toEqual({})
  })
})
