// npm start: build the app quietly, then serve it with the stand-in server, which prints the address.
// PORT, CASHIER_PORT, HOST, DIST and KELMORA_TEST pass through the environment; BUILD=0 serves the
// last build as it is. Ctrl+C or a SIGTERM to npm stops the server too (package.json `exec`s this
// script, so npm's signal reaches it, and the server runs in one process it forwards the signal to).
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url))

let child = null
let stopping = false
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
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

if (process.env.BUILD !== '0') {
  console.log('Building the app…')
  // Warnings and errors only: the file listing tells a user nothing.
  const built = await run(bin('vite'), ['build', '--logLevel', 'warn'])
  if (built !== 0 || stopping) process.exit(built || 1)
}
// tsx as a loader of node itself, not its own launcher, so no middle process can swallow a signal.
process.exit(await run(process.execPath, ['--import', 'tsx', 'server/main.ts']))
