// The one rule that splits cabinet rows into goods and unopened boxes, and the lists built from it:
// the comma-joined ids of a preview and the JSON texts that hand quantities over (send, sale).
import type { CabinetItem } from '@/api/records/cabinet'
import { readCents, readCount, readNumber, readText } from '@/common/readers'

/** A row is an unopened box when its `goods_type` reads 2 (2 and "2" alike); every other row is goods. */
export function isBoxRow(row: Pick<CabinetItem, 'goods_type'>): boolean {
  return readNumber(row.goods_type) === 2
}

/** The goods ids and the box ids of `rows`, in list order. */
export function idLists(rows: readonly CabinetItem[]): { ids: string[]; boxIds: string[] } {
  const ids: string[] = []
  const boxIds: string[] = []
  for (const r of rows) {
    if (isBoxRow(r)) boxIds.push(readText(r.link_box_id))
    else ids.push(readText(r.gid))
  }
  return { ids, boxIds }
}

/** `goodsData` and `boxData` for rows with their chosen quantities `val`; an empty list is "[]". */
export function handOverLists(rows: readonly (CabinetItem & { val: unknown })[]): {
  goodsData: string
  boxData: string
} {
  const goods: { gid: CabinetItem['gid']; num: number }[] = []
  const boxes: { link_box_id: CabinetItem['link_box_id']; num: number }[] = []
  for (const r of rows) {
    const num = readCount(r.val)
    if (isBoxRow(r)) boxes.push({ link_box_id: r.link_box_id, num })
    else goods.push({ gid: r.gid, num })
  }
  return { goodsData: JSON.stringify(goods), boxData: JSON.stringify(boxes) }
}

/** The gold of the chosen quantities at each row's `cost_price`, in cents (never float drift). */
export function saleCents(rows: readonly (CabinetItem & { val: unknown })[]): number {
  return rows.reduce((sum, r) => sum + readCount(r.val) * readCents(r.cost_price), 0)
}
