// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import { startTestServer, type TestServer } from '../testing'

/**
 * One server serves the whole file, so the tests share its state and rely on the reset below.
 */
let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
// Without this reset, changed settings, replaced articles, the advanced clock and new accounts
// would leak into later tests. The id 10003 expected at the end depends on it.
beforeEach(() => t.control('reset'))
// Puts console.log back after the login tests that silence it.
afterEach(() => vi.restoreAllMocks())
afterAll(() => t.close())

/**
 * The gaps matter too: 3, 15 and 28 are asked for further down and must be refused.
 */
const ARTICLE_IDS = [
  1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 29,
]

describe('single', () => {
  test('every article a page asks for exists, with a title and an HTML body', async () => {
    for (const id of ARTICLE_IDS) {
      const reply = await t.post('single', { id })
      expect(reply).toMatchObject({
        code: 1,
        data: { id, title: expect.any(String), content: expect.stringMatching(/^</) },
      })
    }
  })

  // The id '4' is text on purpose: the server must accept it and still answer with a number, hence
  // Number(id) in the check.
  test.each([
    [1, '用户协议'],
    [2, '隐私协议'],
    ['4', '一番赏规则'],
    [27, '武境第九关规则'],
    [29, '宝箱赏规则'],
  ])('article %s is %s', async (id, title) => {
    expect((await t.post('single', { id })).data).toMatchObject({ id: Number(id), title })
  })

  test('the 一番赏 rules carry a server image wider than a phone', async () => {
    const { data } = await t.post('single', { id: 4 })
    // Captures the image path and the width. The pattern needs src to come before width within the
    // tag.
    const img = /<img[^>]*src="(\/static\/image\/[^"]+)"[^>]*width="(\d+)"/.exec(
      (data as { content: string }).content,
    )
    expect(img).not.toBeNull()
    expect(Number(img![2])).toBeGreaterThan(480)
  })

  // Unknown ids, text that is no number and a missing id must all give the same refusal, so the
  // app handles just one case.
  test.each([[3], [15], [28], [999], ['abc'], [undefined]])('id %s is no article', async (id) => {
    expect(await t.post('single', { id })).toEqual({ code: 0, msg: '文章不存在', data: null })
  })

  // The exact match shows that the control replaces the whole article and keeps nothing of the
  // seeded one.
  test('the article control replaces what single answers', async () => {
    await t.control('article', { id: 4, title: '新规则', content: '<p>x</p>' })
    expect((await t.post('single', { id: 4 })).data).toEqual({ id: 4, title: '新规则', content: '<p>x</p>' })
  })
})

