// npm run bench: what users wait for, measured on the built app served by the stand-in server, in
// Debian's Chromium under 4x CPU slowdown and a 150 ms round trip (Chromium's own throttling, via
// CDP), with compressed transfer. Each figure is the median of several cold loads and is printed
// beside its budget from scripts/bench-budgets.json; the run fails when one is missed.
//   - first-load JS+CSS: bytes transferred and files, for scripts and styles asked before the first
//     box card of the home feed shows,
//   - time to the first box card, Largest Contentful Paint and Cumulative Layout Shift of home,
//   - tap on a 一番赏 card -> its prizes shown, the first time (cold) and again after going back (warm);
//     the card is scrolled into view and the pictures the scroll brings in load before the tap, as a
//     user sees the card first,
//   - JS heap, DOM nodes and event listeners gained over 40 opens of that details page (after 10 more
//     to warm up).
// Run by hand, not in npm test. Builds dist/ only when it is missing or older than the sources.
// BENCH_RUNS (5), BENCH_OPENS (40), BENCH_DIST (dist), BENCH_BUILD=1 (always build), CHROME_PATH,
// BENCH_NO_PICTURES=1 (leave out the server's pictures, to see what the app's own work costs).
// BENCH_TIMELINE=1 (the requests of the first cold load and of its two taps, for diagnosis).
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:net'
import { availableParallelism, loadavg } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, devices } from '@playwright/test'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => join(root, 'node_modules/.bin', name)
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const OPENS = Math.max(1, Number(process.env.BENCH_OPENS) || 40)
const WARM_OPENS = 10
const DIST = process.env.BENCH_DIST || 'dist'
const DEADLINE_MS = 600_000
const budgets = JSON.parse(readFileSync(join(root, 'scripts/bench-budgets.json'), 'utf8'))

const CARD = '[data-testid^="feed-"] [data-testid="box-card"]'
const YIFAN_CARD = '[data-testid^="feed-"] [data-box="101"]'
const PRIZE = '.prize-grid__item'
// Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 4x slower CPU.
const NETWORK = { offline: false, latency: 150, downloadThroughput: 204_800, uploadThroughput: 96_000 }
const CPU_SLOWDOWN = 4

const children = new Set()
let browser = null
async function cleanup() {
  await browser?.close().catch(() => undefined)
  for (const c of children) c.kill('SIGTERM')
}
const deadline = setTimeout(async () => {
  console.error(`bench: gave up after ${DEADLINE_MS / 1000} s`)
  await cleanup()
  process.exit(1)
}, DEADLINE_MS)
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => void cleanup().then(() => process.exit(1)))

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' })
    children.add(child)
    child.on('exit', (code) => {
      children.delete(child)
      resolve(code ?? 1)
    })
  })
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
  })
}

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  const found = ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))
  if (!found) throw new Error('Chromium not found: install Debian chromium or set CHROME_PATH')
  return found
}

function newestMtime(path) {
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let newest = st.mtimeMs
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)))
  return newest
}

function buildNeeded() {
  if (process.env.BENCH_BUILD === '1') return true
  const built = join(root, DIST, 'index.html')
  if (!existsSync(built)) return true
  const inputs = ['src', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) => join(root, p))
  return Math.max(...inputs.filter((p) => existsSync(p)).map(newestMtime)) > statSync(built).mtimeMs
}

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

// In the page, from its first script: the first feed card, LCP, layout shifts, and tap -> prizes.
function probe({ card, prize }) {
  performance.setResourceTimingBufferSize(2000)
  const b = (window.__bench = { firstCard: -1, lcp: -1, lcpTag: '', shifts: [], tapAt: -1, shownAt: -1 })
  // Stamped in the frame that first draws the element.
  const stamp = (key) => requestAnimationFrame(() => (b[key] = performance.now()))
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      b.lcp = e.renderTime || e.startTime
      b.lcpTag = e.element ? `${e.element.tagName.toLowerCase()}.${e.element.className}` : e.url
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) b.shifts.push([e.startTime, e.value])
  }).observe({ type: 'layout-shift', buffered: true })
  new MutationObserver(() => {
    if (b.firstCard === -1 && document.querySelector(card)) {
      b.firstCard = -2
      stamp('firstCard')
    }
    if (b.tapAt >= 0 && b.shownAt === -1 && document.querySelector(prize)) {
      b.shownAt = -2
      stamp('shownAt')
    }
  }).observe(document, { childList: true, subtree: true })
  addEventListener(
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest(card)) {
        b.tapAt = e.timeStamp
        b.shownAt = -1
      }
    },
    true,
  )
}

/** CLS as the browser reports it: the largest session window (gaps under 1 s, at most 5 s long). */
function cls(shifts) {
  let best = 0
  let sum = 0
  let start = -Infinity
  let last = -Infinity
  for (const [t, v] of shifts) {
    if (t - last > 1000 || t - start > 5000) {
      sum = 0
      start = t
    }
    sum += v
    last = t
    best = Math.max(best, sum)
  }
  return best
}

