// The host's picture picker, its recognition service and its ID-card
// recognition. The picker answers only when the user chose a picture (a
// cancel answers nothing), so a pick waits without a time-out; so does a card
// capture. One of them waits at a time: a new pick or capture takes the place
// of one still waiting (the later tap gets the answer, the earlier one
// settles with null). Recognition of a picked picture is an ordinary host
// call answered on its own page function.
import { definePageFunction, hostCall } from '@/core/bridge'
import { TIMED_OUT, hostAsk } from '@/core/ask'
import type { CardOcrResult, OcrServiceRequest, OcrServiceResult, PictureReply, PictureRequest } from '@/core/host-ops'
import { isRecord } from '@/core/functions'
import type { OcrType } from './recognition'

/** The page function that receives a plain pick. */
export const PICTURE_CALLBACK = 'return_choose_picture'
/** The page function that receives a pick meant for recognition. */
export const OCR_PICTURE_CALLBACK = 'akskOcrService'
/** The page function that receives the recognition answer. */
export const OCR_RESULT_CALLBACK = 'return_akskOcr_service'
/** The page function that receives the host's ID-card recognition (`CardOrcController`). */
export const CARD_CALLBACK = 'return_card'

/** The picker's compression where a slot names none. */
export const DEFAULT_COMPRESSION = '0.8'

/** The side of an identity card: the portrait side (name and number) or the emblem side (validity). */
export type IdCardSide = 'portrait' | 'emblem'

/**
 * The picker's argument: `getImageType` "2", `compression` ("0.8" unless the
 * slot asks for another, such as "1.0"), and the recognition kind where the
 * picture is to be read.
 */
export function pictureRequest(ocrType?: OcrType, compression: string = DEFAULT_COMPRESSION): PictureRequest {
  const request: PictureRequest = { getImageType: '2', compression }
  if (ocrType !== undefined) request.ocrType = ocrType
  return request
}

interface Waiting {
  callback: string
  resolve: (reply: PictureReply | null) => void
}

let waiting: Waiting | null = null

/** The picker's answer as a `PictureReply`, or null when it holds no picture. A data-address prefix, should a host add one, is dropped. */
export function readPictureReply(answer: unknown): PictureReply | null {
  if (!isRecord(answer) || typeof answer.image !== 'string') return null
  const image = answer.image.startsWith('data:') ? answer.image.slice(answer.image.indexOf(',') + 1) : answer.image
  return image === '' ? null : { ...(answer as Record<string, unknown>), image }
}

function answered(callback: string, answer: unknown): void {
  if (waiting === null || waiting.callback !== callback) return
  const { resolve } = waiting
  waiting = null
  resolve(readPictureReply(answer))
}

/** Waits for the answer on `callback`, in place of whatever waited before, and makes the call. */
function waitFor(callback: string, call: () => void): Promise<PictureReply | null> {
  waiting?.resolve(null)
  return new Promise((resolve) => {
    waiting = { callback, resolve }
    call()
  })
}

/**
 * Opens the host's picture picker and resolves to its answer; with a
 * recognition kind the answer comes on `akskOcrService`, else on
 * `return_choose_picture`. Resolves to null when a later pick took its place
 * or the answer holds no picture.
 */
export function choosePicture(ocrType?: OcrType, compression?: string): Promise<PictureReply | null> {
  const callback = ocrType === undefined ? PICTURE_CALLBACK : OCR_PICTURE_CALLBACK
  definePageFunction(PICTURE_CALLBACK, (a?: unknown) => answered(PICTURE_CALLBACK, a))
  definePageFunction(OCR_PICTURE_CALLBACK, (a?: unknown) => answered(OCR_PICTURE_CALLBACK, a))
  return waitFor(callback, () => hostCall('ImageChoiceViewController', 'choose_picture', pictureRequest(ocrType, compression), callback))
}

/**
 * Asks the host to capture one side of an identity card and read it
 * (`CardOrcController`.`idcardOCROnline` for the portrait side,
 * `idcardOCROnlineBack` for the emblem side; empty argument, answer on
 * `return_card`). Resolves to the whole answer, its `image` without a data
 * prefix, or to null when a later pick or capture took its place or the
 * answer holds no picture. The answer's `f` is not looked at: a card the
 * host could not read is still a picture.
 */
export function captureIdCard(side: IdCardSide): Promise<CardOcrResult | null> {
  definePageFunction(CARD_CALLBACK, (a?: unknown) => answered(CARD_CALLBACK, a))
  const operation = side === 'portrait' ? 'idcardOCROnline' : 'idcardOCROnlineBack'
  return waitFor(CARD_CALLBACK, () => hostCall('CardOrcController', operation, '', CARD_CALLBACK)) as Promise<CardOcrResult | null>
}

/**
 * Sends a picked picture to the host's recognition as the kind given, under
 * the busy indicator, and resolves to the answer; null when none came in time
 * (the time-out has told the user).
 */
export async function recognise(reply: PictureReply, type: OcrType): Promise<OcrServiceResult | null> {
  const request: OcrServiceRequest = { ...reply, type }
  const answer = await hostAsk('ImageChoiceViewController', 'akskOcrService', request, OCR_RESULT_CALLBACK, { busy: true })
  return answer === TIMED_OUT || !isRecord(answer) ? null : (answer as OcrServiceResult)
}

/** Forgets a pick or capture still waiting (a fresh page, in tests). */
export function resetPicker(): void {
  waiting = null
}
