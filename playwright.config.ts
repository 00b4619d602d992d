import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'

// Browser journeys run in Debian's Chromium (never a downloaded browser) against the built app served
// by the stand-in server in test mode, on ports picked once per run so parallel checkouts never clash.
function chromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install Debian chromium or set CHROME_PATH')
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = createServer()
    srv.unref()
    srv.once('error', () => resolve(false))
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)))
  })
}

// The app finds the cashier host on the port after its own, so pick two free neighbours.
async function portPair(taken: number[] = []): Promise<number> {
  for (let i = 0; i < 50; i++) {
    const p = await freePort()
    if (p < 65535 && !taken.some((t) => Math.abs(t - p) <= 1) && (await portFree(p + 1))) return p
  }
  throw new Error('no two free neighbouring ports')
}

// Workers load this file again; they inherit the ports chosen by the main process.
process.env.E2E_PORT ??= String(await portPair())
process.env.E2E_CASHIER_PORT ??= String(Number(process.env.E2E_PORT) + 1)
const port = Number(process.env.E2E_PORT)
const baseURL = `http://127.0.0.1:${port}`
// The hostile-reply sweep and the screen audit visit pages in parallel workers, so they get a server
// of their own that the journeys' resets never touch.
process.env.E2E_SWEEP_PORT ??= String(await portPair([port]))
const sweepPort = Number(process.env.E2E_SWEEP_PORT)
const sweepURL = `http://127.0.0.1:${sweepPort}`
const sweepWorkers = Number(process.env.E2E_SWEEP_WORKERS ?? 4)

function server(p: number) {
  return {
    command: 'node_modules/.bin/tsx server/main.ts',
    url: `http://127.0.0.1:${p}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(p),
      CASHIER_PORT: String(p + 1),
      KELMORA_TEST: '1',
      DIST: process.env.E2E_DIST ?? 'dist',
    },
  }
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1 + sweepWorkers,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    {
      name: 'chromium-mobile',
      use: { browserName: 'chromium' },
      testIgnore: [/hostile/, /audit/],
      workers: 1,
    },
    {
      name: 'sweep-seed',
      use: { browserName: 'chromium', baseURL: sweepURL },
      testMatch: /hostile\.setup\.ts/,
    },
    {
      name: 'hostile',
      use: { browserName: 'chromium', baseURL: sweepURL },
      testMatch: /hostile\.spec\.ts/,
      dependencies: ['sweep-seed'],
      fullyParallel: true,
      workers: sweepWorkers,
    },
    {
      name: 'audit',
      use: { browserName: 'chromium', baseURL: sweepURL },
      testMatch: /audit\.spec\.ts/,
      dependencies: ['sweep-seed'],
      fullyParallel: true,
      workers: sweepWorkers,
    },
  ],
  webServer: [server(port), server(sweepPort)],
})
