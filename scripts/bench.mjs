// npm run bench: builds the app, serves it with the stand-in server on a free loopback port, opens the
// home page in Chromium with a phone profile several times (cold cache each time) and prints medians of:
//   - gzip bytes of the JavaScript and CSS loaded before the home page is interactive (first box card),
//   - the time to the first box card of the feed,
//   - how many API requests were in flight before the first reply arrived (the home load issues 7).
// Run by hand, not by CI. BENCH_RUNS (5), BENCH_OUT (dist-bench), CHROME_PATH, BENCH_SKIP_BUILD=1.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, devices } from '@playwright/test'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url))
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const OUT = process.env.BENCH_OUT || 'dist-bench'
const DEADLINE_MS = 180_000
const CARD = '[data-testid^="feed-"] [data-testid="box-card"]'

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

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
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

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

// In the page: when the first feed card shows, and how many API calls had started when the first
// one answered.
function probe(card) {
  const w = window
  w.__bench = { started: 0, inFlightAtFirstReply: -1, firstCard: -1 }
  const realFetch = w.fetch.bind(w)
  w.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url
    const api = url.includes('/api/')
    if (api) w.__bench.started += 1
    const p = realFetch(input, init)
    if (api)
      p.then(() => {
        if (w.__bench.inFlightAtFirstReply < 0) w.__bench.inFlightAtFirstReply = w.__bench.started
      }).catch(() => undefined)
    return p
  }
  new MutationObserver((_, obs) => {
    if (w.__bench.firstCard < 0 && document.querySelector(card)) {
      w.__bench.firstCard = performance.now()
      obs.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
}

async function main() {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const code = await run(bin('vite'), ['build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'])
    if (code !== 0) throw new Error('build failed')
  }
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const server = spawn(bin('tsx'), ['server/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DIST: OUT },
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

  browser = await chromium.launch({ executablePath: chromePath(), args: ['--disable-gpu', '--no-first-run'] })
  const gzipCache = new Map()
  const gzipOf = async (url) => {
    if (!gzipCache.has(url))
      gzipCache.set(url, gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer())).length)
    return gzipCache.get(url)
  }

  const results = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await page.addInitScript(probe, CARD)
    await page.goto(`${base}/`)
    await page.waitForSelector(CARD, { timeout: 30_000 })
    const { bench, assets } = await page.evaluate(() => {
      const b = window.__bench
      const assets = performance
        .getEntriesByType('resource')
        .filter((e) => /\.(js|css)(\?|$)/.test(e.name) && e.responseEnd <= b.firstCard)
        .map((e) => e.name)
      return { bench: b, assets }
    })
    const docAssets = await page.evaluate(() =>
      [...document.querySelectorAll('script[src], link[rel="stylesheet"], link[rel="modulepreload"]')].map(
        (el) => el.src || el.href,
      ),
    )
    const urls = [...new Set([...assets, ...docAssets.filter((u) => u.startsWith(base))])]
    let bytes = 0
    for (const u of urls) bytes += await gzipOf(u)
    results.push({ bytes, firstCard: bench.firstCard, inFlight: bench.inFlightAtFirstReply })
    await context.close()
  }

  const line = (label, value) => console.log(`${label.padEnd(46)} ${value}`)
  console.log(`\nhome page, ${RUNS} cold loads at 390x844 (medians)`)
  line('JS + CSS before interactive (gzip bytes)', median(results.map((r) => r.bytes)))
  line('time to first box card (ms)', Math.round(median(results.map((r) => r.firstCard))))
  line('requests in flight before the first reply', median(results.map((r) => r.inFlight)))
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
