// The host's local copy of a picture (the sandbox copy): the page hands the
// host the picture (`FuctionClass`.`saveimageTosandboxWithimage` with
// `imageBase64`) and the host answers on `return_savePic` with `localPaths`,
// the copy's local address, which a form shows in the slot and keeps in its
// working copy. The host may answer before or after the upload ends, so the
// request waits without a time-out; the answer goes to the copy asked for
// last, as long as it still wants it (a copy dropped after a timed-out upload
// takes no answer).
import { definePageFunction, hostCall } from '@/core/bridge'
import { isRecord } from '@/core/functions'

/** The page function that receives the local copy. */
export const LOCAL_COPY_CALLBACK = 'return_savePic'

/** The copy's local address in the host's answer, or null when it holds none. */
export function readLocalCopy(answer: unknown): string | null {
  if (!isRecord(answer) || typeof answer.localPaths !== 'string' || answer.localPaths === '') return null
  return answer.localPaths
}

let wanting: { keep: (path: string) => void } | null = null

function answered(answer: unknown): void {
  const asked = wanting
  const path = readLocalCopy(answer)
  if (asked === null || path === null) return
  wanting = null
  asked.keep(path)
}

/** A local copy asked for: `drop` makes it take no answer. */
export interface LocalCopy {
  drop(): void
}

/**
 * Asks the host for a local copy of the picture (base64 text) and calls
 * `keep` with its local address when the host answers, unless a later copy
 * was asked for first or the copy was dropped.
 */
export function askLocalCopy(image: string, keep: (path: string) => void): LocalCopy {
  definePageFunction(LOCAL_COPY_CALLBACK, answered)
  const asked = { keep }
  wanting = asked
  hostCall('FuctionClass', 'saveimageTosandboxWithimage', { imageBase64: image }, LOCAL_COPY_CALLBACK)
  return {
    drop: () => {
      if (wanting === asked) wanting = null
    },
  }
}

/** Forgets a copy still waiting (a fresh page, in tests). */
export function resetLocalCopy(): void {
  wanting = null
}
