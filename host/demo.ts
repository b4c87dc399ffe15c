// Demo answers of the phone's own features: device information and the
// recognition of identity cards, bank cards and business licences.
import type { CardOcrResult, OcrServiceRequest, OcrServiceResult, PhoneInfo } from '../src/core/host-ops'
import type { Platform } from './alert'

export const DEMO_NAME = '张三'
/** An identity-card number with a valid check character. */
export const DEMO_ID_NUMBER = '110101199003071233'
export const DEMO_BANK_CARD = '6222 0212 3456 7890 128'

export function phoneInfo(platform: Platform): PhoneInfo {
  const ios = platform === 'ios'
  return {
    app_type: ios ? 'IOS' : 'AND',
    app_name: '移动展业',
    app_version: '1.0.0',
    appVersionType: '1',
    userPhoneName: '测试手机',
    deviceName: ios ? 'StandIn iPhone' : 'StandIn Android',
    phoneVersion: ios ? '16.0' : '13',
  }
}

/** The recognised fields by recognition type: 1 portrait side, 2 emblem side, 3 bank card, 4 business licence. */
const OCR_FIELDS: Record<string, Record<string, string>> = {
  '1': { name: DEMO_NAME, number: DEMO_ID_NUMBER },
  '2': { valid_from: '2015-06-01', valid_to: '2035-06-01' },
  '3': { card_number: DEMO_BANK_CARD },
  '4': { registration_number: '91110105MA01ABCD3X', name: '示例商贸有限公司' },
}

/** `akskOcrService`: recognises the picture as the asked type; an unknown type is not recognised. */
export function ocrResult(req: OcrServiceRequest): OcrServiceResult {
  const type = String(req.type ?? '')
  const fields = OCR_FIELDS[type]
  return { f: fields ? '1' : '0', type, result: JSON.stringify(fields ?? {}), image: String(req.image ?? '') }
}

/**
 * `idcardOCROnline` (portrait side) and `idcardOCROnlineBack` (emblem side):
 * the values under the card's own labels and under the form ids.
 */
export function cardOcrResult(side: 'portrait' | 'emblem', image: string): CardOcrResult {
  if (side === 'portrait') {
    return { image, f: '1', 姓名: DEMO_NAME, 公民身份号码: DEMO_ID_NUMBER, idcard_man: DEMO_NAME, idcard_no: DEMO_ID_NUMBER }
  }
  return { image, f: '1', 有效期限: '2015.06.01-2035.06.01', idcard_b_date: '20150601', idcard_e_date: '20350601' }
}

/** A data address of a base64 picture, typed by its first bytes (JPEG when unknown). */
export function pictureAddress(base64: string): string {
  const b64 = String(base64 ?? '')
  if (b64.startsWith('data:')) return b64
  const type = b64.startsWith('iVBOR') ? 'image/png' : b64.startsWith('R0lG') ? 'image/gif' : b64.startsWith('UklG') ? 'image/webp' : 'image/jpeg'
  return `data:${type};base64,${b64}`
}