describe('getConfig', () => {
  // These must hold a .png path under /static/image/, while the names in TEXTS only need to be
  // non-empty.
  const IMAGES = [
    'new_image',
    'holiday_image',
    'customer_qrcode',
    'yifan_top_image',
    'global_top_image',
    'treasure_top_image',
    'lucky_top_image',
    'digit_top_image',
    'infinite_top_image',
    'egg_top_image',
    'zero_top_image',
    'create_amount_image',
    'daily_top_image',
    'sign_top_image',
    'group_top_image',
  ]
  const TEXTS = [
    'kefu_id',
    'kefu_url',
    'site_notice',
    'customer_time',
    'egg_notice',
    'create_amount',
    'help_num',
    'create_full_amount',
    'site_num',
    'site_freight',
    'sale_address',
    'balance_ratio',
  ]

  test('every setting the app reads is set; pictures are server image paths', async () => {
    const { data } = await t.post('getConfig', { key: [...IMAGES, ...TEXTS].join(',') })
    const values = data as Record<string, string>
    // The second argument to expect names the setting in the failure message, as a bare mismatch
    // inside a loop would not.
    for (const name of IMAGES) expect(values[name], name).toMatch(/^\/static\/image\/[\w-]+\.png$/)
    for (const name of TEXTS) expect(values[name], name).not.toBe('')
    // `deliver` and `sale` in the cabinet routes work from the first three of these values, so a
    // changed seed alters shipping and sell-back too.
    expect(values).toMatchObject({
      site_num: '3',
      site_freight: '10.00',
      sale_address: '回收至平台',
      balance_ratio: '0.1',
    })
    expect(values.kefu_url).toMatch(/^https:\/\//)
  })

  // An unknown name comes back as "" beside the known ones, so one bad name does not spoil the
  // rest. With no names at all, the answer is an empty object.
  test.each([
    [
      'an unknown name among known ones',
      { key: 'site_num,no_such_setting' },
      { site_num: '3', no_such_setting: '' },
    ],
    ['no key', {}, {}],
    ['an empty key', { key: '' }, {}],
  ])('%s', async (_case, body, data) => {
    expect(await t.post('getConfig', body)).toEqual({ code: 1, msg: '成功', data })
  })

  // Asking for a second setting as well shows that clearing one leaves the others alone.
  test('a setting unset by the config control reads as ""', async () => {
    await t.control('config', { new_image: '' })
    expect((await t.post('getConfig', { key: 'new_image,holiday_image' })).data).toEqual({
      new_image: '',
      holiday_image: '/static/image/holiday-coupon.png',
    })
  })
})

describe('SMS-code login', () => {
  const MOBILE = '13800000000'

  // Requests a code as the app would, then reads it through the `sms` control, since the reply
  // itself must not carry it. The exact match on the reply checks that.
  async function sendCode(mobile = MOBILE): Promise<string> {
    expect(await t.post('sendSms', { mobile, event: 'login' })).toEqual({
      code: 1,
      msg: '发送成功',
      data: null,
    })
    return (await t.read<{ code: string }>('sms', { mobile })).code
  }

  test('the printed code logs in once, and its token opens userInfo', async () => {
    // The spy both silences the output and records it, for the check of the printed line and the
    // token check at the end.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const code = await sendCode()
    expect(code).toMatch(/^\d{6}$/)
    expect(log).toHaveBeenCalledWith(`[sms] ${MOBILE} ${code}`)

    const login = await t.post('codeLogin', { mobile: MOBILE, code })
    expect(login).toEqual({
      code: 1,
      msg: '登录成功',
      data: { token: expect.stringMatching(/^[0-9a-f]{32}$/) },
    })
    const { token } = login.data as { token: string }
    // The expected id is that of an account that already exists, so logging in with this number
    // must not create a new one.
    expect(await t.post('userInfo', 'login', token)).toMatchObject({ code: 1, data: { id: 10001 } })

    // The same code is sent again within its five minutes, so only its having been used can
    // explain the refusal.
    expect(await t.post('codeLogin', { mobile: MOBILE, code })).toEqual({
      code: 0,
      msg: '验证码错误',
      data: null,
    })
    // The code may be printed, but the session token must not appear in anything logged.
    expect(JSON.stringify(log.mock.calls)).not.toContain(token)
  })

  // In order: empty, ten digits, twelve digits, a first digit other than 1, and a letter in the
  // last place.
  test.each(['', '1380000000', '138000000001', '23800000000', '1380000000a'])(
    'sendSms refuses the number "%s"',
    async (mobile) => {
      expect(await t.post('sendSms', { mobile, event: 'login' })).toEqual({
        code: 0,
        msg: '手机号格式不正确',
        data: null,
      })
    },
  )

  // Each case is a function because it needs the running server and a fresh code; it runs inside
  // the test, after the reset. The wrong code is 111111, or 222222 should 111111 be the one
  // issued.
  const refusals: [string, () => Promise<{ mobile: string; code: string }>][] = [
    [
      'a wrong code',
      async () => ({ mobile: MOBILE, code: (await sendCode()) === '111111' ? '222222' : '111111' }),
    ],
    [
      'the code of an earlier SMS',
      async () => {
        const first = await sendCode()
        // Two random codes can be equal, and then the earlier one would still log in. Resending
        // until they differ keeps the test from failing by chance.
        while ((await sendCode()) === first);
        return { mobile: MOBILE, code: first }
      },
    ],
    ["another number's code", async () => ({ mobile: '13900000000', code: await sendCode() })],
    ['no code at all', async () => ({ mobile: MOBILE, code: '' })],
  ]
  test.each(refusals)('codeLogin refuses %s', async (_case, attempt) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await t.post('codeLogin', await attempt())).toEqual({ code: 0, msg: '验证码错误', data: null })
  })

  // The first age is 299,000 ms, one second short of the limit, and still logs in. At exactly
  // 300,000 ms the code has expired.
  test.each([
    [4 * 60_000 + 59_000, 1],
    [5 * 60_000, 0],
  ])('a code %i ms old answers code %i', async (age, code) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const sms = await sendCode()
    await t.control('clock', { advance: age })
    expect(await t.post('codeLogin', { mobile: MOBILE, code: sms })).toMatchObject({ code })
  })

  test('a new number gets an account on its first login', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const mobile = '13712345678'
    const { data } = await t.post('codeLogin', { mobile, code: await sendCode(mobile) })
    const user = await t.post('userInfo', 'login', (data as { token: string }).token)
    // The nickname ends in the last four digits of the number, 5678 here.
    expect(user.data).toMatchObject({ id: 10003, nickname: '用户5678', balance: '0.00', score: 0, car: 0 })
  })
})
