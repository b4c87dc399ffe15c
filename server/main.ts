// Starts the stand-in app server: `tsx server/main.ts`.
// Settings from the environment: PORT (default 8080), DB_PATH (default
// .data/app.sqlite), DEMO_PASSWORD (default demo1234, used when the demo data
// is created), HTML_VERSION and IMG_VERSION (bundle versions the bundle check
// offers, default "1" each), OSS_DIR and OSS_SECRET (the object store's
// picture folder and signing secret, by default beside the database),
// OSS_PUBLIC_ADDRESS (the store's public address, by default
// http://127.0.0.1:<port>/oss/) and OSS_USER_QUOTA_MB (the stored megabytes
// each user may keep, default 200), and the merchant-code SMS gateways'
// SMS_GATEWAY1_ADDRESS, SMS_GATEWAY1_ACCOUNT, SMS_GATEWAY1_PASSWORD,
// SMS_GATEWAY1_EXTNO and SMS_GATEWAY2_ADDRESS, SMS_GATEWAY2_OPERATOR,
// SMS_GATEWAY2_PASSWORD (stand-in values by default). A database that cannot serve stops the
// start with one line naming the file and the cause, and exit code 1; so does
// a setting that is no setting.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { DEFAULT_DEMO_PASSWORD, buildServer } from './app'
import { SettingError } from './area'
import { DEMO_USERS } from './areas/core'
import { DatabaseStartError } from './db'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const env = process.env
const port = Number(env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${env.PORT}`)
  process.exit(1)
}
const dbPath = env.DB_PATH ? env.DB_PATH : resolve(root, '.data/app.sqlite')
const distDir = resolve(root, 'dist')
const demoPassword = env.DEMO_PASSWORD ? env.DEMO_PASSWORD : DEFAULT_DEMO_PASSWORD
const quotaMb = env.OSS_USER_QUOTA_MB ? Number(env.OSS_USER_QUOTA_MB) : undefined
if (quotaMb !== undefined && !(Number.isFinite(quotaMb) && quotaMb >= 0)) {
  console.error(`OSS_USER_QUOTA_MB must be a number of megabytes, not ${env.OSS_USER_QUOTA_MB}`)
  process.exit(1)
}

function startServer(): ReturnType<typeof buildServer> {
  try {
    return buildServer({
      dbPath,
      distDir,
      demoPassword,
      log: true,
      htmlVersion: env.HTML_VERSION || undefined,
      imgVersion: env.IMG_VERSION || undefined,
      objectStoreDir: env.OSS_DIR || undefined,
      objectStoreSecret: env.OSS_SECRET || undefined,
      objectStoreAddress: env.OSS_PUBLIC_ADDRESS || undefined,
      objectStoreQuotaBytes: quotaMb === undefined ? undefined : Math.floor(quotaMb * 1024 * 1024),
      smsGateways: {
        gateway1: {
          address: env.SMS_GATEWAY1_ADDRESS || undefined,
          account: env.SMS_GATEWAY1_ACCOUNT || undefined,
          password: env.SMS_GATEWAY1_PASSWORD || undefined,
          extno: env.SMS_GATEWAY1_EXTNO || undefined,
        },
        gateway2: {
          address: env.SMS_GATEWAY2_ADDRESS || undefined,
          operator: env.SMS_GATEWAY2_OPERATOR || undefined,
          password: env.SMS_GATEWAY2_PASSWORD || undefined,
        },
      },
    })
  } catch (err) {
    // a database that cannot serve, or a setting that is no setting: one line, no stack
    if (err instanceof DatabaseStartError || err instanceof SettingError) {
      console.error(err.message)
      process.exit(1)
    }
    throw err
  }
}

const app = startServer()
if (!existsSync(resolve(distDir, '__host.html'))) console.warn('dist/ holds no built pages yet: run `npm run build` first.')

await app.listen({ port, host: '127.0.0.1' })
const address = app.server.address()
const actualPort = typeof address === 'object' && address ? address.port : port

const created = app.demoFilled.includes('core')
console.log(`\nStand-in app server: open http://127.0.0.1:${actualPort}/\n`)
console.log('Demo accounts:')
for (const u of DEMO_USERS) {
  console.log(`  ${u.account}  ${u.role_type_id === '2' ? '代理商 (agent)' : '业务员 (salesman)'}  ${u.contact_man}`)
}
console.log(
  created
    ? `Password of every demo account: ${demoPassword}`
    : `Password: the one set when ${dbPath} was created (DEMO_PASSWORD then, default ${DEFAULT_DEMO_PASSWORD}); delete the file for fresh demo data.`,
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
