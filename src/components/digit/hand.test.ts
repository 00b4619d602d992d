/*
 * Feeds hands, card codes, ratios and point values to the pure card-hand functions and compares
 * what each would show. Two small builders make hands of any length and total, including malformed
 * ones, and each table row runs one input through the related functions together so their answers
 * can be compared.
 */
import { describe, expect, test } from 'vitest'
import type { DigitCard, DigitDot, DigitRound } from '@/api/records/digit'
import {
  cardImage,
  cardsLeft,
  dealBody,
  dotTag,
  emptySlots,
  goodsDot,
  handOver,
  handPhase,
  ratioText,
  readRound,
  standQuestion,
  totalText,
} from './hand'

const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ card: `S${i + 1}` }))
/**
 * The cast lets a total be text or any other value, as a reply may send it.
 */
const hand = (n: number, total: unknown = 0, is_finish: unknown = 0): DigitRound =>
  ({ dot_item: cards(n), total_dot: total, is_finish }) as DigitRound

describe('the card hand', () => {
  // The last two columns are independent: `handOver` looks at points and card count, `handPhase`
  // only at `is_finish`. A hand at 21 is therefore over while its phase is still open, and a
  // finished hand at 19 is the reverse.
  test.each([
    ['no hand', null, 52, 5, '', false, 'none'],
    ['a bought hand with no card yet', hand(0, 0), 52, 5, '0', false, 'open'],
    ['three cards', hand(3, 14), 49, 2, '14', false, 'open'],
    ['four cards at 20 stay open', hand(4, 20), 48, 1, '20', false, 'open'],
    ['a fifth card ends it whatever its total', hand(5, 9), 47, 0, '9', true, 'open'],
    ['21 ends it at once', hand(3, 21), 49, 2, '21', true, 'open'],
    ['over 21 (as text) ends it', hand(2, '23'), 50, 3, '23', true, 'open'],
    ['a finished hand', hand(2, 19, '1'), 50, 3, '19', false, 'over'],
    ['more than five cards never give negative slots', hand(7, 30, 1), 45, 0, '30', true, 'over'],
  ])('%s', (_case, round, left, slots, total, over, phase) => {
    expect(cardsLeft(round)).toBe(left)
    expect(emptySlots(round)).toBe(slots)
    expect(totalText(round)).toBe(total)
    expect(handOver(round)).toBe(over)
    expect(handPhase(round)).toBe(phase)
  })

  test('a spoiled hand reads as what it can: stray rows, an object total, a list for a hand', () => {
    // Only `{ card: 'H1' }` counts as a row, so 52 - 1 leaves 51. The object total shows as empty
    // text and counts as 0 points, which keeps the hand going.
    const round = readRound({ dot_item: [null, 3, { card: 'H1' }, ['x']], total_dot: { n: 1 } })
    expect(cardsLeft(round)).toBe(51)
    expect(totalText(round)).toBe('')
    expect(handOver(round)).toBe(false)
    expect(readRound([hand(2)])).toBeNull()
    expect(readRound('x')).toBeNull()
  })

  test('the stand question carries the total', () => {
    expect(standQuestion(hand(2, 17))).toBe('您当前号数是:17号，确定不要了吗？')
    expect(standQuestion(hand(0, '0'))).toBe('您当前号数是:0号，确定不要了吗？')
  })

  test('a card shows its face by code, and its back without one', () => {
    expect(cardImage('H12')).toMatch(/\/static\/image\/digit\/cards\/H12\.png$/)
    expect(cardImage(7)).toMatch(/\/cards\/7\.png$/)
    // Encoding turns the slash into %2F and leaves the dots, so the code stays a single file name.
    expect(cardImage('../x')).toMatch(/\/cards\/\.\.%2Fx\.png$/)
    for (const none of [null, undefined, '', { card: 1 }])
      expect(cardImage(none)).toMatch(/\/digit\/pwh\.png$/)
  })

  // With percent, 0.57 * 100 gives 56.99999999999999, which `toFixed(2)` and `Number` turn into
  // 57; '0.123456' becomes 12.35. Without percent the text is kept, so '3.50' keeps its zero.
  test.each([
    [0.05, false, '0.05'],
    ['3.50', false, '3.50'],
    [0.05, true, '5%'],
    ['0.07', true, '7%'],
    [0.123, true, '12.3%'],
    [0.57, true, '57%'],
    [0.29, true, '29%'],
    ['0.123456', true, '12.35%'],
    [1e-9, true, '0%'],
    [1, true, '100%'],
    [null, true, ''],
    ['abc', true, ''],
    [{ r: 1 }, false, ''],
  ])('ratio %s (percent %s) shows "%s"', (ratio, percent, shown) => {
    expect(ratioText(ratio, percent)).toBe(shown)
  })

  // The -1 code is tested before the prize type, so the first row is pink although its type 1
  // alone would give gold.
  test.each<[DigitDot & DigitCard, string | null, string | null]>([
    [{ code: -1, prize_type: 1 }, 'pink', '-1'],
    [{ code: 21, prize_type: '1' }, 'gold', '21'],
    [{ code: 19, prize_type: 2 }, 'grey', null],
    [{ code: 18, prize_type: 3 }, null, '18'],
    // Cards of the all-cards popup carry only `card`: a tap asks nothing.
    [{ card: 'S1' }, null, null],
    [{ card: 'S1', code: '' }, null, null],
    [{ card: 'S1', code: 20 }, null, '20'],
  ])('%o: tag %s, a tap asks dot %s', (entry, tag, dot) => {
    expect(dotTag(entry)).toBe(tag)
    expect(goodsDot(entry)).toBe(dot)
  })

  test('the ladder marks its deals', () => {
    expect(dealBody('501', false)).toEqual({ id: '501' })
    expect(dealBody('9', true)).toEqual({ id: '9', is_wu: 1 })
  })
})
