// Demo answers of the phone's own features: device information and the
// recognition of identity cards, bank cards and business licences.
import type { CardOcrResult, OcrServiceRequest, OcrServiceResult, PhoneInfo } from '../src/core/host-ops'
import type { Platform } from './alert'
import { DEMO_ID_NUMBER, DEMO_NAME, DEMO_VALID_FROM, DEMO_VALID_TO, SAMPLES, sampleOf, type SampleKind } from './samples'

export { DEMO_BANK_CARD, DEMO_ID_NUMBER, DEMO_NAME } from './samples'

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

/**
 * `akskOcrService`: reads a sample the picker handed out (`kind`) as what is
 * printed on it, and only as its own kind: a bank card sent as an identity
 * card is not recognised, nor is a shop photo. A picture the host did not
 * draw (a file) is read as the asked kind with the samples' values; an
 * unknown kind is not recognised.
 */
export function ocrResult(req: OcrServiceRequest, kind: SampleKind | null = null): OcrServiceResult {
  const type = String(req.type ?? '')
  const reads = kind !== null ? sampleOf(kind).reads : SAMPLES.find((s) => s.reads?.type === type)?.reads
  const recognised = reads !== undefined && reads.type === type
  return { f: recognised ? '1' : '0', type, result: JSON.stringify(recognised ? reads.result : {}), image: String(req.image ?? '') }
}

/**
 * `idcardOCROnline` (portrait side) and `idcardOCROnlineBack` (emblem side),
 * answered on `return_card` as the phone does: the drawn card side's picture
 * and the sample values printed on it, under the card's own labels ("姓名",
 * "公民身份号码", "有效期限") and under the form ids (the dates as eight
 * digits).
 */
export function cardOcrResult(side: 'portrait' | 'emblem', image: string): CardOcrResult {
  if (side === 'portrait') {
    return { image, f: '1', 姓名: DEMO_NAME, 公民身份号码: DEMO_ID_NUMBER, idcard_man: DEMO_NAME, idcard_no: DEMO_ID_NUMBER }
  }
  const dotted = (date: string) => date.replace(/-/g, '.')
  const digits = (date: string) => date.replace(/-/g, '')
  return {
    image,
    f: '1',
    有效期限: `${dotted(DEMO_VALID_FROM)}-${dotted(DEMO_VALID_TO)}`,
    idcard_b_date: digits(DEMO_VALID_FROM),
    idcard_e_date: digits(DEMO_VALID_TO),
  }
}

/** A data address of a base64 picture, typed by its first bytes (JPEG when unknown). */
export function pictureAddress(base64: string): string {
  const b64 = String(base64 ?? '')
  if (b64.startsWith('data:')) return b64
  const type = b64.startsWith('iVBOR') ? 'image/png' : b64.startsWith('R0lG') ? 'image/gif' : b64.startsWith('UklG') ? 'image/webp' : 'image/jpeg'
  return `data:${type};base64,${b64}`
}