async function main() {
  if (buildNeeded()) {
    console.log(`bench: building ${DIST}/ (missing or older than the sources)`)
    if ((await run(bin('vite'), ['build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'])) !== 0)
      throw new Error('build failed')
  }
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const server = spawn(bin('tsx'), ['server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      CASHIER_PORT: String(await freePort()),
      DIST,
      KELMORA_TEST: '1',
    },
  })
  children.add(server)
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) break
    } catch {
      // not listening yet
    }
    if (i > 150) throw new Error('the stand-in server did not start')
    await new Promise((r) => setTimeout(r, 200))
  }
  const control = async (name, data = {}) => {
    const res = await fetch(`${base}/__test/${name}`, { method: 'POST', body: JSON.stringify(data) })
    if (!res.ok) throw new Error(`control ${name}: HTTP ${res.status}`)
    return res.json()
  }
  // A returning user with the coupon popups already seen, as the journeys' quiet home.
  const freshStore = async () => {
    await control('reset')
    await control('config', { new_image: '', holiday_image: '' })
    return (await control('login')).token
  }

  browser = await chromium.launch({
    executablePath: chromePath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-quic', '--disable-background-networking'],
  })
  const profile = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'zh-CN' }

  async function openPage(token, throttled) {
    const context = await browser.newContext(profile)
    // Diagnosis: without the server's pictures, what the app's own code and requests cost.
    if (process.env.BENCH_NO_PICTURES === '1') await context.route('**/static/image/**', (r) => r.abort())
    const page = await context.newPage()
    await page.addInitScript((t) => localStorage.setItem('kelmora:USERINFO', JSON.stringify(t)), token)
    await page.addInitScript(probe, { card: CARD, prize: PRIZE })
    const cdp = await context.newCDPSession(page)
    if (throttled) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', NETWORK)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    }
    return { context, page, cdp }
  }

  /** Until no request of the page has been out for 500 ms. */
  async function quiet(page) {
    let out = 0
    let last = Date.now()
    const up = () => ((out += 1), (last = Date.now()))
    const down = () => ((out -= 1), (last = Date.now()))
    page.on('request', up)
    page.on('requestfinished', down)
    page.on('requestfailed', down)
    const started = Date.now()
    while ((out > 0 || Date.now() - last < 500) && Date.now() - started < 30_000)
      await new Promise((r) => setTimeout(r, 50))
    page.off('request', up)
    page.off('requestfinished', down)
    page.off('requestfailed', down)
  }

  async function tap(page) {
    await page.evaluate(() => {
      window.__bench.tapAt = -1
      window.__bench.shownAt = -1
    })
    // As a user does: scroll to the card and see it, with the pictures the scroll brought in, then tap.
    await page.locator(YIFAN_CARD).scrollIntoViewIfNeeded()
    await quiet(page)
    await page.locator(YIFAN_CARD).click()
    await page.waitForFunction(() => window.__bench.shownAt > 0, null, { timeout: 30_000 })
    return page.evaluate(() => {
      const b = window.__bench
      const steps = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= b.tapAt && e.startTime < b.shownAt)
        .map((e) => [
          Math.round(e.startTime - b.tapAt),
          Math.round(e.responseEnd - b.tapAt),
          new URL(e.name).pathname.split('/').pop(),
        ])
      return { ms: b.shownAt - b.tapAt, steps }
    })
  }

  async function back(page) {
    await page.goBack()
    await page.waitForFunction(() => /#\/pages\/index\/index/.test(location.hash) || !location.hash)
    await page.locator(YIFAN_CARD).waitFor({ state: 'visible' })
  }

  const results = []
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await openPage(await freshStore(), true)
    await page.goto(`${base}/`, { waitUntil: 'networkidle', timeout: 60_000 })
    await page.waitForFunction(() => window.__bench.firstCard > 0, null, { timeout: 30_000 })
    const load = await page.evaluate(() => {
      const b = window.__bench
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => /\.(m?js|css)(\?|$)/.test(new URL(e.name).pathname) && e.startTime < b.firstCard)
      return {
        firstCard: b.firstCard,
        lcp: b.lcp,
        lcpTag: b.lcpTag,
        shifts: b.shifts,
        bytes: files.reduce((n, e) => n + e.transferSize, 0),
        files: files.map((e) => new URL(e.name).pathname.split('/').pop()),
        timeline: performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < b.firstCard + 300)
          .map((e) => [
            Math.round(e.startTime),
            Math.round(e.responseEnd),
            e.transferSize,
            new URL(e.name).pathname.split('/').slice(-2).join('/'),
          ]),
        nav: Object.fromEntries(
          Object.entries(performance.getEntriesByType('navigation')[0]?.toJSON() ?? {}).filter(
            ([, v]) => typeof v === 'number',
          ),
        ),
      }
    })
    const cold = await tap(page)
    await back(page)
    await page.waitForLoadState('networkidle')
    const warm = await tap(page)
    results.push({
      ...load,
      cls: cls(load.shifts),
      cold: cold.ms,
      warm: warm.ms,
      coldSteps: cold.steps,
      warmSteps: warm.steps,
    })
    await context.close()
  }

  // Leaks: open the details page WARM_OPENS times (code compiled, caches filled), then OPENS more
  // times, without throttling; the counts after the warm-up and at the end should match.
  const { context, page, cdp } = await openPage(await freshStore(), false)
  await cdp.send('Performance.enable')
  const sample = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
    return { heap: m.JSHeapUsedSize, nodes: m.Nodes, listeners: m.JSEventListeners }
  }
  await page.goto(`${base}/`, { waitUntil: 'networkidle' })
  const cycle = async (n) => {
    for (let i = 0; i < n; i++) {
      await tap(page)
      await back(page)
    }
  }
  await cycle(WARM_OPENS)
  const early = await sample()
  await cycle(OPENS)
  const late = await sample()
  await context.close()

  const fig = {
    firstLoadKB: median(results.map((r) => r.bytes)) / 1000,
    firstLoadFiles: median(results.map((r) => r.files.length)),
    firstCardMs: median(results.map((r) => r.firstCard)),
    lcpMs: median(results.map((r) => r.lcp)),
    cls: median(results.map((r) => r.cls)),
    tapColdMs: median(results.map((r) => r.cold)),
    tapWarmMs: median(results.map((r) => r.warm)),
    listenerGrowth: late.listeners - early.listeners,
    nodeGrowth: late.nodes - early.nodes,
    heapPerOpenKB: (late.heap - early.heap) / 1000 / OPENS,
  }
  const rows = [
    ['first-load JS+CSS transferred (KB)', 'firstLoadKB', 1],
    ['first-load JS+CSS files', 'firstLoadFiles', 0],
    ['first box card shown, cold load (ms)', 'firstCardMs', 0],
    ['Largest Contentful Paint, home (ms)', 'lcpMs', 0],
    ['Cumulative Layout Shift, home', 'cls', 3],
    ['tap -> details content, cold (ms)', 'tapColdMs', 0],
    ['tap -> details content, warm (ms)', 'tapWarmMs', 0],
    [`event listeners gained over ${OPENS} opens`, 'listenerGrowth', 0],
    [`DOM nodes gained over ${OPENS} opens`, 'nodeGrowth', 0],
    [`JS heap gained per open (KB)`, 'heapPerOpenKB', 1],
  ]
  const load = loadavg()[0]
  if (load > availableParallelism())
    console.log(
      `\nbench: the machine is busy (load ${load.toFixed(0)} on ${availableParallelism()} cores): times run long`,
    )
  console.log(
    `\nKelmora bench: ${RUNS} cold loads at 390x844, CPU ${CPU_SLOWDOWN}x, RTT ${NETWORK.latency} ms, medians`,
  )
  console.log(`${'figure'.padEnd(40)} ${'measured'.padStart(10)} ${'budget'.padStart(10)}`)
  let missed = 0
  for (const [label, key, digits] of rows) {
    const value = fig[key]
    const budget = budgets[key]
    const ok = !(value > budget) && Number.isFinite(value)
    if (!ok) missed += 1
    const shown = value.toFixed(digits)
    console.log(
      `${label.padEnd(40)} ${shown.padStart(10)} ${`≤ ${budget}`.padStart(10)}  ${ok ? 'ok' : 'MISSED'}`,
    )
  }
  console.log(
    `\nafter ${WARM_OPENS} opens: ${JSON.stringify(early)}; ${OPENS} opens later: ${JSON.stringify(late)}`,
  )
  console.log(`first-load files: ${results[0].files.join(' ')}`)
  console.log(`LCP element: ${results[0].lcpTag}`)
  // Diagnosis: each request of the first cold load up to the first card, as start, end, bytes, path.
  if (process.env.BENCH_TIMELINE === '1') {
    console.log(
      `\nfirst card at ${Math.round(results[0].firstCard)} ms; response end of the page ${Math.round(results[0].nav.responseEnd)} ms, DOMContentLoaded ${Math.round(results[0].nav.domContentLoadedEventEnd)} ms`,
    )
    for (const [start, end, size, path] of results[0].timeline)
      console.log(
        `${String(start).padStart(6)} ${String(end).padStart(6)} ${String(size).padStart(7)}  ${path}`,
      )
    for (const kind of ['cold', 'warm']) {
      console.log(`\ntap -> details, ${kind}: ${Math.round(results[0][kind])} ms; requests after the tap:`)
      for (const [start, end, path] of results[0][`${kind}Steps`])
        console.log(`${String(start).padStart(6)} ${String(end).padStart(6)}  ${path}`)
    }
  }
  if (process.env.BENCH_VERBOSE === '1') console.log(JSON.stringify(results, null, 1))
  if (missed) throw new Error(`${missed} figure(s) over budget`)
}

let exitCode = 0
try {
  await main()
} catch (err) {
  console.error(`bench: ${err instanceof Error ? err.message : err}`)
  exitCode = 1
} finally {
  clearTimeout(deadline)
  await cleanup()
}
process.exit(exitCode)
