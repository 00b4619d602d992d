/*
 * Pins how untrusted queue replies turn into page decisions. Raw values first go through
 * readStatus, readEntry or queueStoodIn, which settle types and defaults; the resulting records
 * then drive the bar form, the buy decision and the popup state. Most decision cases share three
 * fixed statuses, so a changed rule shows up in both the bar and the buy tables.
 */
import { describe, expect, it } from 'vitest'
import type { QueueStatus } from '@/api/records/box'
import {
  barForm,
  leaveQuestion,
  leaveTarget,
  neutralStatus,
  payDecision,
  queueStoodIn,
  readEntry,
  readStatus,
  showsBuyButtons,
} from './queue-rules'
import { PLACEHOLDER_PICTURE } from '@/config/settings'

/**
 * Fields not given come from the neutral status, so a case names just the values it depends on.
 */
const status = (s: Partial<QueueStatus>): QueueStatus => ({ ...neutralStatus(), ...s })
/**
 * barForm looks at is_in_line before line_num. A line_num of 0 means the own turn only together
 * with is_in_line 1; the neutral status also has 0 there, yet offers to join.
 */
const OUT = status({ is_in_line: 0, line_num: 3 })
const WAITING = status({ is_in_line: 1, line_num: 2 })
const OWN = status({ is_in_line: 1, line_num: 0, line_expire_time: 30 })

describe('reading the line reply', () => {
  it.each([
    ['nothing yet', undefined, neutralStatus()],
    ['null', null, neutralStatus()],
    [
      'counts as text',
      { is_in_line: '1', line_num: '2', after_line_num: '5', line_expire_time: '45' },
      { ...WAITING, after_line_num: 5, line_expire_time: 45 },
    ],
    ['missing and junk fields', { is_in_line: 1, line_num: 'NaN', user: 'x' }, status({ is_in_line: 1 })],
    [
      'negative and fractional counts',
      { line_num: -2, line_expire_time: 9.7 },
      status({ line_expire_time: 9 }),
    ],
  ])('%s', (_, raw, expected) => {
    // The cast lets malformed replies past the type. The count 'NaN' and the count -2 both read as
    // 0, 9.7 is cut to 9, and a user value that is not a list gives no avatars.
    expect(readStatus(raw as never)).toEqual(expected)
  })

  it('keeps avatars, drops broken user rows, and shows the placeholder for a picture that is not text', () => {
    // Of six rows, null and 7 are dropped because they are not records. The number and the object
    // become the placeholder, while a missing avatar stays '', so a page can tell no picture from
    // a bad one.
    const user = [{ avatar: 'http://a/1.png' }, null, 7, { avatar: 3 }, { avatar: { url: 'x' } }, {}]
    expect(readStatus({ user } as never).user).toEqual([
      { avatar: 'http://a/1.png' },
      { avatar: PLACEHOLDER_PICTURE },
      { avatar: PLACEHOLDER_PICTURE },
      { avatar: '' },
    ])
    expect(readEntry({ image: ['a.png'], name: { zh: '星海' } })).toMatchObject({
      image: PLACEHOLDER_PICTURE,
      name: '',
    })
  })

  it('the neutral status offers to join and never reads as a timed-out turn', () => {
    expect(barForm(neutralStatus())).toBe('join')
    expect(neutralStatus().line_expire_time).toBe(0)
  })
})

describe('bar form and buying', () => {
  it.each([
    ['outside the queue', OUT, 'join', true],
    ['waiting behind others', WAITING, 'waiting', false],
    ['own turn', OWN, 'ownTurn', true],
  ] as const)('%s: form %s, buy controls %s', (_, s, form, buttons) => {
    expect(barForm(s)).toBe(form)
    expect(showsBuyButtons(s)).toBe(buttons)
  })

  // Only is_line 1, as number or text, enforces the queue; 0, missing and '2' open the sheet even
  // for a waiting user. When enforced, state 2 needs both a waiting status and tellWaiting, so a
  // user outside the queue still gets 1.
  it.each([
    // is_line, status, tellWaiting, decision
    [1, OWN, false, 'open'],
    ['1', OWN, false, 'open'],
    [1, OUT, false, 1],
    [1, WAITING, false, 1],
    [1, WAITING, true, 2],
    [1, OUT, true, 1],
    [1, neutralStatus(), false, 1],
    [0, OUT, false, 'open'],
    [0, WAITING, true, 'open'],
    [undefined, OUT, false, 'open'],
    ['2', WAITING, false, 'open'],
  ] as const)('is_line %s with %o (tell waiting %s) → %s', (isLine, s, tell, decision) => {
    expect(payDecision(isLine, s, tell)).toBe(decision)
  })
})

describe('queue checks and leaving', () => {
  // The flag decides before data is read: a name in data does not count as standing in a queue
  // when is_line is 0, null or missing.
  it.each([
    ['no check', null, null],
    ['is_line 0', { is_line: 0, data: null }, null],
    ['is_line "0"', { is_line: '0', data: { name: 'x' } }, null],
    ['is_line missing', { data: { name: 'x' } }, null],
    ['is_line null', { is_line: null, data: { name: 'x' } }, null],
    ['a list for a reply', [], null],
  ])('%s: stands in no queue', (_, check, expected) => {
    expect(queueStoodIn(check as never)).toBe(expected)
  })

  // A missing line_num reads as 0, so an entry without it asks the own-turn question, state 6. The
  // text '3' reads as 3 and gives state 5. Numeric ids come out as text.
  it.each([
    ['own turn elsewhere', { line_num: 0, line_expire_time: '45' }, 6],
    ['own turn, count missing', {}, 6],
    ['waiting', { line_num: '3' }, 5],
  ] as const)('%s → popup %s', (_, data, state) => {
    const entry = queueStoodIn({
      is_line: 1,
      data: { box_id: 102, suit_id: 10201, name: '森林', ...data },
    } as never)
    expect(entry).toMatchObject({ box_id: '102', suit_id: '10201', name: '森林' })
    expect(leaveQuestion(entry!)).toBe(state)
  })

  it.each([
    ['1', 'home'],
    [1, 'home'],
    ['', 'back'],
    [undefined, 'back'],
    ['0', 'back'],
  ] as const)('share %s leaves to %s', (share, target) => {
    expect(leaveTarget(share)).toBe(target)
  })
})
