// The card hand to 21, read from untrusted replies: what the deck counter, the five slots, the buttons
// and the stand question show. Shared by the 数字赏 page and the ladder's fifth level.
import type { DigitCard, DigitDot, DigitRound } from '@/api/records/digit'
import { isCode, readNumber, readRecord, readRows, readText } from '@/common/readers'
import { assetUrl } from '@/config/settings'

export const DECK_SIZE = 52
export const HAND_SLOTS = 5
export const TARGET_POINTS = 21
export const CARD_BACK = '/static/image/digit/pwh.png'
export const DEAL_SOUND = '/static/audio/open-card.wav'

/** none: no hand (buy); open: hit or stand; over: cards and total, no buttons. */
export type HandPhase = 'none' | 'open' | 'over'

/** A hand as the page holds it: a record, or null for none. */
export function readRound(value: unknown): DigitRound | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? readRecord<DigitRound>(value)
    : null
}

export function dealtCards(round: DigitRound | null): DigitCard[] {
  return round ? readRows<DigitCard>(round.dot_item) : []
}

/** The deck counter: 52 without a hand, else 52 less the dealt cards, never below 0. */
export function cardsLeft(round: DigitRound | null): number {
  return Math.max(0, DECK_SIZE - dealtCards(round).length)
}

/** Card backs after the dealt cards: all five without a hand, never below 0 however many cards came. */
export function emptySlots(round: DigitRound | null): number {
  return Math.max(0, HAND_SLOTS - dealtCards(round).length)
}

/** A dealt hand ends at 21 points or more, or at five cards. */
export function handOver(round: DigitRound | null): boolean {
  if (!round) return false
  return readNumber(round.total_dot) >= TARGET_POINTS || dealtCards(round).length >= HAND_SLOTS
}

export function handPhase(round: DigitRound | null): HandPhase {
  if (!round) return 'none'
  return isCode(round.is_finish, 1) ? 'over' : 'open'
}

/** The total beside "当前总箱号数：": empty without a hand. */
export function totalText(round: DigitRound | null): string {
  return round ? readText(round.total_dot) : ''
}

export function standQuestion(round: DigitRound | null): string {
  return `您当前号数是:${totalText(round)}号，确定不要了吗？`
}

/** A card's face picture; a card without a readable code shows its back. */
export function cardImage(card: unknown): string {
  const code = readText(card).trim()
  return assetUrl(code ? `/static/image/digit/cards/${encodeURIComponent(code)}.png` : CARD_BACK)
}

export const cardBack = () => assetUrl(CARD_BACK)

/**
 * A chance as it is shown: as it comes, or (the ladder's prize boxes) times 100 with "%", rounded to at
 * most two decimals without trailing zeros, so 0.57 shows 57, not 56.99999999999999.
 */
export function ratioText(ratio: unknown, percent = false): string {
  if (!percent) return readText(ratio)
  const n = readNumber(ratio, NaN)
  if (!Number.isFinite(n)) return ''
  return `${Number((n * 100).toFixed(2))}%`
}

/** The tag colour of a point value: pink for the -1 tier, gold for a prize box, grey for a goods prize. */
export function dotTag(dot: DigitDot): 'pink' | 'gold' | 'grey' | null {
  if (isCode(dot.code, -1)) return 'pink'
  if (isCode(dot.prize_type, 1)) return 'gold'
  if (isCode(dot.prize_type, 2)) return 'grey'
  return null
}

/**
 * The `dot` a tap on a point value or a card asks the box's goods for, or null when the tap does
 * nothing: a goods prize (type 2) has no list, and an entry without a code names no point value.
 */
export function goodsDot(entry: DigitDot | DigitCard): string | null {
  if (isCode(entry.prize_type, 2)) return null
  const code = readText(entry.code).trim()
  return code === '' ? null : code
}

/** The body of a hit: the ladder marks its own. */
export function dealBody(boxId: string, ladder: boolean): { id: string; is_wu?: 1 } {
  return ladder ? { id: boxId, is_wu: 1 } : { id: boxId }
}
