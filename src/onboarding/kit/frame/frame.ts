// The onboarding form frame: what every form does the same way, configured
// by each form with its own tables and rules. It holds what the screen shows
// (field texts, picture addresses, locked fields, hidden rows), writes every
// change into the working copy, opens the pickers by name and delivers their
// choices, loads a saved record by the form's merge rule, runs "提交" behind
// the one-at-a-time guard, and answers the title bar's back item: an open
// dialog, picker or pane closes first, and only then the form's leave policy
// runs.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { goBack, initTitle, plainAlert } from '@/core/host'
import { RequestRoad, isSuccess, isTimedOut } from '@/core/road'
import type { KitDialogs } from '@/ui/dialog'
import type { FieldDescriptor, PictureSlot } from '../builder/descriptors'
import { askPolicy, leaveForm, NO_QUESTION, type LeavePolicy } from '../leave'
import type { ModeReading } from '../mode'
import { applyWrites, type PickResult } from '../pickers/pick'
import { recordEntries } from '../record'
import { FormRequests } from '../requests'
import type { WorkingCopy } from '../working-copy'
import { createPickerRegistry, type PickerTable } from './pickers'
import { runSubmit, type SubmitSteps } from './submit'

/**
 * How a loaded record meets the working copy: "replace" makes the record the
 * copy; "replace-always" too, and a reply without a record empties the copy
 * (it stores "null", which the writer reads as empty); "copy-wins" adds the
 * record's keys the copy lacks (what the user has entered stays); "show"
 * leaves the copy alone (a view never writes it).
 */
export type MergeRule = 'replace' | 'replace-always' | 'copy-wins' | 'show'

/** How `load` sends its request and what it leaves out. */
export interface LoadOptions {
  /** Sends the load (`road.ask` unless given; the channel-15 forms' older direct `post_action`). */
  send?: (request: ServerRequest) => Promise<ServerReply>
  /** Keys of the reply's record that are neither kept nor shown (a reply-only flag). */
  omit?: readonly string[]
  /** Runs when the reply succeeds without a record (a form that then starts from its seeds). */
  empty?: () => void
}

export interface FrameConfig {
  /** The title bar's text. */
  title: string
  /** Sends the title bar another way than `initTitle` with `title` and the back arrow (the older direct bar). */
  titleBar?: () => void
  /** The working copy; null for a form that keeps none (a view). */
  copy: WorkingCopy | null
  dialogs: KitDialogs
  /** The pickers, by the `name` of the rows that open them. */
  pickers?: PickerTable
  /** What the back item does once nothing is open over the form; straight back unless given. */
  leave?: LeavePolicy
  /** The mode the leave policy reads. */
  mode?: () => ModeReading
  /** The way back (the host's `back` unless given). */
  back?: () => void
  /** Closes a pane of the form's own if one is open; true when it did. */
  closePane?: () => boolean
  /** The form's own rule on a written value, run after the frame has shown and stored it. */
  written?: (key: string, value: string) => void
  /** Takes over a write entirely (a box with rules of its own); true when it did. */
  intercept?: (key: string, value: string) => boolean
  /** Called on the way out, before the screen closes (cancel the lists still loading). */
  leaving?: () => void
  /** The page's request road; a new one unless given. */
  road?: RequestRoad
}

