// Pure rules of the 全局赏 seat panel: choosing in order, "全选", the bar's total and the seat pictures.
import { formatCents, readCents, readCount, readText } from '@/common/readers'

export interface Seat {
  /** The seat's key; the order carries it. */
  no_key: string
  /** 1 free, 2 taken, 3 reserved. */
  key_state: number
}

/** The chosen seats: keys and positions in step, in the order the user chose them. */
export interface SeatChoice {
  keys: string[]
  positions: number[]
}

export const emptyChoice = (): SeatChoice => ({ keys: [], positions: [] })

export function readSeats(value: unknown): Seat[] {
  if (!Array.isArray(value)) return []
  return value.map((raw) => {
    const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
    return { no_key: readText(r.no_key), key_state: readCount(r.key_state) }
  })
}

export const isFree = (s: Seat) => s.key_state === 1

/** A tap on the seat at `position`: unchoose it where it stands in the lists, else append it. */
export function toggleSeat(seats: readonly Seat[], choice: SeatChoice, position: number): SeatChoice {
  const seat = seats[position]
  if (!seat || !isFree(seat)) return choice
  const at = choice.positions.indexOf(position)
  if (at >= 0) {
    return {
      keys: choice.keys.filter((_, i) => i !== at),
      positions: choice.positions.filter((_, i) => i !== at),
    }
  }
  return { keys: [...choice.keys, seat.no_key], positions: [...choice.positions, position] }
}

/** "全选": the free seats not chosen yet, in seat order, after those chosen before. */
export function chooseAll(seats: readonly Seat[], choice: SeatChoice): SeatChoice {
  const next = { keys: [...choice.keys], positions: [...choice.positions] }
  seats.forEach((s, i) => {
    if (isFree(s) && !next.positions.includes(i)) {
      next.keys.push(s.no_key)
      next.positions.push(i)
    }
  })
  return next
}

/** The chosen seats at `price` yuan each, in integer cents, as two-decimal money. */
export const seatsTotal = (price: unknown, count: number) => formatCents(readCents(price) * count)

/** Seat pictures of each page's art: free, chosen, taken. */
export const SEAT_ART = {
  main: {
    free: '/static/image/global/item-1.png',
    chosen: '/static/image/global/item-2.png',
    taken: '/static/image/global/item-3.png',
    legendTaken: '/static/image/global/item-3-min.png',
    legendFree: '/static/image/global/item-1-min.png',
  },
  second: {
    free: '/static/image/global/item-1-1.png',
    chosen: '/static/image/global/item-2-1.png',
    taken: '/static/image/global/item-3-1.png',
    legendTaken: '/static/image/global/item-3-1.png',
    legendFree: '/static/image/global/item-1-1.png',
  },
} as const
export type SeatArt = keyof typeof SEAT_ART

/** The picture of a seat; none for a reserved one, which shows its label in red only. */
export function seatPicture(art: SeatArt, seat: Seat, chosen: boolean): string {
  const a = SEAT_ART[art]
  if (seat.key_state === 1) return chosen ? a.chosen : a.free
  return seat.key_state === 2 ? a.taken : ''
}
