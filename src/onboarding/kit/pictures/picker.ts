// The host's picture picker and its recognition service. The picker answers
// only when the user chose a picture (a cancel answers nothing), so a pick
// waits without a time-out, and a new pick takes the place of one still
// waiting: the later tap gets the answer, the earlier one settles with null.
// Recognition is an ordinary host call answered on its own page function.
import { definePageFunction, hostCall } from '@/core/bridge'
import { TIMED_OUT, hostAsk } from '@/core/ask'
import type { OcrServiceRequest, OcrServiceResult, PictureReply, PictureRequest } from '@/core/host-ops'
import { isRecord } from '@/core/functions'
import type { OcrType } from './recognition'

/** The page function that receives a plain pick. */
export const PICTURE_CALLBACK = 'return_choose_picture'
/** The page function that receives a pick meant for recognition. */
export const OCR_PICTURE_CALLBACK = 'akskOcrService'
/** The page function that receives the recognition answer. */
export const OCR_RESULT_CALLBACK = 'return_akskOcr_service'

/** The picker's argument: `getImageType` "2", `compression` "0.8", and the recognition kind where the picture is to be read. */
export function pictureRequest(ocrType?: OcrType): PictureRequest {
  const request: PictureRequest = { getImageType: '2', compression: '0.8' }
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

/**
 * Opens the host's picture picker and resolves to its answer; with a
 * recognition kind the answer comes on `akskOcrService`, else on
 * `return_choose_picture`. Resolves to null when a later pick took its place
 * or the answer holds no picture.
 */
export function choosePicture(ocrType?: OcrType): Promise<PictureReply | null> {
  const callback = ocrType === undefined ? PICTURE_CALLBACK : OCR_PICTURE_CALLBACK
  definePageFunction(PICTURE_CALLBACK, (a?: unknown) => answered(PICTURE_CALLBACK, a))
  definePageFunction(OCR_PICTURE_CALLBACK, (a?: unknown) => answered(OCR_PICTURE_CALLBACK, a))
  waiting?.resolve(null)
  return new Promise((resolve) => {
    waiting = { callback, resolve }
    hostCall('ImageChoiceViewController', 'choose_picture', pictureRequest(ocrType), callback)
  })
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

/** Forgets a pick still waiting (a fresh page, in tests). */
export function resetPicker(): void {
  waiting = null
}
