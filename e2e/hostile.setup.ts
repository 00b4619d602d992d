// Seeds the sweep's own server once, so lists and forms the sweep opens have rows to spoil: an address,
// goods in the cabinet (gids 50001-50004), one shipped order, a 数字赏 hand on box 502 and every
// ladder level open.
import { expect, test } from '@playwright/test'

test('seed the sweep server', async ({ request }) => {
  const post = async (path: string, data: unknown, token?: string) => {
    const res = await request.post(path, {
      data,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    })
    expect(res.ok()).toBe(true)
    return res.json()
  }
  await post('/__test/reset', {})
  const { token } = (await post('/__test/login', {})) as { token: string }
  const api = async (endpoint: string, data: unknown) =>
    expect((await post(`/api/${endpoint}`, data, token)).code).toBe(1)
  await api('addressHandle', {
    id: '',
    username: '林小满',
    mobile: '13800000000',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    address: '文三路 100 号',
    is_default: '1',
  })
  await post('/__test/cabinetAdd', {
    items: [
      { name: '星海远航 A赏', num: 2 },
      { name: '星海远航 B赏', num: 3 },
      { name: '星海远航 C赏' },
      { name: '神秘盒', goods_type: 2 },
    ],
  })
  await post('/__test/config', { site_freight: '0.00' })
  await api('deliver', { goodsData: JSON.stringify([{ gid: 50001, num: 1 }]), address_id: 301 })
  await post('/__test/config', { site_freight: '10.00' })
  // A 数字赏 hand under way, so the sweep spoils a hand with cards.
  await api('orderDigit', { box_id: 502, num: 1, is_balance: 1, cid: 0 })
  await api('digitDealCards', { id: 502 })
  for (let level = 1; level <= 8; level++) await post('/__test/ladderClear', { level })
  // Two cart rows (501, 502) for the cart and its checkout.
  await api('carAdd', { id: 2, num: 2 })
  await api('carAdd', { id: 21, num: 1 })
})
