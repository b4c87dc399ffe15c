// The stand-in store's memory under many uploads at once: the server runs in
// a process of its own (upload-load-server.ts) on 127.0.0.1, and its peak
// resident memory while 100 uploads of 5 MB stream in at once is compared
// with its peak while 10 do. The store writes each picture to disk as it
// arrives, so the peak must stay within 1.5 times; a store that held whole
// bodies would need some 450 MB more for the hundred. Each upload has terms
// of its own; the bodies are sent from one repeated chunk, so the sender's
// memory stays small too. The whole run is bounded in time and stops the
// server at the end, also when it fails.
import { fork } from 'node:child_process'
import { request } from 'node:http'

const PICTURE_BYTES = 5 * 1024 * 1024
const FEW = 10
const MANY = 100
const BUDGET = 1.5
const TIME_LIMIT_MS = 180_000
const PASSWORD = 'bench-password'
const CHUNK = Buffer.alloc(64 * 1024, 0x5a)
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01])

/** Posts a body (a buffer, or a function that writes it) to the server on 127.0.0.1; answers the status, headers and text. */
function post(port, path, headers, body, length) {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', agent: false, headers: { ...headers, 'content-length': length ?? body.length } }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }))
    })
    req.on('error', reject)
    if (typeof body === 'function') body(req).then(() => req.end(), reject)
    else req.end(body)
  })
}

const form = (record) => new URLSearchParams({ json: JSON.stringify(record) }).toString()

/** One upload under its terms: the form's fields, then the picture written chunk by chunk as the socket takes it. */
function upload(port, terms, n) {
  const boundary = `bench-${n}-${Date.now()}`
  const name = `${1700000000000 + n}.png`
  const field = (k, v) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
  const head = Buffer.from(
    field('name', name) +
      field('key', terms.dir + name) +
      field('policy', terms.policy) +
      field('OSSAccessKeyId', terms.accessid) +
      field('callback', terms.callback) +
      field('signature', terms.signature) +
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/jpg\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  const write = async (req) => {
    const put = (b) => (req.write(b) ? Promise.resolve() : new Promise((r) => req.once('drain', r)))
    await put(head)
    await put(JPEG_START)
    for (let sent = JPEG_START.length; sent < PICTURE_BYTES; sent += CHUNK.length) await put(CHUNK.subarray(0, Math.min(CHUNK.length, PICTURE_BYTES - sent)))
    await put(tail)
  }
  return post(port, '/oss/', { 'content-type': `multipart/form-data; boundary=${boundary}` }, write, head.length + PICTURE_BYTES + tail.length)
}

/** The child's next IPC message that holds `key`. */
function next(child, key) {
  return new Promise((resolve, reject) => {
    const onMessage = (m) => {
      if (m && typeof m === 'object' && key in m) {
        child.off('message', onMessage)
        child.off('exit', onExit)
        resolve(m)
      }
    }
    const onExit = (code) => reject(new Error(`the bench server ended (${code})`))
    child.on('message', onMessage)
    child.once('exit', onExit)
  })
}

export default async function uploadLoad() {
  const child = fork(new URL('./upload-load-server.ts', import.meta.url).pathname, [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  const killer = setTimeout(() => child.kill('SIGKILL'), TIME_LIMIT_MS)
  try {
    const { port } = await next(child, 'port')
    const signIn = await post(port, '/app/index.php', { 'content-type': 'application/x-www-form-urlencoded' }, Buffer.from(form({ m: 'user', a: 'login', account: '13800000002', pwd: PASSWORD, u_type: '2' })))
    const cookie = String(signIn.headers['set-cookie']).split(';')[0]
    const terms = async () => {
      const res = await post(port, '/app/index.php', { 'content-type': 'application/x-www-form-urlencoded', cookie }, Buffer.from(form({ m: 'imgup', a: 'ossAge', flag: 'auto' })))
      const reply = JSON.parse(res.text)
      if (reply.f !== 1) throw new Error(`no terms: ${res.text}`)
      return reply.data
    }
    /** The server's peak memory while `n` uploads run at once. */
    const round = async (n) => {
      const all = []
      for (let i = 0; i < n; i++) all.push(await terms())
      child.send('reset')
      await next(child, 'reset')
      const results = await Promise.all(all.map((t, i) => upload(port, t, i)))
      const refused = results.find((r) => r.status !== 200)
      if (refused) throw new Error(`an upload was refused: ${refused.status} ${refused.text}`)
      child.send('peak')
      return (await next(child, 'peak')).peak
    }
    await round(FEW)
    const few = await round(FEW)
    const many = await round(MANY)
    const ratio = many / few
    const mb = (b) => (b / 1024 / 1024).toFixed(0)
    return {
      name: `server memory during ${MANY} concurrent 5 MB uploads (server)`,
      ok: ratio <= BUDGET,
      text: `peak resident memory with ${FEW} at once: ${mb(few)} MB, with ${MANY}: ${mb(many)} MB, ratio ${ratio.toFixed(2)} (at most ${BUDGET})`,
    }
  } finally {
    clearTimeout(killer)
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r))
      child.send('close')
      const stop = setTimeout(() => child.kill('SIGKILL'), 10_000)
      await exited
      clearTimeout(stop)
    }
  }
}
