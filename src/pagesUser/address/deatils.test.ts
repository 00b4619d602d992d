/*
 * Drives the address editor through its real buttons and inputs, with the HTTP client and the
 * shell's loading and toast calls replaced. A record enters as JSON in the page's `INFO` query,
 * the form is changed or saved, and the tests read the posted body, the toast and the page stack.
 * The cases cover editing, malformed input, a new address, the area picker and deletion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteUrl } from '@/config/routes'

const post = vi.hoisted(() => vi.fn())
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/common/httpRequest', () => ({ Request: { post } }))
vi.mock('@/shell/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: toast }))

import Editor from './deatils.vue'
import { openPage, settle } from '../page-harness'

const record = {
  id: 5,
  username: '张三',
  mobile: '13912345678',
  province: '北京市',
  city: '北京市',
  area: '东城区',
  address: 'A座906',
  is_default: 1,
}
/**
 * The caller encodes `info`, so that a test can also put a broken escape into the address as it
 * is.
 */
const editUrl = (info: string): RouteUrl => `/pagesUser/address/deatils?type=2&INFO=${info}`
/**
 * The `!` only quiets the type checker: with no such button this is undefined, which the
 * new-address test relies on.
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
/**
 * In page order: name, mobile, area, street.
 */
const inputs = () => [...document.querySelectorAll<HTMLInputElement>('.address-edit__input')]

beforeEach(() => {
  post.mockReset()
  toast.mockReset()
  // Only the timeouts are faked, so the wait before going back can be stepped by hand while dates
  // and other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('address editor', () => {
  it('saves an edited record once however often 保存 is tapped, then goes back after 1500 ms', async () => {
    // The reply is held open so that the second tap lands while the first request is still
    // running.
    let answer!: (v: unknown) => void
    post.mockReturnValue(new Promise((r) => (answer = r)))
    const { routes } = await openPage(editUrl(encodeURIComponent(JSON.stringify(record))), Editor)
    expect(inputs().map((i) => i.value)).toEqual(['张三', '13912345678', '北京市-北京市-东城区', 'A座906'])
    button('保存').click()
    button('保存').click()
    answer({ code: 1, msg: '修改成功' })
    await settle()
    // The third tap comes after the success but before the page leaves; it must not post either,
    // hence the single call expected below.
    document.querySelector<HTMLButtonElement>('.address-edit__save')!.click()
    expect(post).toHaveBeenCalledTimes(1)
    // `is_default` arrives as the number 1 and is sent as the text '1'; the other fields go back
    // unchanged.
    expect(post).toHaveBeenCalledWith('addressHandle', { ...record, is_default: '1' })
    expect(toast).toHaveBeenCalledWith('修改成功')
    // 1499 ms and then 1 more pin the moment: the editor is still on top before the last step and
    // gone after it.
    vi.advanceTimersByTime(1499)
    await settle()
    expect(routes().at(-1)).toBe('/pagesUser/address/deatils')
    vi.advanceTimersByTime(1)
    await settle()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  // '%E4%B8' holds two bytes of a three-byte UTF-8 character, so decoding fails; '{oops' decodes
  // but does not parse.
  it.each([
    ['a broken escape', '%E4%B8'],
    ['text that is not JSON', encodeURIComponent('{oops')],
  ])('a malformed INFO (%s) opens an empty form that checks from the first field', async (_c, info) => {
    await openPage(editUrl(info), Editor)
    expect(inputs().map((i) => i.value)).toEqual(['', '', '', ''])
    button('保存').click()
    await settle()
    expect(toast).toHaveBeenCalledWith('请填写收货姓名')
    expect(post).not.toHaveBeenCalled()
  })

  it('a new address has no 删除 and is saved with an empty id and "0"', async () => {
    post.mockResolvedValue({ code: 1, msg: '添加成功' })
    await openPage('/pagesUser/address/deatils?type=1', Editor)
    expect(button('删除')).toBeUndefined()
    // The third input, the area, is skipped because the picker fills it.
    const [name, mobile, , street] = inputs()
    for (const [el, v] of [
      [name, '李四'],
      [mobile, '13700000000'],
      [street, '1号'],
    ] as const) {
      el!.value = v
      // Setting `value` from a script fires no event, so without this the form would not learn of
      // the text.
      el!.dispatchEvent(new Event('input'))
    }
    button('保存').click()
    await settle()
    expect(toast).toHaveBeenLastCalledWith('请选择省市区')
    expect(post).not.toHaveBeenCalled()

    // The picker opens at the first province, its first city and that city's second area.
    document.querySelector<HTMLElement>('[aria-label="所在位置"]')!.click()
    await settle()
    // Confirmed without scrolling, so the result is the picker's opening position.
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await settle()
    expect(inputs()[2]!.value).toBe('北京市-北京市-西城区')
    button('保存').click()
    await settle()
    expect(post).toHaveBeenCalledWith('addressHandle', {
      username: '李四',
      mobile: '13700000000',
      province: '北京市',
      city: '北京市',
      area: '西城区',
      address: '1号',
      is_default: '0',
      id: '',
    })
  })

  it('the picker opens at its start even for a record in another area', async () => {
    // The record's 朝阳区 shows until the untouched picker is confirmed; then the opening position
    // 西城区 replaces it.
    await openPage(editUrl(encodeURIComponent(JSON.stringify({ ...record, area: '朝阳区' }))), Editor)
    expect(inputs()[2]!.value).toBe('北京市-北京市-朝阳区')
    document.querySelector<HTMLElement>('[aria-label="所在位置"]')!.click()
    await settle()
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await settle()
    expect(inputs()[2]!.value).toBe('北京市-北京市-西城区')
  })

  it('a failed delete re-enables both buttons at once', async () => {
    post.mockRejectedValueOnce(undefined).mockResolvedValueOnce({ code: 1, msg: '删除成功' })
    await openPage(editUrl(encodeURIComponent(JSON.stringify(record))), Editor)
    button('删除').click()
    await settle()
    // No timer has been advanced here, so the buttons come back with the failure itself and not
    // after a delay.
    expect(button('保存').disabled).toBe(false)
    button('删除').click()
    await settle()
    expect(post).toHaveBeenCalledTimes(2)
    expect(post).toHaveBeenLastCalledWith('addressDel', { id: 5 })
    // After a successful delete the save button stays disabled while the editor is still open.
    expect(document.querySelector<HTMLButtonElement>('.address-edit__save')!.disabled).toBe(true)
  })
})
