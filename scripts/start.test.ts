// @vitest-environment node
// `npm start` prints the address to open, and stopping it (a signal to npm, or Ctrl+C to the terminal's
// process group) stops the server it started, freeing its port.
import { spawn } from 'node:child_process'
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'

const root = new URL('..', import.meta.url).pathname

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => (socket.destroy(), resolve(true)))
    socket.once('error', () => resolve(false))
  })
}

async function bothClosed(ports: number[]): Promise<boolean> {
  // The server closes on the signal; give its close a moment.
  for (let i = 0; i < 50; i++) {
    const open = await Promise.all(ports.map(portOpen))
    if (!open.includes(true)) return true
    await new Promise((r) => setTimeout(r, 100))
  }
  return false
}

describe('npm start', () => {
  it.each([
    ['a SIGTERM to npm', 'npm'],
    ['Ctrl+C (SIGINT to the process group)', 'group'],
  ])(
    'stops the server on %s',
    async (_name, target) => {
      const npm = spawn('npm', ['start', '--silent'], {
        cwd: root,
        detached: true,
        env: { ...process.env, BUILD: '0', PORT: '0', CASHIER_PORT: '0', KELMORA_TEST: '' },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      try {
        let out = ''
        npm.stderr.on('data', (d) => (out += d))
        const line = await new Promise<string>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no address printed:\n${out}`)), 25_000)
          npm.stdout.on('data', (d) => {
            out += d
            const found = out.split('\n').find((l) => l.startsWith('Kelmora is running'))
            if (found) resolve((clearTimeout(timer), found))
          })
        })
        expect(line).toMatch(
          /^Kelmora is running: open http:\/\/127\.0\.0\.1:\d+\/ \(http:\/\/127\.0\.0\.1:\d+\/ is its H5 cashier host\)$/,
        )
        const ports = [...line.matchAll(/:(\d+)\//g)].map((m) => Number(m[1]))
        expect(await Promise.all(ports.map(portOpen))).toEqual([true, true])

        if (target === 'npm') process.kill(npm.pid!, 'SIGTERM')
        else process.kill(-npm.pid!, 'SIGINT')
        expect(await bothClosed(ports)).toBe(true)
      } finally {
        // Whatever failed, leave nothing of this run behind.
        try {
          process.kill(-npm.pid!, 'SIGKILL')
        } catch {
          // already gone
        }
      }
    },
    40_000,
  )
})
