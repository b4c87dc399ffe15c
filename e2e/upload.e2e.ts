// The picture road end to end. From node: the kit's upload against the
// running stand-in server (terms → signed form post → stored → served back
// to its owner only, while no record names it), and a forged upload that
// stores nothing. In the
// browser: the host stand-in's picture picker answers a drawn sample or a
// file from disk as JPEG, its recognition reads the sample, a cancel answers
// nothing, and the host's log never shows a picture whole.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { storeIdentity } from '@/core/session'
import { uploadPicture } from '@/onboarding/kit/pictures/upload'
import { AGENT, App, DEMO_PASSWORD, OTHER_AGENT, SALESMAN, startStack, type Stack } from './harness'

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

/** Signs in from node as the host would post it; answers the session cookie. */
async function signIn(account: string, u_type: string): Promise<string> {
  const res = await fetch(`${stack.url}/app/index.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ json: JSON.stringify({ m: 'user', a: 'login', account, pwd: DEMO_PASSWORD, u_type }) }),
  })
  expect((await res.json()).f).toBe(1)
  return res.headers.get('set-cookie')!.split(';')[0]!
}

/** Sends a request record to the app server as the host does, with the session cookie. */
const serverWith = (cookie: string) => async (request: ServerRequest): Promise<ServerReply> => {
  const res = await fetch(`${stack.url}/app/index.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    body: new URLSearchParams({ json: JSON.stringify(request) }),
  })
  return (await res.json()) as ServerReply
}

/** A picture's bytes: a JPEG start, a body of some size, a JPEG end. */
function jpegBytes(size: number): Buffer {
  const body = Buffer.alloc(size)
  for (let i = 0; i < size; i++) body[i] = (i * 31 + (i >> 7)) & 0xff
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), body, Buffer.from([0xff, 0xd9])])
}

describe('the upload, from node against the stand-in server', () => {
  it('asks for terms as the salesman, posts the signed form, and the stored picture is served back to him only while no record names it', async () => {
    const [salesman, agent, other] = await Promise.all([signIn(SALESMAN, '4'), signIn(AGENT, '2'), signIn(OTHER_AGENT, '2')])
    storeIdentity({ source_id: '1', proxy_id: '1001', salesman_id: '2001', role_type_id: '4' })
    const asked: ServerRequest[] = []
    const askTerms = (r: ServerRequest) => {
      asked.push(r)
      return serverWith(salesman)(r)
    }
    const picture = jpegBytes(300_000)
    const outcome = await uploadPicture(picture.toString('base64'), { timeoutMs: 8000, askTerms })
    expect(asked).toMatchObject([{ m: 'imgup', a: 'ossAge', flag: 'auto', type: '3', salesman_id: '2001' }])
    expect(outcome).toEqual({ ok: true, address: expect.stringMatching(new RegExp(`^${stack.url}/oss/pic/\\d+/[A-Za-z0-9_-]{22}/\\d{13}\\.png$`)) })
    const address = (outcome as { address: string }).address

    const back = await fetch(address, { headers: { cookie: salesman } })
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await back.arrayBuffer()).equals(picture)).toBe(true)
    for (const cookie of [agent, other]) expect((await fetch(address, { headers: { cookie } })).status).toBe(404)
    expect((await fetch(address)).status).toBe(404)
  })

  it('a form whose signature was changed on the way is refused and nothing is stored', async () => {
    const agent = await signIn(AGENT, '2')
    storeIdentity({ source_id: '1', proxy_id: '1001', salesman_id: '0', role_type_id: '2' })
    let key = ''
    const forging = async (r: ServerRequest) => {
      const reply = await serverWith(agent)(r)
      const data = reply.data as Record<string, string>
      key = data.dir!
      return { ...reply, data: { ...data, signature: data.signature!.split('').reverse().join('') } }
    }
    const outcome = await uploadPicture(jpegBytes(1000).toString('base64'), { timeoutMs: 8000, askTerms: forging, now: () => 1700000000123 })
    expect(outcome).toEqual({ ok: false, failure: 'refused', message: '图片上传失败' })
    expect((await fetch(`${stack.url}/oss/${key}1700000000123.png`, { headers: { cookie: agent } })).status).toBe(404)
  })
})

