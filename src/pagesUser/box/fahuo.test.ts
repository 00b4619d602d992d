/*
 * Checks the page where goods are selected for shipping: the header's count and freight terms, the
 * select-all mark, and the ids handed to the shipment page. `post` answers `getConfig` with the
 * freight settings and any other path with three goods. Each test opens the page afresh, taps rows
 * or bar buttons, and reads the result from `aria-checked` and from the top of the route stack.
 */
import { beforeEach, expect, it, vi } from 'vitest'

const post = vi.hoisted(() => vi.fn())
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))
vi.mock('@/shell/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: toast }))

import Fahuo from './fahuo.vue'
import { openPage, settle } from '../page-harness'
import { navigateBack, stack } from '@/shell/router'

const rows = [21, 22, 23].map((gid) => ({ gid, name: `g${gid}`, image: '', price: '1.00', num: 1 }))
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.fahuo__bar button')].find(
    (b) => b.textContent?.trim() === name,
  )!
const row = (i: number) => document.querySelectorAll<HTMLElement>('.fahuo__row')[i]!
const checked = () => [...document.querySelectorAll('.fahuo__row')].map((r) => r.getAttribute('aria-checked'))
/**
 * Joins route and raw search string, so an assertion covers the target page and the ids it
 * receives at once.
 */
const top = () => stack.at(-1)!.ctx.route + '?' + stack.at(-1)!.search

beforeEach(() => {
  post
    .mockReset()
    .mockImplementation(async (path: string) =>
      path === 'getConfig'
        ? { code: 1, data: { site_num: '3', site_freight: '10' } }
        : { code: 1, data: rows },
    )
  toast.mockReset()
})

it('selects and clears through 全选/取消 and sends the gids in list order', async () => {
  await openPage('/pagesUser/box/fahuo', Fahuo, { '/pagesUser/box/shipments': { render: () => null } })
  // The freight of 10 and the threshold of 3 come from the mocked `site_freight` and `site_num`.
  expect(document.querySelector('.fahuo__head')!.textContent!.trim()).toBe('已选0个，预计邮费10元，满3个包邮')
  button('确认发货').click()
  expect(toast).toHaveBeenCalledWith('请选择商品')

  // Both buttons flip the whole list: 取消 with nothing selected turns the three rows on, and 全选
  // right after turns them off.
  button('取消').click()
  await settle()
  expect(checked()).toEqual(['true', 'true', 'true'])
  button('全选').click()
  await settle()
  expect(checked()).toEqual(['false', 'false', 'false'])

  // Every row tapped by hand turns the select-all mark on, so the next 全选 clears everything.
  for (const i of [2, 0, 1]) row(i).click()
  await settle()
  button('全选').click()
  await settle()
  expect(checked()).toEqual(['false', 'false', 'false'])

  // Goods 23 is tapped before 21, but the query must read `ids=21,23`, as the list has them.
  row(2).click()
  row(0).click()
  await settle()
  expect(document.querySelector('.fahuo__head')!.textContent).toContain('已选2个')
  button('确认发货').click()
  await settle()
  expect(top()).toBe('/pagesUser/box/shipments?ids=21,23')
})

it('coming back from the shipment page reloads the goods with nothing selected', async () => {
  await openPage('/pagesUser/box/fahuo', Fahuo, { '/pagesUser/box/shipments': { render: () => null } })
  button('全选').click()
  await settle()
  button('确认发货').click()
  await settle()
  expect(top()).toBe('/pagesUser/box/shipments?ids=21,22,23')
  // A queued reply goes to the next post whatever its path, so this relies on the return asking
  // for the goods before anything else.
  post.mockResolvedValueOnce({ code: 1, data: rows.slice(1) })
  await navigateBack()
  await settle()
  expect(post.mock.calls.filter((c) => c[0] === 'waitList')).toEqual([
    ['waitList', { goods_type: 1 }],
    ['waitList', { goods_type: 1 }],
  ])
  // Two rows, both off: the list was replaced by the shorter reply and the earlier selection of
  // three did not survive.
  expect(checked()).toEqual(['false', 'false'])
  expect(document.querySelector('.fahuo__head')!.textContent).toContain('已选0个')
  // The select-all mark went off with the reload: the next 全选 selects everything again.
  button('全选').click()
  await settle()
  expect(checked()).toEqual(['true', 'true'])
})
