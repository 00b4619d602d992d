// npm start: build the app, then serve it with the stand-in server.
// PORT, CASHIER_PORT, HOST, DIST and KELMORA_TEST pass through the environment.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url))

let child = null
let stopping = false
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true
    if (child) child.kill(signal)
    else process.exit(1)
  })
}

/** Runs a command with our stdio; resolves with its exit code. */
function run(command, args) {
  return new Promise((resolve) => {
    child = spawn(command, args, { cwd: root, stdio: 'inherit', env: process.env })
    child.on('error', (error) => {
      console.error(`start: cannot run ${command}: ${error.message}`)
      resolve(1)
    })
    child.on('exit', (code, signal) => {
      child = null
      resolve(code ?? (signal ? 128 + (signal === 'SIGINT' ? 2 : 15) : 1))
    })
  })
}

const built = await run(bin('vite'), ['build'])
if (built !== 0 || stopping) process.exit(built || 1)
process.exit(await run(bin('tsx'), ['server/main.ts']))
