// "提交" as every onboarding form runs it, behind the one-at-a-time guard:
// the form's checks, the save, on success the channel page's reload mark, the
// form's own step after the save and its question with the reply's message,
// the review when the user agrees, its message, and the way out (or, for a
// form that stays after a failed review, none). A form gives the steps it
// has; the order and the rules between them are here once.
import type { ServerReply } from '@/core/host-ops'
import { plainAlert } from '@/core/host'
import { REFRESH_TONGDAO } from '@/core/keys'
import { isSuccess, isTimedOut } from '@/core/road'
import { PageStore } from '@/core/stores'
import type { FormRequests } from '../requests'

export interface SubmitSteps {
  /** The form's checks, in order; false stops the submit (the check has told the user). */
  check(): boolean | Promise<boolean>
  /** Sends the save; resolves to its reply. */
  save(): Promise<ServerReply>
  /** A refused save: by default its message in the host's alert. */
  refused?(reply: ServerReply): void
  /** After a successful save and its reload mark, before the question: the form's own step (tell the save's message when no review follows, drop a draft). */
  saved?(reply: ServerReply): void | Promise<void>
  /**
   * The question after a successful save, with the reply's message: true goes
   * on (to the review), false ends with `declined`, null (the dialog was
   * closed from outside) does nothing more. Without it the submit goes on.
   */
  question?(message: string): Promise<boolean | null>
  /** The way out after "no" to the question; `done` unless given. */
  declined?(): void
  /** Sends the review; resolves to its reply. Without it the submit ends after the question. */
  review?(): Promise<ServerReply>
  /** Whether the review's reply counts as success (for the reload mark and for `reviewFailed`); `f` 1 unless given. */
  reviewSucceeded?(reply: ServerReply): boolean
  /**
   * Shows the review's reply (a timed-out review shows nothing: the road has
   * said so). False: the message was closed from outside, and nothing more
   * follows (no `done`).
   */
  reviewed?(reply: ServerReply): void | boolean | Promise<void | boolean>
  /** After a review that did not succeed (refused or timed out), in place of `done`: a form that stays gives one that does nothing. `done` unless given. */
  reviewFailed?(): void
  /** The way out at the end. */
  done(): void
}

/** The text of a reply's message, "" without one. */
export function replyText(reply: ServerReply): string {
  return reply.m == null ? '' : String(reply.m)
}

/** Writes the mark that makes the channel page reload the merchant's channel states when it shows again. */
export function markChannelReload(): void {
  PageStore.set(REFRESH_TONGDAO, '1')
}

/** Runs one submit; a tap while one runs does nothing. */
export function runSubmit(guard: FormRequests, steps: SubmitSteps): Promise<void> {
  return guard.once(async () => {
    if (!(await steps.check())) return
    const saved = await steps.save()
    if (isTimedOut(saved)) return
    if (!isSuccess(saved)) {
      if (steps.refused) steps.refused(saved)
      else plainAlert(replyText(saved))
      return
    }
    markChannelReload()
    await steps.saved?.(saved)
    if (steps.question) {
      const yes = await steps.question(replyText(saved))
      if (yes === null) return
      if (!yes) {
        ;(steps.declined ?? steps.done)()
        return
      }
    }
    if (steps.review) {
      const reviewed = await steps.review()
      const succeeded = !isTimedOut(reviewed) && (steps.reviewSucceeded ?? isSuccess)(reviewed)
      if (!isTimedOut(reviewed)) {
        if (succeeded) markChannelReload()
        if ((await steps.reviewed?.(reviewed)) === false) return
      }
      if (!succeeded && steps.reviewFailed) {
        steps.reviewFailed()
        return
      }
    }
    steps.done()
  })
}
