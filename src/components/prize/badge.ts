// Badge styles of a drawn prize by its level code; the text is always `level_name`.
import type { PrizeLevelCode } from '@/api/records/order'

export type BadgeStyle = 1 | 2 | 3

const STYLE_1: ReadonlySet<string> = new Set(['First', 'Middle', 'Last', 'ZZ', 'Global'])
const STYLE_2: ReadonlySet<string> = new Set(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'CS', 'OH'])

export function badgeStyle(level: PrizeLevelCode | null | undefined): BadgeStyle {
  const code = typeof level === 'string' ? level : String(level ?? '')
  if (STYLE_1.has(code)) return 1
  if (STYLE_2.has(code)) return 2
  return 3
}
