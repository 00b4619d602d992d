// Level 3's rules over untrusted replies: the grid cells built from the level's boxes, what the start
// control offers, where the grid comes to rest, and what counts as no prediction chosen.
import type { AlchemyBox } from '@/api/records/wujing'
import { isCode, readNumber, readRecord, readRows, readText } from '@/common/readers'
import { assetUrl } from '@/config/settings'
import activeCell from '@/static/wujing/grid-on.svg'

export const GRID_SIDE = 6
/** The grid's side in layout units. */
export const GRID_RPX = 730
export const CELL_BACKGROUND = '/static/image/wj/level3/bg-1.png'
export const RUN_SOUND = '/static/audio/wujing/play-3.mp3'
export const CALCULATE_ROUTE = '/pagesIndex/wujing/calculate?level=3' as const
export const LEVEL3_ROUTE = '/pagesIndex/wujing/level3?level=3' as const
/** From the run's start: the grid is told where to rest, then the result shows. */
export const RUN_STOP_MS = 3000
export const RUN_RESULT_MS = 6000

/** Only the number 1 marks a winning box; the text "1" does not. */
export function isWinBox(box: { is_win?: unknown }): boolean {
  return box.is_win === 1
}

/** A grid place from 0 to 5; anything else stands at 0. */
function place(value: unknown): number {
  const n = Math.floor(readNumber(value))
  return n >= 0 && n < GRID_SIDE ? n : 0
}

/** One cell of the lucky-grid widget (its own prize record). */
export interface GridCell {
  x: number
  y: number
  borderRadius: number
  imgs: { src: string; width?: string; height?: string; top?: string; activeSrc?: string }[]
  fonts: {
    text: string
    top: string
    left: string
    fontSize: string
    fontWeight: string
    fontColor: string
  }[]
}

/** The cells in the order of `boxes`, which is the order the highlight visits them. */
export function gridCells(boxes: unknown): GridCell[] {
  return readRows<AlchemyBox>(boxes).map((box) => {
    const color = isWinBox(box) ? '#ff0000' : '#fff'
    const font = { fontWeight: '700', fontColor: color }
    const picture = assetUrl(box.image)
    return {
      x: place(box.x),
      y: place(box.y),
      borderRadius: 0,
      imgs: [
        { src: assetUrl(CELL_BACKGROUND), width: '100%', height: '100%', activeSrc: activeCell },
        ...(picture ? [{ src: picture, width: '90%', top: '0' }] : []),
      ],
      fonts: [
        { ...font, text: readText(box.name), top: '70%', left: '0', fontSize: '8px' },
        { ...font, text: `${readText(box.show_ratio)}%`, top: '8%', left: '25%', fontSize: '7px' },
      ],
    }
  })
}

/** What the level record says about the prediction. */
export function predictionState(record: Record<string, unknown> | null) {
  const id = record?.calculate_box_id
  const calculate = readRecord<{ image: unknown; name: unknown }>(record?.calculate)
  const hasCalculate = record?.calculate !== undefined && record?.calculate !== null
  return {
    /** A prediction is saved: the start control buys a run ("开始炼丹"). */
    predicted: readNumber(id) > 0,
    /** The panel shows the predicted box while the record says 0 and names one. */
    panel:
      isCode(id, 0) && hasCalculate
        ? { picture: assetUrl(calculate.image), name: readText(calculate.name) }
        : null,
  }
}

/** The cell where the grid must rest: the server's position when it names a cell, else -1 (no cell). */
export function stopIndex(index: unknown, cells: number): number {
  const n = readNumber(index, NaN)
  return Number.isInteger(n) && n >= 0 && n < cells ? n : -1
}

/** The prediction page's "nothing chosen": 0, "0", null, "" or no value. */
export function nothingChosen(value: unknown): boolean {
  const text = readText(value).trim()
  return text === '' || readNumber(text, NaN) === 0
}

/** The first goods of a box, as the lists show it (empty parts for a box without goods). */
export function firstGoods(box: { goods?: unknown }) {
  const g = readRows<{ image: unknown; name: unknown; price: unknown }>(box.goods)[0]
  return { picture: assetUrl(g?.image), name: readText(g?.name), price: readText(g?.price) }
}
