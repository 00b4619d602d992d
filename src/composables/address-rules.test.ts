/*
 * Checks the address editor's rules from both ends: what may be saved, and how a record travels to
 * the editor inside a route. The table cases feed one form or one raw INFO value each and compare
 * the text or record that comes out. The route test joins editorUrl, parseUrl and
 * decodeAddressInfo, so it fails if the three disagree on who encodes and who decodes. The last
 * test pins where the region picker opens.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/shell'
import { addressForm, checkAddress, decodeAddressInfo, editorUrl, emptyAddress } from './address-rules'
import { pickerStartCode } from './region-picker'
import type { AddressRecord } from '@/api/records/address'

describe('saving an address checks in order and stops at the first failure', () => {
  // A form that passes; each case blanks or replaces fields of it. The mobile pattern is tested
  // last, so mobile '123' with an empty province reports the region first.
  const ok = { username: '张三', mobile: '13912345678', province: '北京市', address: 'A座906' }
  it.each([
    ['everything empty', { username: '', mobile: '', province: '', address: '' }, '请填写收货姓名'],
    ['no mobile', { ...ok, mobile: '' }, '请填写收货手机号'],
    ['a wrong mobile and no region', { ...ok, mobile: '123', province: '' }, '请选择省市区'],
    ['a wrong mobile and no address', { ...ok, mobile: '123', address: '' }, '请填写详细信息'],
    ['a wrong mobile of the right length', { ...ok, mobile: '12345678901' }, '请填写正确手机号'],
    ['spaces count as filled', { ...ok, username: ' ', address: ' ' }, ''],
    ['all filled', ok, ''],
  ])('%s', (_case, form, text) => {
    expect(checkAddress(form)).toBe(text)
  })
})

describe('the INFO record', () => {
  // The free text holds &, ?, =, # and a bare %, characters that would cut the query short or
  // break a second decode.
  const record: AddressRecord = {
    id: 9,
    username: 'A&B',
    mobile: '13912345678',
    province: '北京市',
    city: '北京市',
    area: '东城区',
    address: '3#楼?x=1&y=2 100%',
    is_default: '1',
  }

  it('reaches the editor unchanged through the route, encoded once and decoded once', () => {
    const { query } = parseUrl(editorUrl(record))
    expect(query.type).toBe('2')
    // The one change is is_default, which goes in as text '1' and comes back as the number 1.
    expect(decodeAddressInfo(query.INFO)).toEqual({ ...record, is_default: 1 })
  })

  // In the last case one decode still leaves percent escapes, so JSON.parse throws and the empty
  // form results.
  it.each([
    ['missing', undefined],
    ['a broken escape', '%E4%B8'],
    ['not JSON', encodeURIComponent('{username:')],
    ['JSON but not a record', encodeURIComponent('[1,2]')],
    ['null', 'null'],
    ['decoded twice by mistake', encodeURIComponent(encodeURIComponent(JSON.stringify(record)))],
  ])('%s opens an empty form', (_case, raw) => {
    expect(decodeAddressInfo(raw)).toEqual(emptyAddress())
  })

  it.each([
    [1, '1'],
    ['1', '1'],
    [0, '0'],
    ['0', '0'],
  ])('a record with is_default %j is saved with %j', (flag, sent) => {
    // Serialising keeps the flag a number or a text. Both forms decode to 0 or 1, and addressForm
    // then sends text.
    const decoded = decodeAddressInfo(encodeURIComponent(JSON.stringify({ ...record, is_default: flag })))
    expect(addressForm(decoded, decoded.is_default === 1).is_default).toBe(sent)
  })
})

it('the region picker starts at the first province, first city, second area', () => {
  expect(pickerStartCode()).toBe('110102')
})
