// `npm start`: builds the pages, saying what it does and how long it took,
// then serves the stand-in host and server. The build prints only warnings
// and errors of its own; a failed build stops here with its exit code.
import { spawnSync, spawn } from 'node:child_process'
import { readdirSync } from 'node:fs'

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const say = (line) => console.log(`[start] ${line}`)

say('building the pages into dist/ (vite build) …')
const began = Date.now()
const build = spawnSync(npx, ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) {
  say(`the build failed (exit code ${build.status ?? 'none'})`)
  process.exit(build.status ?? 1)
}
const built = readdirSync(new URL('../dist/', import.meta.url)).filter((f) => f.endsWith('.html') && !f.startsWith('__')).length
say(`built ${built} pages in ${((Date.now() - began) / 1000).toFixed(1)} s`)
say('starting the stand-in server (server/main.ts) …')
const server = spawn(npx, ['tsx', 'server/main.ts'], { stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
