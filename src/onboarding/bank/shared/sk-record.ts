// The channel-15 forms over a saved record, on the form frame: the fix form
// `jinjian_sk_fix` and the read-only view `jinjian_sk_view`. Both send the
// older title bar, load the record with `mempay`/`getPayData` through the
// older direct `post_action` (the unified road on iOS) and show it in the fix
// layout. The fix form makes the record its working copy, leaves the
// settlement account open (holder, bank, bank city, branch, account number),
// and saves, asks for the review and returns to the channel page through
// `back_tongdao`; the view locks everything, keeps no working copy and only
// goes back.
import { reactive } from 'vue'
import { GetQueryString } from '@/core/functions'
import { plainAlert } from '@/core/host'
import type { ServerRequest } from '@/core/host-ops'
import { legacyBack, legacyBackTongdao, legacyNotRequestHtml, legacyPost, legacyTitle } from '@/core/legacy'
import { type DirectRequest, RequestRoad } from '@/core/road'
import { OSS_HOST_FRAGMENT } from '@/core/settings'
import { PageStore } from '@/core/stores'
import type { KitDialogs } from '@/ui/dialog'
import { rowFields } from '@/onboarding/kit/builder/descriptors'
import { createFormFrame } from '@/onboarding/kit/frame/frame'
import { replyText } from '@/onboarding/kit/frame/submit'
import { storedPictureAddress } from '@/onboarding/kit/record'
import { saveEnvelope } from '@/onboarding/kit/requests'
import { WorkingCopy, storeKey } from '@/onboarding/kit/working-copy'
import { createSkAccount } from './sk-account'
import { askYesNo } from './sk-dialogs'
import { direct, skEnvelope, skLoad, skReview } from './sk-requests'
import { HEAD_OFFICE, SK_RECORD_STEPS, SK_RECORD_TILES } from './sk-steps'

/** The inputs the fix form leaves open. */
export const FIX_EDITABLE = ['bank_man', 'bank_name', 'b_name', 'bank_zh_name', 'bank_no', 'submit'] as const

/** Every field, box, choice and tile the record layout draws. */
const LAYOUT_IDS = SK_RECORD_STEPS.flatMap((s) => s.table.flatMap(rowFields))

const FIELD_IDS = new Set(SK_RECORD_STEPS.flatMap((s) => s.table.flatMap((r) => [r.id, r.id1, r.id2].filter((x): x is string => !!x))))

export interface SkRecordDeps {
  dialogs: KitDialogs
  mode: 'fix' | 'view'
  search?: string
}

export function createSkRecordForm(deps: SkRecordDeps) {
  const { dialogs, mode } = deps
  const view = mode === 'view'
  const memberId = GetQueryString('member_id', deps.search) ?? ''
  const title = view ? '查看资料' : '修改资料'
  const copy = view ? null : new WorkingCopy(storeKey('merchant', memberId))
  const road = new RequestRoad()
  /** Every request of these forms goes through the direct `post_action`. */
  const ask = (request: ServerRequest) => legacyPost(road, direct(request))
  const account = createSkAccount({ frame: () => frame, road, ask, cityField: 'b_name' })

  const frame = createFormFrame({
    title,
    titleBar: () => {
      legacyTitle('#00a1fd', 'goback', title, '', '', '#FFFFFF', '', '')
      legacyNotRequestHtml()
    },
    copy,
    dialogs,
    road,
    pickers: view ? {} : account.pickers,
    back: legacyBack,
    closePane: () => account.closeLists(),
    leaving: () => account.bank.cancel(),
  })
  frame.state.readOnly = view
  Object.assign(frame.state.values, { id_card_type: '身份证', bank_name: HEAD_OFFICE })
  account.showCityAndBranch(false)
  // The fix form locks everything but the settlement account.
  if (!view) for (const id of LAYOUT_IDS) if (!(FIX_EDITABLE as readonly string[]).includes(id)) frame.lock(id, true)

  const state = reactive({
    /** The load has ended (with a record or without). */
    loaded: false,
  })

  /** How a stored picture is shown: an object-store address unchanged, any other behind the store's `url`. */
  const pictureOf = (address: string) => storedPictureAddress(address, PageStore.get('url'), OSS_HOST_FRAGMENT)

  /** Shows the loaded record in the fields. */
  function show(entries: Array<[string, string]>): void {
    const values = frame.state.values
    const has = new Set(entries.map(([k]) => k))
    for (const [key, value] of entries) {
      if (FIELD_IDS.has(key) && key !== 'id_card_type') values[key] = value
      // A record the entry form saved names the region and the bank city by its own keys.
      if (key === 'sh_addr' && !has.has('c_name')) values.c_name = value
      if (key === 'bank_city' && !has.has('b_name') && value !== '0') values.b_name = value
      if (key === 'bank_name') account.showCityAndBranch(value !== HEAD_OFFICE)
      if (key === 'company_type') values.company_type = value === '0' ? '0' : '1'
      if (key === 'idcard_e_date' || key === 'business_date_e') {
        const box = key === 'idcard_e_date' ? 'idcard_e' : 'business_e'
        values[box] = value === '1' ? '1' : '0'
        if (value === '1') values[key] = ''
      }
      if (key === 'bank_city_name') account.city.name = value
      for (const [tile, recordKey] of Object.entries(SK_RECORD_TILES)) {
        if (recordKey !== key) continue
        const shown = pictureOf(value)
        if (shown !== null) frame.state.pictures[tile] = shown
      }
    }
  }

  async function start(): Promise<void> {
    frame.open()
    // The fix form's record becomes its working copy; a reply without one leaves "null" there.
    const entries = await frame.load(skLoad(memberId), view ? 'show' : 'replace-always', { send: ask })
    if (entries) show(entries)
    state.loaded = true
  }

  function check(): string | null {
    const v = (id: string) => frame.state.values[id] ?? ''
    const otherBank = v('bank_name') !== HEAD_OFFICE
    const tests: Array<[boolean, string]> = [
      [v('bank_man') === '', '请填写开户人'],
      [v('bank_name') === '', '请选择开户银行'],
      [otherBank && v('b_name') === '', '请选择写商户所在省、市、区/县'],
      [otherBank && v('bank_zh_name') === '', '请选择开户支行'],
      [v('bank_no') === '', '请填写银行账号'],
    ]
    return tests.find(([fails]) => fails)?.[1] ?? null
  }

  /** "提交" (fix form): the check, the save with its envelope written into the copy, the question, the review, back to the channel page. */
  async function submit(): Promise<void> {
    if (copy === null) return
    await frame.submit({
      check: () => {
        const refused = check()
        if (refused !== null) plainAlert(refused)
        return refused === null
      },
      save: () => {
        const envelope = skEnvelope(memberId)
        const request = saveEnvelope(copy.entries(), envelope) as unknown as DirectRequest
        copy.writeAll(envelope)
        return legacyPost(road, request)
      },
      refused: (reply) => {
        const m = replyText(reply)
        if (m !== '') plainAlert(m)
      },
      question: (m) => askYesNo(dialogs, m),
      declined: legacyBack,
      review: () => ask(skReview(memberId)),
      reviewed: (reply) => frame.tell(replyText(reply)),
      done: () => legacyBackTongdao(memberId),
    })
  }

  return { frame, state, account, bank: account.bank, memberId, copy, mode, start, write: frame.write, pick: frame.pick, check, submit }
}

export type SkRecordForm = ReturnType<typeof createSkRecordForm>
