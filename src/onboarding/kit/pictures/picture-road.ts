// One picture road, from the tap on a slot to the stored picture, with
// interchangeable parts: a source brings the picture (the host's picker, the
// picker with today's card/licence recognition, or the host's ID-card
// recognition; `sources.ts`) and what it read; then the same steps for every
// source: the optional local copy through the host (the sandbox copy), the
// upload under the busy indicator with the form's time-out, and telling the
// user how it ended, by short messages or by alerts as the form does. It
// resolves to an outcome that the form applies: on success the stored
// address, the fields the source read (without those the user typed after
// the reading started) and the picture flags; on failure nothing to apply,
// so the slot keeps its earlier picture and address and the working copy
// stays as it was (a local copy shown meanwhile is put back only when the
// upload timed out, through the step's own `before`).
import { hudBusy, hudEnd, hudMessage, plainAlert } from '@/core/host'
import type { RequestRoad } from '@/core/road'
import { askLocalCopy } from './local-copy'
import { type FieldFill, type PictureFlag, keepUntyped } from './recognition'
import { sourceOf, type SlotRequest } from './sources'
import { UPLOAD_OK_TEXT, uploadPicture, type UploadOptions } from './upload'

export type { PictureSource, SlotRequest, SourceContext, Taken } from './sources'

/** How the end of the upload is told. */
export type TellStyle =
  /** Short messages, once the busy indicator has ended (the referral form, the channel-12 and channel-16 forms). */
  | 'message'
  /** Plain alerts, shown while the busy indicator still shows, which ends after them (the channel-15 entry form, the wallet forms). */
  | 'alert'

/** The local copy step: the host keeps a copy of the picture, which the form shows in the slot and keeps under the slot's local key. */
export interface LocalCopyStep {
  /** The host's local copy has come (`localPaths`): show it in the slot and write it under the slot's local key. */
  keep: (path: string) => void
  /**
   * Called once the picture has come, before the copy is asked for: notes
   * what the slot shows and holds now, and answers the function that puts it
   * back. That function runs when the upload timed out; a copy answered
   * after that is dropped.
   */
  before?: () => () => void
}

export interface PictureRoadOptions {
  /** How long the form post may take, in milliseconds (8000 in the referral and channel-16 forms, 3000 in the channel-12 and channel-15 forms). */
  timeoutMs: number
  /** The form's field values now, by field id: read when a reading starts and again before its fills are handed over. */
  values: () => Readonly<Record<string, string>>
  /** The subject type ("1" 小微, "2" 个体, "3" 企业) and whether the payee is the legal person on a private account (case A), when an `akskOcrService` answer is read. */
  situation?: () => { subjectType: string; privateLegalPayee: boolean }
  /** The screen kit's alert (title " ", button "我知道了") of the recognition's ends; resolves when it is closed. By default the host's plain alert. */
  alert?: (text: string) => Promise<void> | void
  /** A plain alert (the notice of a licence, and the upload's ends when `tell` is "alert"); by default the host's. */
  plainAlert?: (text: string) => void
  /** A short message; by default the host's. */
  toast?: (text: string) => void
  /** How the upload's end is told: "message" (default) or "alert". The texts are the same: "图片上传成功", "图片上传失败", "超时,图片上传失败", "错误,图片上传失败" or the terms reply's `m`. */
  tell?: TellStyle
  /** The local copy step between the source and the upload (`saveimageTosandboxWithimage`); none by default. */
  localCopy?: LocalCopyStep
  /** The page's request road for the terms request; by default one of the kit's own. */
  road?: RequestRoad
  /** The upload's web request client and clock (tests, the bench). */
  upload?: Pick<UploadOptions, 'post' | 'now' | 'askTerms'>
}

export type PictureOutcome =
  | {
      kind: 'stored'
      slot: string
      /** The stored picture's address: the slot's picture and its working-copy value. */
      address: string
      /** Values read from the picture to put into the form (screen and working copy as each says), in order. */
      fills: FieldFill[]
      /** Picture flags to set. */
      flags: PictureFlag[]
      /** True when the host read the picture (a recognition source). */
      recognised: boolean
      /** Settles when the user has closed the success alert of a recognised document (at once otherwise). */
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
  const style = opts.tell ?? 'message'
  const say = style === 'alert' ? (opts.plainAlert ?? plainAlert) : (opts.toast ?? hudMessage)
  /** Ends the busy indicator and tells `text` (nothing when empty), in the form's order. */
  const endWith = (text: string) => {
    if (style === 'message') hudEnd()
    if (text !== '') say(text)
    if (style === 'alert') hudEnd()
  }

  const taken = await sourceOf(slot).take({ slot, values: opts.values, situation: opts.situation ?? defaultSituation })
  if (taken.kind === 'cancelled' || taken.kind === 'failed') return { kind: taken.kind, slot: slot.key }
  if (taken.kind === 'not-recognised') {
    void alert(taken.message)
    return { kind: 'not-recognised', slot: slot.key, fills: keepUntyped(taken.fills, taken.startedAt, opts.values()) }
  }
  if (taken.notice !== undefined) (opts.plainAlert ?? plainAlert)(taken.notice)

  const step = opts.localCopy
  const putBack = step?.before?.()
  hudBusy()
  const copy = step ? askLocalCopy(taken.image, step.keep) : null
  const outcome = await uploadPicture(taken.image, { timeoutMs: opts.timeoutMs, ...opts.upload, ...(opts.road ? { askTerms: (r) => opts.road!.ask(r) } : {}) })
  if (!outcome.ok) {
    endWith(outcome.message)
    // A timed-out upload puts the slot back as it was before the pick, its local copy included.
    if (outcome.failure === 'timeout' && copy) {
      copy.drop()
      putBack?.()
    }
    return { kind: 'failed', slot: slot.key }
  }
  let flags = taken.flags
  if (slot.key === 'bank_pic_s') flags = [...flags, 'is_bank_pic_s']
  let acknowledged: Promise<void> = Promise.resolve()
  if (taken.storedAlert !== undefined) {
    if (style === 'message') hudEnd()
    acknowledged = Promise.resolve(alert(taken.storedAlert))
    if (style === 'alert') hudEnd()
  } else {
    endWith(UPLOAD_OK_TEXT)
  }
  return {
    kind: 'stored',
    slot: slot.key,
    address: outcome.address,
    fills: keepUntyped(taken.fills, taken.startedAt, opts.values()),
    flags,
    recognised: taken.recognised,
    acknowledged,
  }
}