export function createFormFrame(config: FrameConfig) {
  const road = config.road ?? new RequestRoad()
  const requests = new FormRequests(road)
  const state = reactive({
    /** What each field shows, by field id. */
    values: {} as Record<string, string>,
    /** The address each picture slot shows, by slot id. */
    pictures: {} as Record<string, string>,
    /** Fields locked for now by the form's rules. */
    locked: [] as string[],
    /** Rows hidden for now, by row key. */
    hidden: [] as string[],
    /** View mode: every field locked. */
    readOnly: false,
  })
  const copy = config.copy
  const back = config.back ?? goBack

  function isLocked(id: string | undefined): boolean {
    return state.readOnly || (id !== undefined && state.locked.includes(id))
  }

  /** A value typed, chosen or picked: shown, kept in the copy, then the form's own rule. */
  function write(key: string, value: string): void {
    if (state.readOnly) return
    if (config.intercept?.(key, value)) return
    state.values[key] = value
    copy?.write(key, value)
    config.written?.(key, value)
  }

  /** A picker's choice: the field shows its text, the copy takes its writes in order. */
  function show(result: PickResult): void {
    state.values[result.field] = result.shown
    if (copy) applyWrites(result, (k, v) => copy.write(k, v))
  }

  const pickers = createPickerRegistry(config.pickers ?? {}, {
    deliver: (result) => show(result),
    alert: plainAlert,
    locked: (row) => isLocked(row.id),
  })

  function lock(id: string, on: boolean): void {
    const at = state.locked.indexOf(id)
    if (on && at < 0) state.locked.push(id)
    if (!on && at >= 0) state.locked.splice(at, 1)
  }

  function hide(rows: readonly string[], on: boolean): void {
    state.hidden = on ? [...new Set([...state.hidden, ...rows])] : state.hidden.filter((r) => !rows.includes(r))
  }

  /** A tap on a button row: the picker its name names. */
  function pick(row: FieldDescriptor): Promise<void> {
    return pickers.open(row)
  }

  /**
   * Loads the saved record. A reply that timed out or was refused writes
   * nothing (a refusal shows its message); a record, less the keys `omit`
   * names, goes into the copy by the rule and resolves to its entries for
   * the form to show; no record runs `empty`, resolves to null, and empties
   * the copy by "replace-always".
   */
  async function load(request: ServerRequest, rule: MergeRule, opts: LoadOptions = {}): Promise<Array<[string, string]> | null> {
    const reply = await (opts.send ?? ((r: ServerRequest) => road.ask(r)))(request)
    if (isTimedOut(reply)) return null
    if (!isSuccess(reply)) {
      if (reply.m != null && reply.m !== '') plainAlert(String(reply.m))
      return null
    }
    const omit = opts.omit ?? []
    const entries = recordEntries(reply.data).filter(([k]) => !omit.includes(k))
    // A view never writes the copy.
    const target = state.readOnly ? null : copy
    if (entries.length === 0) {
      if (rule === 'replace-always') target?.replace(null)
      opts.empty?.()
      return null
    }
    if (target) {
      if (rule === 'replace' || rule === 'replace-always') target.replace(Object.fromEntries(entries))
      else if (rule === 'copy-wins') target.writeAll(entries.filter(([k]) => target.get(k) === undefined))
    }
    return entries
  }

  /** "提交": the form's steps behind the one-at-a-time guard. */
  function submit(steps: SubmitSteps): Promise<void> {
    return runSubmit(requests, steps)
  }

  /** The title bar's back item: closes what is open over the form, else runs the leave policy. */
  async function onBack(): Promise<void> {
    if (config.dialogs.dismiss()) return
    if (pickers.state.show) {
      pickers.close()
      return
    }
    if (config.closePane?.()) return
    await leave()
  }

  function leave(): Promise<void> {
    const policy = config.leave ?? NO_QUESTION
    return leaveForm(policy, config.mode?.() ?? { raw: null, mode: 'entry' }, {
      ask: (p) => askPolicy(p, config.dialogs),
      clearCopy: () => copy?.clear(),
      restoreCopy: () => copy?.restoreText(openingCopy),
      back: () => {
        config.leaving?.()
        back()
      },
    })
  }

  /** The copy's text when the form opened, for a leave policy that puts it back. */
  let openingCopy: string | null = null

  /** Opening: the title and the back item; the copy's text is kept as it was. */
  function open(): void {
    if (config.titleBar) config.titleBar()
    else initTitle({ centerTitle: config.title, leftViewImg: 'goback' })
    openingCopy = copy?.text() ?? null
    onHostEvent('leftBtnClick', () => void onBack())
  }

  /** The question after a save, as the kit's confirm: "否"/"是", title "提示". */
  function askYesNo(message: string): Promise<boolean | null> {
    return config.dialogs.confirm(message, { title: '提示', buttons: ['否', '是'] })
  }

  /** A message with one button "确定", title "提示"; false when it was closed from outside (nothing more follows). */
  function tell(message: string): Promise<boolean> {
    return config.dialogs.acknowledge(message, { title: '提示', button: '确定' })
  }

  return { state, road, requests, pickers, copy, write, show, lock, hide, pick, load, submit, open, onBack, leave, askYesNo, tell }
}

export type FormFrame = ReturnType<typeof createFormFrame>
export type { PictureSlot, ServerReply }
