/*
 * Exercises the seat rules as plain functions on one row of eight seats read through `readSeats`.
 * Choices are built by feeding each result into the next call, as the functions return a choice
 * instead of changing the one given. Positions count from 0 while keys count from 1, so position 4
 * is seat k5.
 */
import { describe, expect, test } from 'vitest'
import { chooseAll, emptyChoice, readSeats, seatPicture, seatsTotal, toggleSeat, type Seat } from './seats'

// Seats 1..8: seat 3 taken, seat 7 reserved.
const seats: Seat[] = readSeats(
  [1, 1, 2, 1, 1, 1, 3, 1].map((key_state, i) => ({ no_key: `k${i + 1}`, key_state: String(key_state) })),
)

describe('seat choice', () => {
  test('the lists keep the order of choosing: seat 5 then seat 2', () => {
    const c = toggleSeat(seats, toggleSeat(seats, emptyChoice(), 4), 1)
    expect(c).toEqual({ keys: ['k5', 'k2'], positions: [4, 1] })
  })

  test('unchoosing removes the seat from both lists at the same place', () => {
    let c = emptyChoice()
    // Chooses k5, k2 and k8; removing position 1 then has to take out the middle entry of both
    // lists.
    for (const p of [4, 1, 7]) c = toggleSeat(seats, c, p)
    expect(toggleSeat(seats, c, 1)).toEqual({ keys: ['k5', 'k8'], positions: [4, 7] })
  })

  test('taken, reserved and missing seats cannot be chosen', () => {
    // Position 2 is taken, 6 is reserved and 99 is past the end of the list; each tap leaves the
    // choice as it was.
    for (const p of [2, 6, 99]) expect(toggleSeat(seats, emptyChoice(), p)).toEqual(emptyChoice())
  })

  test('"全选" keeps the manual seats first, adds the other free ones in seat order; again changes nothing', () => {
    const manual = toggleSeat(seats, toggleSeat(seats, emptyChoice(), 4), 1)
    const all = chooseAll(seats, manual)
    expect(all.keys).toEqual(['k5', 'k2', 'k1', 'k4', 'k6', 'k8'])
    expect(all.positions).toEqual([4, 1, 0, 3, 5, 7])
    expect(chooseAll(seats, all)).toEqual(all)
  })

  // Sums run in whole cents: 1999 × 7 = 13993 gives 139.93, and 0.1 × 3 gives 0.30 without a
  // floating-point remainder. An unreadable price counts as 0.
  test.each([
    ['10.00', 2, '20.00'],
    ['0.1', 3, '0.30'],
    ['19.99', 7, '139.93'],
    [null, 4, '0.00'],
    ['abc', 1, '0.00'],
    [6, 0, '0.00'],
  ])('total of seats at %s × %d is %s', (price, n, total) => {
    expect(seatsTotal(price, n)).toBe(total)
  })

  test('seat pictures by state', () => {
    expect(seatPicture('main', seats[0]!, false)).toMatch(/item-1\.png$/)
    expect(seatPicture('main', seats[0]!, true)).toMatch(/item-2\.png$/)
    expect(seatPicture('second', seats[2]!, false)).toMatch(/item-3-1\.png$/)
    expect(seatPicture('main', seats[6]!, false)).toBe('')
  })

  // State 0 is none of free, taken or reserved, so such a seat cannot be chosen; it still keeps
  // its place, so later positions do not shift.
  test('unreadable seats read as neither free nor keyed', () => {
    expect(readSeats([null, { no_key: {}, key_state: 'x' }])).toEqual([
      { no_key: '', key_state: 0 },
      { no_key: '', key_state: 0 },
    ])
    expect(readSeats('nope')).toEqual([])
  })
})
