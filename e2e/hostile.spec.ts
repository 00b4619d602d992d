// The hostile-reply sweep: every built route, opened by deep link, with each endpoint it calls
// answering one spoiled reply kind at a time. A page never throws, never shows "undefined", "null",
// "NaN" or an object as text, never scrolls sideways, never leaves a loading indicator up 12 s after
// its last reply, and never prints the token.
import { appendFileSync } from 'node:fs'
import { expect, test, type APIRequestContext } from '@playwright/test'
import { builtRoutes, deepLink, mutations, visit, type Visit } from './hostile'
import { knownFailures } from './hostile-known'

const REAL = 'real replies'
const discovered = new Map<string, Visit>()
let token: string | undefined

async function login(request: APIRequestContext): Promise<string> {
  if (!token) {
    const res = await request.post('/__test/login', { data: {} })
    expect(res.ok()).toBe(true)
    token = ((await res.json()) as { token: string }).token
  }
  return token
}

/**
 * Fails on a new fault or on a listed case that now passes; a case that fails as listed is an
 * expected failure, so fixing it shows up as an unexpected pass.
 */
function judge(route: string, mutation: string, faults: Map<string, string[]>, tried: string[]) {
  const known = new Set(knownFailures.filter(([r, , m]) => r === route && m === mutation).map(([, e]) => e))
  if (process.env.HOSTILE_RECORD) {
    for (const endpoint of faults.keys()) {
      appendFileSync(process.env.HOSTILE_RECORD, `${JSON.stringify([route, endpoint, mutation])}\n`)
    }
  }
  const report = [...faults].map(([e, f]) => `${e}: ${f.join('; ')}`).join('\n')
  const fresh = [...faults.keys()].filter((e) => !known.has(e))
  const fixed = [...known].filter((e) => !faults.has(e))
  expect(fresh, `new faults (fix the page):\n${report}`).toEqual([])
  expect(
    fixed,
    `listed in e2e/hostile-known.ts but passing now (tried: ${tried.join(', ') || 'none'}); remove them`,
  ).toEqual([])
  if (known.size > 0) {
    test.fail(true, 'known failure, listed in e2e/hostile-known.ts')
    throw new Error(`known faults:\n${report}`)
  }
}

test.describe.configure({ mode: 'parallel' })

for (const route of builtRoutes()) {
  test.describe(route, () => {
    test.setTimeout(240_000)

    test(REAL, async ({ browser, request, baseURL }) => {
      const seen = await visit(browser, baseURL!, deepLink(route, baseURL!), await login(request))
      test.skip(seen.notFound, 'not built')
      discovered.set(route, seen)
      judge(route, REAL, new Map(seen.faults.length ? [['*', seen.faults]] : []), ['*'])
    })

    for (const mutation of mutations) {
      test(mutation.name, async ({ browser, request, baseURL }) => {
        const auth = await login(request)
        let seen = discovered.get(route)
        if (!seen) {
          seen = await visit(browser, baseURL!, deepLink(route, baseURL!), auth)
          discovered.set(route, seen)
        }
        test.skip(seen.notFound, 'not built')
        const tried = [...seen.endpoints].filter(([, real]) => mutation.applies(real)).map(([e]) => e)
        test.skip(tried.length === 0, 'no endpoint reply this applies to')
        const faults = new Map<string, string[]>()
        for (const endpoint of tried) {
          const v = await visit(browser, baseURL!, deepLink(route, baseURL!), auth, { endpoint, mutation })
          if (v.faults.length) faults.set(endpoint, v.faults)
        }
        judge(route, mutation.name, faults, tried)
      })
    }
  })
}
