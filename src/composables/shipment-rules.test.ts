/*
 * Covers the shipment page's arithmetic and address rules without a page. Rows are counted by one
 * of two functions, depending on whether a quantity has been changed yet, and freightTotal
 * compares that count with the server's threshold. The address cases separate having an address
 * from having the sale address. The last test follows rows from the preview reply to the JSON text
 * sent.
 */
import { describe, expect, it } from 'vitest'
import {
  addressText,
  chosenAddress,
  countAfterChange,
  countAtLoad,
  freightTotal,
  goodsData,
  isSaleMode,
  withQuantities,
  type ShipRow,
} from './shipment-rules'
import type { AddressRecord } from '@/api/records/address'

/**
 * num is the quantity held and val the one chosen; they are set apart because the count at load
 * reads num and the count after a change reads val.
 */
const row = (gid: number, num: number | string, val: number, no_free_deliver?: number | string): ShipRow => ({
  gid,
  name: `g${gid}`,
  image: '',
  price: '1.00',
  num,
  val,
  no_free_deliver,
})

describe('free-shipping total (site_num 3, site_freight "10.00")', () => {
  // Rows of 2 and 1 make 3 at load, which reaches the threshold. After a change the marked row is
  // skipped, leaving 2, so the freight is due. A held 3 lowered to 2 also falls short, since val
  // is what counts then.
  it.each([
    ['at load, a marked row still counts', [row(1, 2, 2), row(2, 1, 1, 1)], 'load', '￥0'],
    ['after a change, the marked row drops out', [row(1, 2, 2), row(2, 1, 1, 1)], 'change', '￥10.00'],
    ['marked as text "1" drops out too', [row(1, 2, 2), row(2, 1, 1, '1')], 'change', '￥10.00'],
    ['a change back to the same value still drops it', [row(1, 3, 3), row(2, 1, 1, 1)], 'change', '￥0'],
    ['lowering a quantity below the count', [row(1, 3, 2)], 'change', '￥10.00'],
    ['quantities held as text', [row(1, '2', 2), row(2, '1', 1)], 'load', '￥0'],
    ['below the count at load', [row(1, 2, 2)], 'load', '￥10.00'],
  ])('%s', (_case, rows, when, total) => {
    const zongNum = when === 'load' ? countAtLoad(rows) : countAfterChange(rows)
    expect(freightTotal(zongNum, '3', '10.00')).toBe(total)
  })

  // An empty or unreadable threshold reads as 0, so even a count of 0 ships free.
  it.each([
    ['', 0, '￥0'],
    ['3', 2, '￥8'],
    ['3', 3, '￥0'],
    [' 3 ', 2, '￥8'],
    ['abc', 0, '￥0'],
  ])('site_num %j with count %i reads %s', (siteNum, count, total) => {
    expect(freightTotal(count, siteNum, '8')).toBe(total)
  })
})

describe('address and sale mode', () => {
  const a = (over: Partial<AddressRecord> = {}): AddressRecord => ({
    id: 1,
    username: '张三',
    mobile: '13912345678',
    province: '回收',
    city: '至',
    area: '平',
    address: '台',
    is_default: '0',
    ...over,
  })

  // An id of 0 is a real id: the check rules out undefined, null and '' rather than falsy values.
  it.each([
    [null, null],
    [[], null],
    [{}, null],
    [{ id: '' }, null],
    [
      { id: 0, username: 'x' },
      { id: 0, username: 'x' },
    ],
  ])('chosenAddress(%j) is %j', (value, expected) => {
    expect(chosenAddress(value)).toEqual(expected)
  })

  // With every part empty the joined text is '' and would equal an empty setting, so isSaleMode
  // rejects the empty setting first.
  it.each([
    ['the joined address equals the setting', a(), '回收至平台', true],
    ['a space makes it another address', a({ address: ' 台' }), '回收至平台', false],
    [
      'an empty setting is never the sale address',
      a({ province: '', city: '', area: '', address: '' }),
      '',
      false,
    ],
    ['no address', null, '回收至平台', false],
  ])('%s', (_case, address, sale, expected) => {
    expect(isSaleMode(address, sale)).toBe(expected)
  })

  it('joins the four parts with nothing between them', () => {
    expect(addressText(a({ province: '北京市', city: '北京市', area: '东城区', address: 'A座906' }))).toBe(
      '北京市北京市东城区A座906',
    )
  })
})

it('sends every row with its chosen quantity, in row order, as JSON text', () => {
  // The null row is dropped. The first row starts at val 3 from the text '3' and is then lowered
  // to 2; goodsData sends val under the name num.
  const rows = withQuantities([{ gid: 7, num: '3' }, { gid: 5, num: 1 }, null])
  rows[0]!.val = 2
  expect(goodsData(rows)).toBe('[{"gid":7,"num":2},{"gid":5,"num":1}]')
})
