// A wallet form's picture tile, loaded with the kit's picture road at the
// first tap on a tile: the picture road (the host's ID-card recognition on a
// card slot), 3000 ms for the object store, told in alerts (an unknown upload
// status says "图片上传失败"). A stored picture's address goes into the copy
// with what the recognition read. With the sandbox copy (and the terms sealed
// on `return_img_encrypting`) the tile shows it at once, keeps it once
// stored, and shows what the copy keeps after a failed upload; without, the
// tile shows the stored address.
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { isSuccess, isTimedOut, type RequestRoad } from '@/core/road'
import type { FormFrame } from '@/onboarding/kit/frame/frame'
import { byCardName } from '@/onboarding/kit/pictures/card-reader'
import { takePicture, type PictureRoadOptions } from '@/onboarding/kit/pictures/picture-road'
import { idCardSource } from '@/onboarding/kit/pictures/sources'
import type { WorkingCopy } from '@/onboarding/kit/working-copy'
import type { WalletFormConfig, WalletSlot } from './wallet-form'

/** How long the object store may take with one picture. */
export const WALLET_UPLOAD_TIMEOUT_MS = 3000

/** The page function the upload-terms request is sealed on (the forms that show the sandbox copy). */
export const TERMS_SEALED_ON = 'return_img_encrypting'

/** The upload terms on the form's road; a refused reply reaches the upload without its data, so no terms are read from it and its message is told. */
export async function askUploadTerms(road: RequestRoad, request: ServerRequest, sealedOn?: string): Promise<ServerReply> {
  const reply = await (sealedOn === undefined ? road.ask(request) : road.ask(request, { sealedOn }))
  return isSuccess(reply) || isTimedOut(reply) ? reply : { f: reply.f, m: reply.m }
}

/** What the tile is taken with. */
export interface PictureTools {
  config: Pick<WalletFormConfig, 'sandbox' | 'cardTable'>
  frame: FormFrame
  copy: WorkingCopy
  road: RequestRoad
  /** The upload's client and clock (tests). */
  upload?: PictureRoadOptions['upload']
}

export async function takeWalletPicture({ config, frame, copy, road, upload }: PictureTools, slot: WalletSlot): Promise<void> {
  const values = frame.state.values
  const pictures = frame.state.pictures
  const before = pictures[slot.tile]
  /** Once the upload has failed, a sandbox copy answered late is not shown. */
  let failed = false
  const source = slot.side ? idCardSource(slot.side, byCardName(config.cardTable ?? [])) : undefined
  const outcome = await takePicture(source ? { key: slot.key, source } : { key: slot.key }, {
    timeoutMs: WALLET_UPLOAD_TIMEOUT_MS,
    values: () => values,
    tell: 'alert',
    upload: { ...upload, askTerms: (r) => askUploadTerms(road, r, config.sandbox ? TERMS_SEALED_ON : undefined) },
    ...(config.sandbox
      ? {
          localCopy: {
            keep: (path: string) => {
              if (!failed) pictures[slot.tile] = path
            },
          },
        }
      : {}),
  })
  if (outcome.kind === 'failed' && config.sandbox) {
    failed = true
    if (before === undefined) delete pictures[slot.tile]
    else pictures[slot.tile] = before
  }
  if (outcome.kind !== 'stored') return
  if (config.sandbox) copy.write(slot.key, outcome.address)
  for (const fill of outcome.fills) {
    if (fill.show) values[fill.key] = fill.value
    if (fill.save) copy.write(fill.key, fill.value)
  }
  if (config.sandbox) return
  pictures[slot.tile] = outcome.address
  copy.write(slot.key, outcome.address)
}
