// `npm test`: formatting, lint, type-check, unit tests, build, browser journeys; then one closing line
// "N passed, N failed" summed over both test runners.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

/**
 * Relative paths, like `out` below, so the script must run from the repository root, as npm does.
 */
const bin = (name) => `node_modules/.bin/${name}`
const out = '.test-results'
// Drops old reports, so a runner that dies early cannot have the last run's counts added.
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

/**
 * Blocks until the command ends. A command killed or not started has a null status, which counts
 * as failure.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

const readJson = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null)
let passed = 0
let failed = 0
let ok = true

// `run` stands left of `&&`, so later checks still run after a failure.
ok = run('formatting', bin('prettier'), ['--check', '--log-level', 'warn', '.']) && ok
ok = run('lint', bin('eslint'), ['.']) && ok
ok = run('type-check', 'npm', ['run', '-s', 'typecheck']) && ok

const unitOk = run('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${out}/unit.json`,
])
const unit = readJson(`${out}/unit.json`)
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
}
ok = unitOk && ok

const built = run('build', bin('vite'), ['build'])
ok = built && ok

// The journeys are skipped when the build fails.
if (built) {
  const e2eOk = run('browser journeys', bin('playwright'), ['test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json`,
  })
  const e2e = readJson(`${out}/e2e.json`)
  // A flaky test passed on retry: 40 expected and 2 flaky add 42.
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected
  } else if (!e2eOk) failed += 1
  ok = e2eOk && ok
}

console.log(`\n${passed} passed, ${failed} failed`)
// Follows `ok`, not the counts: a lint failure alone prints 0 failed yet exits 1.
process.exit(ok ? 0 : 1)
