// Where a slot's picture comes from: the sources of the picture road. Each
// source brings one picture (base64) and what it read from it; the road then
// runs the same steps for every source (local copy, upload, telling the
// user). A slot names its source; without one, its `ocrType` decides between
// the host's picker and the picker with today's card/licence recognition.
//
// - `pickerSource()`: the host's picture picker (`choose_picture` with the
//   slot's `compression`, "0.8" unless given), nothing read;
// - `ocrServiceSource(ocrType)`: the picker with `ocrType`, then the host's
//   recognition `akskOcrService`, read by `readRecognition` (the referral
//   form's fields and flags; an answer it cannot use ends the road with its
//   alert);
// - `idCardSource(side, read)`: the host's ID-card recognition
//   (`CardOrcController`, portrait or emblem side), whose answer's `image` is
//   the picture and whose values the form's reader turns into fills; the
//   picture is stored whatever was recognised.
import { captureIdCard, choosePicture, recognise, type IdCardSide } from './picker'
import { OCR_SUCCESS_TEXT, readRecognition, type FieldFill, type OcrType, type PictureFlag } from './recognition'
import type { CardReader } from './card-reader'

/** A slot being filled: its key, and where its picture comes from. */
export interface SlotRequest {
  /** The slot's key: the picture's id, and the key the form stores its address under. */
  key: string
  /** For a slot read by today's card/licence recognition, the kind ("1" portrait side, "2" emblem side, "3" bank card, "4" licence); used when `source` is not given. */
  ocrType?: OcrType
  /** The picker's `compression` for this slot: "0.8" unless given ("1.0" for the identity-card slots of some forms). */
  compression?: string
  /** Where the picture comes from; by default `ocrServiceSource(ocrType)` with an `ocrType`, else `pickerSource()`. */
  source?: PictureSource
}

/** What a source is given: the slot, the form's field values now, and the form's situation for recognition. */
export interface SourceContext {
  slot: SlotRequest
  values: () => Readonly<Record<string, string>>
  situation: () => { subjectType: string; privateLegalPayee: boolean }
}

/** What a source brought. */
export type Taken =
  | {
      kind: 'picture'
      /** The picture to upload, base64 without a data prefix. */
      image: string
      /** Values read from the picture, handed over with the stored picture. */
      fills: FieldFill[]
      /** Picture flags to set once the picture is stored. */
      flags: PictureFlag[]
      /** The field values when the reading started: a fill of a field typed since is dropped. */
      startedAt: Readonly<Record<string, string>>
      /** True when the host read the picture. */
      recognised: boolean
      /** A plain alert to show at once, before the upload (a 个体 licence without a usable name). */
      notice?: string
      /** The alert that takes the place of the upload's success message (recognised documents); the outcome's `acknowledged` settles when it closes. */
      storedAlert?: string
    }
  | {
      /** The reading could not be used: nothing is uploaded; the alert `message` is shown. */
      kind: 'not-recognised'
      fills: FieldFill[]
      startedAt: Readonly<Record<string, string>>
      message: string
    }
  /** The user has been told why (a recognition that timed out). */
  | { kind: 'failed' }
  /** No picture came: a later tap took this one's place, or the answer held none. */
  | { kind: 'cancelled' }

/** Where a slot's picture comes from. */
export interface PictureSource {
  take(ctx: SourceContext): Promise<Taken>
}

/** The host's picture picker, at the slot's compression; nothing is read. */
export function pickerSource(): PictureSource {
  return {
    async take({ slot }) {
      const reply = await choosePicture(undefined, slot.compression)
      if (reply === null) return { kind: 'cancelled' }
      return { kind: 'picture', image: reply.image, fills: [], flags: [], startedAt: {}, recognised: false }
    },
  }
}

/**
 * The picker asked for a picture to be read as `ocrType`, then the host's
 * recognition (`akskOcrService`, under the busy indicator) and its reading
 * for the slot; the picture uploaded is the one the recognition answered.
 */
export function ocrServiceSource(ocrType: OcrType): PictureSource {
  return {
    async take({ slot, values, situation }) {
      const reply = await choosePicture(ocrType, slot.compression)
      if (reply === null) return { kind: 'cancelled' }
      const startedAt = { ...values() }
      const answer = await recognise(reply, ocrType)
      if (answer === null) return { kind: 'failed' }
      const reading = readRecognition(answer, { slot: slot.key, ...situation() })
      if (!reading.recognised) return { kind: 'not-recognised', fills: reading.fills, startedAt, message: reading.message }
      return {
        kind: 'picture',
        image: reading.image !== '' ? reading.image : reply.image,
        fills: reading.fills,
        flags: reading.flags,
        startedAt,
        recognised: true,
        ...(reading.notice !== null ? { notice: reading.notice } : {}),
        storedAlert: OCR_SUCCESS_TEXT,
      }
    },
  }
}

/**
 * The host's ID-card recognition of one side of the card: the answer's
 * `image` is the picture, and `read` (the form's reader: by `cardName` or by
 * form id, `card-reader.ts`) turns its values into fills. Nothing recognised
 * fills nothing; the picture goes on all the same.
 */
export function idCardSource(side: IdCardSide, read: CardReader): PictureSource {
  return {
    async take({ values }) {
      const startedAt = { ...values() }
      const answer = await captureIdCard(side)
      if (answer === null) return { kind: 'cancelled' }
      return { kind: 'picture', image: answer.image, fills: read(answer), flags: [], startedAt, recognised: true }
    },
  }
}

/** A slot's source: the one it names, else by its `ocrType` the recognition, else the plain picker. */
export function sourceOf(slot: SlotRequest): PictureSource {
  if (slot.source) return slot.source
  return slot.ocrType !== undefined ? ocrServiceSource(slot.ocrType) : pickerSource()
}
