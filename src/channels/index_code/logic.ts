// The merchant's WeChat QR code: asks the server for the merchant's pending
// WeChat application and shows its QR code, which the reply carries as the
// base64 text of a PNG picture, as an image.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import { goBack, initTitle } from '@/core/host'
import { GetQueryString } from '@/core/functions'
import { RequestRoad, isSuccess, serverRequest, showReplyMessage } from '@/core/road'

/** Shown in place of the picture when the reply carries none. */
export const NO_CODE = '暂无二维码'

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/**
 * The image source of a QR code given as base64 PNG data, or null when the
 * value is not such a text (missing, empty, or holding anything but base64),
 * so that nothing but picture data ever reaches the image.
 */
export function qrPictureSource(data: unknown): string | null {
  if (typeof data !== 'string') return null
  const text = data.replace(/\s+/g, '')
  if (text === '' || !BASE64.test(text)) return null
  return 'data:image/png;base64,' + text
}

export function createQrCode() {
  const state = reactive({
    /** The picture's source; empty until a reply brings one. */
    src: '',
    /** A reply came without a picture. */
    missing: false,
  })

  const road = RequestRoad.wx()

  onHostEvent('leftBtnClick', goBack)

  function start(): void {
    initTitle({ centerTitle: '微信二维码', leftViewImg: 'goback', rightViewTitle: '' })
    void load()
  }

  async function load(): Promise<void> {
    const mid = GetQueryString('mid') ?? ''
    const sid = GetQueryString('sid') ?? ''
    const reply = await road.ask(serverRequest('LxMempay', 'weChat_ChaXun', { sid, mid }))
    // A refusal is not drawn as data: its message is shown and the screen stays as it was.
    if (!isSuccess(reply)) {
      showReplyMessage(reply)
      return
    }
    const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined
    const src = first != null && typeof first === 'object' ? qrPictureSource((first as { qrcode_data?: unknown }).qrcode_data) : null
    state.src = src ?? ''
    state.missing = src === null
  }

  return { state, start }
}
