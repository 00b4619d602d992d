// The screen audit: every built page, opened by deep link at two phone sizes, has no control with a hit
// area under 44×44 CSS px, no text under WCAG AA contrast against its background, and no text laid
// straight over a server picture.
import { appendFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { audit, watchClickHandlers } from './audit'
import { knownFindings } from './audit-known'
import { builtRoutes, deepLink, logIn } from './hostile'

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 375, height: 667 },
]

let token: string | undefined

test.describe.configure({ mode: 'parallel' })

for (const viewport of VIEWPORTS) {
  const size = `${viewport.width}×${viewport.height}`
  test.describe(size, () => {
    test.use({ viewport })
    for (const route of builtRoutes()) {
      test(route, async ({ page, request, baseURL }) => {
        if (!token) {
          const res = await request.post('/__test/login', { data: {} })
          token = ((await res.json()) as { token: string }).token
        }
        await logIn(page, token)
        await watchClickHandlers(page)
        await page.goto(deepLink(route, baseURL!))
        await page.waitForLoadState('networkidle')
        test.skip(await page.getByText('页面不存在').isVisible(), 'not built')
        // Pictures take their size once loaded; text over them is judged on the laid-out page.
        await page
          .waitForFunction(
            () => [...document.images].every((i) => i.complete || i.loading === 'lazy'),
            null,
            {
              timeout: 5_000,
            },
          )
          .catch(() => {})
        // Let opening transitions end, so colours and boxes are the resting ones.
        await page.waitForFunction(() =>
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
        )
        const findings = await audit(page)

        const known = new Set(knownFindings.filter(([r, v]) => r === route && v === size).map(([, , f]) => f))
        if (process.env.AUDIT_RECORD) {
          for (const f of findings)
            appendFileSync(process.env.AUDIT_RECORD, `${JSON.stringify([route, size, f.key])}\n`)
        }
        const report = findings.map((f) => `${f.key} (${f.detail})`).join('\n')
        const keys = new Set(findings.map((f) => f.key))
        expect(
          [...keys].filter((k) => !known.has(k)),
          `new findings (fix the page):\n${report}`,
        ).toEqual([])
        expect(
          [...known].filter((k) => !keys.has(k)),
          'listed in e2e/audit-known.ts but gone now; remove them',
        ).toEqual([])
        if (known.size > 0) {
          test.fail(true, 'known findings, listed in e2e/audit-known.ts')
          throw new Error(`known findings:\n${report}`)
        }
      })
    }
  })
}
