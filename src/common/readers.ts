// Readers of untrusted server replies and page queries. Every field a page shows or computes with goes
// through one of these, so each kind of value has one meaning everywhere: a missing field, `null`, a
// number sent as text ("1", "0.00") or a value of the wrong type never crashes a page and never shows
// as "undefined", "null", "NaN" or "[object Object]".

const NUMERIC = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/

/** A finite number from a number or a numeric text; anything else is `fallback`. */
export function readNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value !== 'string') return fallback
  const text = value.trim()
  if (!NUMERIC.test(text)) return fallback
  const n = Number(text)
  return Number.isFinite(n) ? n : fallback
}

/** A count: a whole number of zero or more (fractions round down); anything unreadable is 0. */
export function readCount(value: unknown): number {
  const n = readNumber(value)
  return n > 0 ? Math.floor(n) : 0
}

/** An id or a code as the server may send it (3 or "3"); `null` when there is none. */
export function readId(value: unknown): string | null {
  const text = readText(value).trim()
  return text === '' ? null : text
}

/** An id from a link or storage that counts only as a whole number above 0 ("12"); '' otherwise. */
export function readWholeId(value: unknown): string {
  const text = readText(value).trim()
  return /^\d+$/.test(text) && /[1-9]/.test(text) ? text : ''
}

/** Whether a code field holds `code`, sent as a number or a text (1, "1"). */
export function isCode(value: unknown, code: number | string): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return false
  const text = String(value).trim()
  if (text === String(code)) return true
  const n = readNumber(text, NaN)
  return typeof code === 'number' && n === code
}

/** A flag sent as a code: 1 (or "1", true) is on, anything else off. */
export function readFlag(value: unknown): boolean {
  return value === true || isCode(value, 1)
}

function numberText(n: number): string {
  if (!Number.isFinite(n)) return ''
  // Large whole numbers would print in exponent form ("1e+22").
  if (Number.isInteger(n) && Math.abs(n) >= 1e21) return BigInt(n).toString()
  return String(n)
}

/** A text to show: texts as they are, numbers in plain digits; objects, lists, booleans and null are `fallback`. */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? numberText(value) : fallback
  if (typeof value === 'bigint') return value.toString()
  return fallback
}

/** Yuan as sent (9.9, "9.90", "0.00", null) in whole cents; unreadable is 0. */
export function readCents(value: unknown): number {
  return Math.round(readNumber(value) * 100)
}

/** Cents as yuan with two decimals, never in exponent form: 2970 → "29.70". */
export function formatCents(cents: number): string {
  if (!Number.isFinite(cents)) return '0.00'
  const whole = BigInt(Math.round(cents))
  const sign = whole < 0n ? '-' : ''
  const abs = whole < 0n ? -whole : whole
  return `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
}

/** Money to show: "0.00" when missing or unreadable. */
export function readMoney(value: unknown): string {
  return formatCents(readCents(value))
}

/** A record (plain object) or an empty one: fields of a missing record read as missing. */
export function readRecord<T extends object>(value: unknown): Partial<T> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {}
}

/** The rows of a list that are records; a null or a stray value in a list never reaches a template. */
export function readRows<T extends object>(value: unknown): T[] {
  return Array.isArray(value)
    ? value.filter((r): r is T => !!r && typeof r === 'object' && !Array.isArray(r))
    : []
}

/** A list of texts (numbers as text); other entries are dropped. */
export function readTexts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((v) => typeof v === 'string' || typeof v === 'number').map((v) => readText(v))
    : []
}

/** A query value decoded once; a malformed percent sequence stays as it came. Never throws. */
export function readQuery(value: unknown): string {
  const text = readText(value)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * A picture field: the address text, or '' when there is none. A value that is not text (a number, an
 * object, a list, `true`) is not an address: it reads as `unusable`, so the page shows a placeholder.
 */
export function readPicture(value: unknown, unusable = ''): string {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value !== 'string') return unusable
  return value.trim()
}
