// One picture road, from the tap on a slot to the stored picture: the host's
// picker, for the recognised slots the host's recognition and its reading,
// then the upload under the busy indicator. It tells the user how it ended
// (alerts and short messages) and resolves to an outcome that the form
// applies: on success the stored address, the fields the recognition fills
// (without those the user typed after the recognition started) and the
// picture flags; on failure nothing to apply, so the slot keeps its earlier
// picture and address and the working copy stays as it was.
import { hudBusy, hudEnd, hudMessage, plainAlert } from '@/core/host'
import type { RequestRoad } from '@/core/road'
import { choosePicture, recognise } from './picker'
import { type FieldFill, type OcrType, type PictureFlag, OCR_SUCCESS_TEXT, keepUntyped, readRecognition } from './recognition'
import { UPLOAD_OK_TEXT, uploadPicture, type UploadOptions } from './upload'

export interface PictureRoadOptions {
  /** How long the form post may take, in milliseconds (8000 in the referral form). */
  timeoutMs: number
  /** The form's field values now, by field id: read when the recognition starts and again before its fills are handed over. */
  values: () => Readonly<Record<string, string>>
  /** The subject type ("1" 小微, "2" 个体, "3" 企业) and whether the payee is the legal person on a private account (case A), when the answer is read. */
  situation?: () => { subjectType: string; privateLegalPayee: boolean }
  /** The screen kit's alert (title " ", button "我知道了"); resolves when it is closed. By default the host's plain alert. */
  alert?: (text: string) => Promise<void> | void
  /** A plain alert; by default the host's. */
  plainAlert?: (text: string) => void
  /** A short message; by default the host's. */
  toast?: (text: string) => void
  /** The page's request road for the terms request; by default one of the kit's own. */
  road?: RequestRoad
  /** The upload's web request client and clock (tests, the bench). */
  upload?: Pick<UploadOptions, 'post' | 'now' | 'askTerms'>
}

/** A slot being filled: its key and, for a slot read by recognition, the kind. */
export interface SlotRequest {
  key: string
  ocrType?: OcrType
}

export type PictureOutcome =
  | {
      kind: 'stored'
      slot: string
      /** The stored picture's address: the slot's picture and its working-copy value. */
      address: string
      /** Recognised values to put into the form (screen and working copy as each says), in order. */
      fills: FieldFill[]
      /** Picture flags to set. */
      flags: PictureFlag[]
      recognised: boolean
      /** Settles when the user has closed the success alert of a recognised picture (at once for a plain one). */
      acknowledged: Promise<void>
    }
  | {
      /** The recognition answer could not be used: nothing was uploaded. */
      kind: 'not-recognised'
      slot: string
      /** What the answer gave before it failed (a validity start date), without fields typed meanwhile. */
      fills: FieldFill[]
    }
  /** The picture was not stored: the user has been told why. */
  | { kind: 'failed'; slot: string }
  /** No picture came: a later tap took the pick's place, or the answer held none. */
  | { kind: 'cancelled'; slot: string }

const defaultSituation = () => ({ subjectType: '', privateLegalPayee: false })

/**
 * Runs the picture road for one slot. The form calls it on the slot's tap and
 * applies the outcome when it resolves.
 */
export async function takePicture(slot: SlotRequest, opts: PictureRoadOptions): Promise<PictureOutcome> {
  const alert = opts.alert ?? plainAlert
  const toast = opts.toast ?? hudMessage
  const reply = await choosePicture(slot.ocrType)
  if (reply === null) return { kind: 'cancelled', slot: slot.key }

  let image = reply.image
  let fills: FieldFill[] = []
  let flags: PictureFlag[] = []
  const startedAt = { ...opts.values() }
  if (slot.ocrType !== undefined) {
    const answer = await recognise(reply, slot.ocrType)
    if (answer === null) return { kind: 'failed', slot: slot.key }
    const reading = readRecognition(answer, { slot: slot.key, ...(opts.situation ?? defaultSituation)() })
    if (!reading.recognised) {
      void alert(reading.message)
      return { kind: 'not-recognised', slot: slot.key, fills: keepUntyped(reading.fills, startedAt, opts.values()) }
    }
    if (reading.notice !== null) (opts.plainAlert ?? plainAlert)(reading.notice)
    if (reading.image !== '') image = reading.image
    fills = reading.fills
    flags = reading.flags
  }

  hudBusy()
  const outcome = await uploadPicture(image, { timeoutMs: opts.timeoutMs, ...opts.upload, ...(opts.road ? { askTerms: (r) => opts.road!.ask(r) } : {}) })
  hudEnd()
  if (!outcome.ok) {
    if (outcome.message !== '') toast(outcome.message)
    return { kind: 'failed', slot: slot.key }
  }
  if (slot.key === 'bank_pic_s') flags = [...flags, 'is_bank_pic_s']
  const recognised = slot.ocrType !== undefined
  let acknowledged: Promise<void> = Promise.resolve()
  if (recognised) acknowledged = Promise.resolve(alert(OCR_SUCCESS_TEXT))
  else toast(UPLOAD_OK_TEXT)
  return {
    kind: 'stored',
    slot: slot.key,
    address: outcome.address,
    fills: keepUntyped(fills, startedAt, opts.values()),
    flags,
    recognised,
    acknowledged,
  }
}
