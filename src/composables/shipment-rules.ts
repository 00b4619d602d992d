// Rules of the shipment order page that need no page: the free-shipping count, the freight total,
// the address text and sale mode, and the goods list sent to the server.
import type { AddressRecord } from '@/api/records/address'
import type { CabinetItem } from '@/api/records/cabinet'
import { readCount, readRows, readText } from '@/common/readers'

export interface ShipRow extends CabinetItem {
  /** Quantity to ship, 1 to `num`. */
  val: number
}

const excluded = (row: CabinetItem) => readCount(row.no_free_deliver) === 1

/** At load every row counts toward free shipping, with the quantity held. */
export function countAtLoad(rows: readonly CabinetItem[]): number {
  return rows.reduce((sum, r) => sum + readCount(r.num), 0)
}

/** From the first quantity change on, rows marked no_free_deliver stop counting. */
export function countAfterChange(rows: readonly ShipRow[]): number {
  return rows.reduce((sum, r) => (excluded(r) ? sum : sum + readCount(r.val)), 0)
}

/** "￥0" once the count reaches site_num (an empty setting counts as 0), else the freight. */
export function freightTotal(zongNum: number, siteNum: string, siteFreight: string): string {
  return zongNum >= readCount(siteNum) ? '￥0' : `￥${siteFreight}`
}

/** An address counts as chosen only when it has an id. */
export function chosenAddress(value: unknown): AddressRecord | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const a = value as Partial<AddressRecord>
  if (a.id === undefined || a.id === null || a.id === '') return null
  return a as AddressRecord
}

/** Province, city, area and address with nothing between them. */
export function addressText(a: AddressRecord | null): string {
  return a ? readText(a.province) + readText(a.city) + readText(a.area) + readText(a.address) : ''
}

/** The chosen address is the server's sale address, character for character. */
export function isSaleMode(a: AddressRecord | null, saleAddress: string): boolean {
  return !!a && saleAddress !== '' && addressText(a) === saleAddress
}

/** JSON text of every row with its chosen quantity, in row order. */
export function goodsData(rows: readonly ShipRow[]): string {
  return JSON.stringify(rows.map((r) => ({ gid: r.gid, num: r.val })))
}

/** Rows as the preview answered them, each starting at the quantity held. */
export function withQuantities(rows: unknown): ShipRow[] {
  return readRows<CabinetItem>(rows).map((r) => ({ ...r, val: Math.max(1, readCount(r.num)) }))
}