describe('the host stand-in\'s picture picker', () => {
  /** The sign-in screen's frame, once the host has given it its bridge. */
  async function loginFrame(app: App): Promise<Frame> {
    const find = () => app.page.frames().find((f) => f.url().includes('/login.html'))
    await poll(async () => (await find()?.evaluate(() => typeof (window as { APPJS?: unknown }).APPJS)) ?? 'none').toBe('object')
    return find()!
  }

  /** Issues one host call from the page, with a page function of its own that keeps the answer under `window.__answers[callback]`. */
  const callFrom = (frame: Frame, className: string, operation: string, arg: unknown, callback: string) =>
    frame.evaluate(
      ([c, o, a, cb]) => {
        const w = window as unknown as Record<string, unknown> & { __answers?: Record<string, unknown>; APPJS: { unifyClassMethod(...x: string[]): void } }
        w.__answers ??= {}
        w[cb!] = (answer: unknown) => {
          w.__answers![cb!] = answer
        }
        w.APPJS.unifyClassMethod(c!, o!, a!, cb!)
      },
      [className, operation, JSON.stringify(arg), callback],
    )
  const answerOf = (frame: Frame, callback: string) =>
    frame.evaluate((cb) => (window as unknown as { __answers?: Record<string, unknown> }).__answers?.[cb] ?? null, callback) as Promise<Record<string, string> | null>
  /** The size of a base64 picture, read by the page's own browser. */
  const sizeOf = (frame: Frame, image: string) =>
    frame.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes]))
      return [bitmap.width, bitmap.height]
    }, image)

  it('answers a drawn sample of the asked kind as JPEG, which its recognition reads; the log shows the picture shortened', async () => {
    const app = await App.open(stack)
    const frame = await loginFrame(app)
    await callFrom(frame, 'ImageChoiceViewController', 'choose_picture', { getImageType: '2', compression: '0.8', ocrType: '1' }, 'akskOcrService')
    const sheet = app.dialog()
    await expect(sheet.locator('button').first()).toHaveText('身份证人像面')
    await sheet.getByRole('button', { name: '身份证人像面', exact: true }).click()
    await poll(() => answerOf(frame, 'akskOcrService')).not.toBeNull()
    const image = (await answerOf(frame, 'akskOcrService'))!.image!
    expect(image.startsWith('/9j/')).toBe(true)
    expect(await sizeOf(frame, image)).toEqual([1000, 680])

    await callFrom(frame, 'ImageChoiceViewController', 'akskOcrService', { image, type: '1' }, 'return_akskOcr_service')
    await poll(() => answerOf(frame, 'return_akskOcr_service')).not.toBeNull()
    const ocr = (await answerOf(frame, 'return_akskOcr_service'))!
    expect({ f: ocr.f, type: ocr.type, result: JSON.parse(ocr.result!) }).toEqual({ f: '1', type: '1', result: { name: '张三', number: '110101199003071233' } })
    expect(ocr.image).toBe(image)

    // The same picture sent as a bank card is not recognised.
    await callFrom(frame, 'ImageChoiceViewController', 'akskOcrService', { image, type: '3' }, 'return_card_ocr')
    await poll(async () => (await answerOf(frame, 'return_card_ocr'))?.f).toBe('0')

    const log = await app.page.locator('#host-log').innerText()
    expect(log).toContain(`(${image.length} 字符)`)
    expect(log).not.toContain(image.slice(0, 200))
    await app.close()
  })

  it('answers a file chosen from disk as JPEG of the same size, and a cancel answers nothing', async () => {
    const app = await App.open(stack)
    const frame = await loginFrame(app)
    const png = await app.page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = 640
      c.height = 480
      const g = c.getContext('2d')!
      g.fillStyle = '#3a7'
      g.fillRect(0, 0, 640, 480)
      return c.toDataURL('image/png').split(',')[1]!
    })
    await callFrom(frame, 'ImageChoiceViewController', 'choose_picture', { getImageType: '2', compression: '0.8' }, 'return_choose_picture')
    const chooser = app.page.waitForEvent('filechooser')
    await app.dialog().getByRole('button', { name: '从文件选择…', exact: true }).click()
    await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
    await poll(() => answerOf(frame, 'return_choose_picture')).not.toBeNull()
    const image = (await answerOf(frame, 'return_choose_picture'))!.image!
    expect(image.startsWith('/9j/')).toBe(true)
    expect(await sizeOf(frame, image)).toEqual([640, 480])

    await callFrom(frame, 'ImageChoiceViewController', 'choose_picture', { getImageType: '2', compression: '0.8' }, 'return_cancelled_pick')
    await app.answerDialog('取消')
    // A call issued after the cancel is answered after anything the pick could have answered.
    await callFrom(frame, 'FuctionClass', 'getPhoneInfo', '', 'return_after_cancel')
    await poll(() => answerOf(frame, 'return_after_cancel')).not.toBeNull()
    expect(await answerOf(frame, 'return_cancelled_pick')).toBeNull()
    await app.close()
  })
})
