/*
 * Opens the address list page through a page harness, with the server and the shell's indicator
 * and toast calls mocked, and checks what a tap sends out. In pick mode (`type=1`) a row tap emits
 * `addressInfo` and goes back; the edit pen, and a row tap in management mode, push the editor
 * with the record encoded in its query. The tests share `post`, which supplies the records, and
 * `picked`, which gathers the emitted payloads, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteUrl } from '@/config/routes'

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that already exists
 * by then; `vi.hoisted` creates the spy that early.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))
vi.mock('@/shell/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

import List from './list.vue'
import { openPage, settle } from '../page-harness'
import { decodeAddressInfo } from '@/composables/address-rules'
import { $off, $on } from '@/shell/events'
import { navigateBack, stack } from '@/shell/router'

// A record as the server lists it, with a field the page does not know of and a street holding the
// characters a query value must carry unchanged.
const home = {
  id: 7,
  username: '张三',
  mobile: '13912345678',
  province: '北京市',
  city: '北京市',
  area: '东城区',
  address: 'A座906 & 1#楼 a=b?',
  is_default: '1',
  tag: '家',
}
const work = { ...home, id: 8, username: '李四', address: '星海路1号', is_default: '0' }

const Editor = { render: () => null }
const rows = () => [...document.querySelectorAll<HTMLElement>('.address-list__row')]
const pen = (row: HTMLElement) => row.querySelector<HTMLButtonElement>('.address-list__edit')!
const top = () => stack.at(-1)!

let picked: unknown[]
/**
 * Reads the variable `picked` on each call, so it writes to the fresh array that `beforeEach`
 * assigns.
 */
const listen = (payload: unknown) => picked.push(payload)

beforeEach(() => {
  post.mockReset()
  post.mockResolvedValue({ code: 1, data: [home, work] })
  picked = []
})
// Names no handler, because the pick test also subscribes an inline function it keeps no reference
// to.
afterEach(() => $off('addressInfo'))

async function open(url: RouteUrl) {
  $on('addressInfo', listen)
  return openPage(url, List, { '/pagesUser/address/deatils': Editor })
}

describe('address list', () => {
  it('shows each row with its names and the address parts separated by spaces', async () => {
    await open('/pagesUser/address/list')
    expect(post).toHaveBeenCalledWith('addressList')
    expect(rows().map((r) => r.querySelector('.address-list__where')!.textContent!.trim())).toEqual([
      '北京市 北京市 东城区 A座906 & 1#楼 a=b?',
      '北京市 北京市 东城区 星海路1号',
    ])
  })

  it('pick mode: a row tap hands the record back, exactly as listed, before going back', async () => {
    const { routes } = await open('/pagesUser/address/list?type=1')
    // Copies the route stack at the moment of the event: the list must still be on it, which
    // proves that the emit comes before the step back.
    const seenAtEmit: string[][] = []
    $on('addressInfo', () => seenAtEmit.push(routes()))
    rows()[1]!.click()
    await settle()
    expect(picked).toEqual([work])
    // Equal content but another object, so a listener that changes the payload's fields does not
    // alter the mocked record.
    expect(picked[0]).not.toBe(work)
    expect(seenAtEmit).toEqual([['/pages/index/index', '/pagesUser/address/list']])
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it.each<[string, RouteUrl, (r: HTMLElement) => void]>([
    ['pick mode, the edit pen', '/pagesUser/address/list?type=1', (r: HTMLElement) => pen(r).click()],
    ['management mode, the row', '/pagesUser/address/list', (r: HTMLElement) => r.click()],
    ['management mode, the edit pen', '/pagesUser/address/list', (r: HTMLElement) => pen(r).click()],
  ])('%s opens the editor with the record and hands nothing back', async (_case, url, tap) => {
    const { routes } = await open(url)
    tap(rows()[0]!)
    await settle()
    expect(picked).toEqual([])
    expect(routes().at(-1)).toBe('/pagesUser/address/deatils')
    expect(top().ctx.query.type).toBe('2')
    // The editor's query carries the known fields without `tag`, and decoding turns `is_default`
    // from '1' into the number 1. The street contains &, #, = and ?, each of which would cut the
    // query short if it travelled unescaped.
    const { tag: _unknown, ...known } = home
    void _unknown
    expect(decodeAddressInfo(top().ctx.query.INFO)).toEqual({ ...known, is_default: 1 })
  })

  it('reloads on every show and keeps its rows when a reply carries no list', async () => {
    const { routes } = await open('/pagesUser/address/list?type=1')
    pen(rows()[0]!).click()
    await settle()
    // Must be queued before going back, since the show that follows sends the request that takes
    // it.
    post.mockResolvedValueOnce({ code: 1, data: [{ ...home, username: '王五' }] })
    await navigateBack()
    await settle()
    expect(routes().at(-1)).toBe('/pagesUser/address/list')
    expect(post).toHaveBeenCalledTimes(2)
    rows()[0]!.click()
    await settle()
    expect(picked).toEqual([{ ...home, username: '王五' }])
  })

  it('a reply without data leaves the list as it was', async () => {
    await open('/pagesUser/address/list')
    pen(rows()[0]!).click()
    await settle()
    post.mockResolvedValueOnce({ code: 1 })
    await navigateBack()
    await settle()
    // Both rows come from the first load; treating the missing `data` as an empty list would leave
    // none.
    expect(rows()).toHaveLength(2)
  })
})
