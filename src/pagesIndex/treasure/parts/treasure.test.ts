/*
 * Checks the link, carousel and queue helpers of treasure.ts with plain values, starting the queue
 * cases from a neutral status and changing only the fields that matter.
 */
import { describe, expect, test } from 'vitest'
import { neutralStatus } from '@/composables/queue-rules'
import { clampSlide, queueCount, treasureRecord, treasureShare } from './treasure'

describe('宝箱赏 details helpers', () => {
  // line_num leaves out the user once they are in line, so one person ahead gives 1 + 1 = 2.
  test.each([
    ['nobody in line', neutralStatus(), 0],
    ['three in line, user outside', { ...neutralStatus(), line_num: 3 }, 3],
    ['one ahead of the user', { ...neutralStatus(), is_in_line: 1, line_num: 1 }, 2],
    ['own turn', { ...neutralStatus(), is_in_line: 1, line_num: 0 }, 1],
  ])('queue count: %s', (_n, status, count) => {
    expect(queueCount(status)).toBe(count)
  })

  // Slide 4 of 3 becomes index 2, the last one. With no slides the answer is 0, not -1.
  test.each([
    [4, 3, 2],
    [1, 3, 1],
    [2, 0, 0],
    [-1, 2, 0],
  ])('slide %d of %d slides stands on %d', (current, count, clamped) => {
    expect(clampSlide(current, count)).toBe(clamped)
  })

  test('links carry every value percent-encoded', () => {
    expect(treasureShare('801', '80102')).toBe(
      '/pagesIndex/treasure/deatils?IDINFO=801&suit_id=80102&share=1',
    )
    expect(treasureRecord('801', '80101', 'A&B=C 宝')).toBe(
      `/pagesIndex/yiFan/record?box_id=801&suit_id=80101&name=${encodeURIComponent('A&B=C 宝')}&type=14`,
    )
  })
})
