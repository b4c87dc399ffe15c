// The stand-in server in a process of its own, for the upload-load bench
// (upload-load.mjs): listens on 127.0.0.1 with a fresh database and picture
// folder in a temporary folder, samples its own resident memory, and answers
// its parent over IPC: "reset" starts a new peak, "peak" answers it, "close"
// closes the server, removes the folder and exits. It exits too when its
// parent goes away.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../../server/app'

const dir = mkdtempSync(join(tmpdir(), 'bench-uploads-'))
const app = buildServer({
  dbPath: join(dir, 'app.sqlite'),
  distDir: join(dir, 'dist'),
  demoPassword: 'bench-password',
  log: false,
  // room for every picture of the bench
  objectStoreQuotaBytes: 4 * 1024 * 1024 * 1024,
})
await app.listen({ port: 0, host: '127.0.0.1' })

let peak = process.memoryUsage.rss()
const sampler = setInterval(() => {
  peak = Math.max(peak, process.memoryUsage.rss())
}, 5)

async function close(code: number): Promise<never> {
  clearInterval(sampler)
  await app.close().catch(() => {})
  rmSync(dir, { recursive: true, force: true })
  process.exit(code)
}

process.on('disconnect', () => void close(1))
process.on('message', (message) => {
  if (message === 'reset') {
    ;(globalThis as { gc?: () => void }).gc?.()
    peak = process.memoryUsage.rss()
    process.send?.({ reset: true })
  } else if (message === 'peak') process.send?.({ peak })
  else if (message === 'close') void close(0)
})
process.send?.({ port: (app.server.address() as { port: number }).port })
