/*
 * Drives the SMS-code login in a browser against the stand server, once with the right code and
 * once with a wrong one. Each test asks for a code through the page, reads that code back from the
 * stand by mobile number, and fills in the form from it. The requests the stand recorded then show
 * what the page really sent, and the top route shows whether it left.
 */
import { expect, test, topRoute } from './support'

const MOBILE = '13912345678'

test.describe('SMS-code login', () => {
  test('a newcomer logs in with the code from the server and lands on home with a working token', async ({
    page,
    stand,
  }) => {
    // Only the hash changes in the second step, so login opens above the rule page and there are
    // two pages to close later.
    await page.goto('/#/pages/rule/rule?IDINFO=1')
    await page.evaluate(() => (location.hash = '#/pages/login/login'))
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()

    // Thirteen digits go in key by key; the field must keep the first eleven.
    await page.getByPlaceholder('请输入手机号').pressSequentially(MOBILE + '99')
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(MOBILE)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByRole('button', { name: '60s后重新获取' })).toBeVisible()
    expect((await stand.requests('sendSms')).at(-1)?.body).toEqual({ mobile: MOBILE, event: 'login' })

    const code = await stand.smsCode(MOBILE)
    await page.getByPlaceholder('请输入验证码').pressSequentially(code + '7')
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(code)

    // The agreement is still unticked, so the tap must end in the hint with no codeLogin request
    // sent.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('请同意用户协议、隐私协议')).toBeVisible()
    expect(await stand.requests('codeLogin')).toHaveLength(0)

    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('登录成功')).toBeVisible()
    // A missing entry becomes null, whose typeof is 'object', so the string check below fails on
    // it.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('kelmora:USERINFO') ?? 'null'))
    expect(typeof token).toBe('string')
    expect(token).not.toBe('')

    // The rule page below the login page closes too: only home is left.
    await expect.poll(() => topRoute(page)).toBe('/pages/index/index')
    await expect(page.locator('.page-host')).toHaveCount(1)

    await page.evaluate(() => (location.hash = '#/pages/rule/rule?IDINFO=2'))
    // The first rule page already asked once; waiting for a second request makes at(-1) the one
    // for id 2.
    await expect.poll(async () => (await stand.requests('single')).length).toBeGreaterThan(1)
    expect((await stand.requests('single')).at(-1)).toMatchObject({ body: { id: '2' }, auth: true })
    // The stored token is one the server accepts.
    const res = await page.request.post('/api/userInfo', { headers: { Authorization: `Bearer ${token}` } })
    expect((await res.json()).code).toBe(1)
  })

  test('a wrong code keeps the user on the page with what they typed', async ({ page, stand }) => {
    await page.goto('/#/pages/login/login')
    await page.getByPlaceholder('请输入手机号').fill(MOBILE)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByRole('button', { name: /s后重新获取$/ })).toBeVisible()
    const code = await stand.smsCode(MOBILE)
    // The server's code could itself be 000000; then 111111 serves as the wrong one.
    const wrong = code === '000000' ? '111111' : '000000'
    await page.getByPlaceholder('请输入验证码').fill(wrong)
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('验证码错误')).toBeVisible()
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(wrong)
    expect(await topRoute(page)).toBe('/pages/login/login')
  })
})
