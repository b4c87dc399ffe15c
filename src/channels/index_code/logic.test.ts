// The QR-code page: its request, and the picture, the missing picture and the refusal.
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { createQrCode, qrPictureSource } from './logic'

/**
 * Replaced before each test, so the calls a test reads from it come from the page that test
 * opened.
 */
let host: FakeHost

beforeEach(() => {
  localStorage.clear()
  // The page reads `mid` and `sid` from the address while `start()` runs, so the address has to be
  // in place before a test opens it.
  history.replaceState(null, '', '/index_code.html?mid=10001&sid=1')
  host = installFakeHost()
})

// The eight signature bytes of a PNG, in base64.
const PNG = 'iVBORw0KGgo='

/**
 * `start()` does not hand back the load's promise, yet the sealing call is already recorded when
 * it returns. That is why the tests can read the request without awaiting anything first.
 */
function opened() {
  const page = createQrCode()
  page.start()
  return page
}

describe('index_code', () => {
  it('sends its title with an empty right item, then weChat_ChaXun with sid and mid on the WeChat road', async () => {
    opened()
    expect(host.calls[0]!.arg).toMatchObject({ centerTitle: '微信二维码', leftViewImg: 'goback', rightViewTitle: '' })
    const sealing = host.last('encrypting736')!
    expect(sealing.callback).toBe('return_encrypting_wx')
    // Comparing the key list as an array also fixes the order of the fields, which `toMatchObject`
    // on the next line would not notice.
    expect(Object.keys(sealing.arg)).toEqual(['m', 'a', 'sid', 'mid', 'post_url', 'post_key'])
    expect(sealing.arg).toMatchObject({ m: 'LxMempay', a: 'weChat_ChaXun', sid: '1', mid: '10001' })
    // The post is issued only once the sealing has been answered, so its callback can be read only
    // after `serve`.
    await host.serve({ f: 1, data: [] })
    expect(host.last('post_action')!.callback).toBe('return_action_wx')
  })

  it('an address without mid or sid sends empty texts', () => {
    history.replaceState(null, '', '/index_code.html')
    opened()
    expect(host.requests()[0]).toMatchObject({ sid: '', mid: '' })
  })

  // Each row is a success, with `f` as a number or as text, so `missing` turns true only for want
  // of usable picture data. In the wrapped row the line breaks are stripped before the base64
  // check, and the three pieces join into exactly the PNG text.
  it.each([
    ['a picture', { f: 1, data: [{ qrcode_data: PNG }] }, 'data:image/png;base64,' + PNG, false],
    ['a picture in lines, as some encoders wrap it', { f: '1', data: [{ qrcode_data: 'iVBO\nRw0K\r\nGgo=' }] }, 'data:image/png;base64,' + PNG, false],
    ['no qrcode_data', { f: 1, data: [{ applyment_state: 'APPLYMENT_STATE_PASSED' }] }, '', true],
    ['an empty qrcode_data', { f: 1, data: [{ qrcode_data: '' }] }, '', true],
    ['an empty list', { f: 1, data: [] }, '', true],
    ['no data', { f: 1 }, '', true],
    ['data that is not a list', { f: 1, data: { qrcode_data: PNG } }, '', true],
    ['markup in place of a picture', { f: 1, data: [{ qrcode_data: '<img src=x onerror=alert(1)>' }] }, '', true],
    ['an address in place of a picture', { f: 1, data: [{ qrcode_data: 'javascript:alert(1)' }] }, '', true],
  ])('a reply with %s', async (_case, reply, src, missing) => {
    const page = opened()
    await host.serve(reply)
    expect(page.state).toEqual({ src, missing })
    expect(host.of('progressHUDshow')).toHaveLength(0)
  })

  // `missing` must stay false here, because a refusal says nothing about whether a code exists.
  // The picture data in the reply shows that success is checked before the data is read.
  it('a refused reply shows its message and leaves the screen as it was, even with picture data', async () => {
    const page = opened()
    await host.serve({ f: 0, m: '无权访问', data: [{ qrcode_data: PNG }] })
    expect(host.last('progressHUDshow')!.arg).toEqual({ showType: '0', showTitle: '无权访问' })
    expect(page.state).toEqual({ src: '', missing: false })
  })

  // A blank is removed, so "QU JD" gives "QUJD", while a quote fails the pattern. A complete data
  // address fails too, on its colon, semicolon and comma, so the prefix is never put on twice.
  it.each([
    [PNG, 'data:image/png;base64,' + PNG],
    ['QUJD', 'data:image/png;base64,QUJD'],
    ['QUJD"', null],
    ['QU JD', 'data:image/png;base64,QUJD'],
    ['data:image/png;base64,QUJD', null],
    [123, null],
    [null, null],
  ])('picture data %j → %j', (data, src) => {
    expect(qrPictureSource(data)).toBe(src)
  })

  it('the back arrow closes the screen', async () => {
    opened()
    await host.answer('leftBtnClick')
    expect(host.of('back')).toHaveLength(1)
  })
})
