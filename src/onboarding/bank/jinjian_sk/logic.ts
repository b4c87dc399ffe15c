// The channel-15 (bank-card acquiring) entry form `jinjian_sk` on the form
// frame: six steps drawn from their descriptor tables, every change written
// into the merchant's working copy at once, the seven picture slots with their
// sandbox copies, the pickers by name (rates, region, bank city, bank and
// branch, the host's category chooser), the agreement block, and "提交": the
// form's checks in order, the save of the whole working copy through the
// older direct `post_action` (the unified road on iOS), and the review
// question.
import { reactive } from 'vue'
import { GetQueryString, checkEmail, checkIdcard, checkPhone } from '@/core/functions'
import { plainAlert } from '@/core/host'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { legacyBack, legacyPost } from '@/core/legacy'
import { type DirectRequest, RequestRoad, isSuccess, isTimedOut } from '@/core/road'
import type { KitDialogs } from '@/ui/dialog'
import { createAgreement } from '@/onboarding/kit/agreement/agreement'
import { createFormFrame } from '@/onboarding/kit/frame/frame'
import { listPicker, regionPicker } from '@/onboarding/kit/frame/pickers'
import { replyText } from '@/onboarding/kit/frame/submit'
import { SAVE_QUESTION } from '@/onboarding/kit/leave'
import { DEFAULT_SETTLEMENT_BANK, ZFB_KEYS, hangyeChoiceList, ratePick } from '@/onboarding/kit/pickers'
import { saveEnvelope } from '@/onboarding/kit/requests'
import { WorkingCopy, storeKey } from '@/onboarding/kit/working-copy'
import { HEAD_OFFICE, SK_ENTRY_STEPS, SK_PTYPE, SK_RATES, SK_SLOTS, hangyeText, shAddrPick } from '@/onboarding/bank/shared/sk-steps'
import { askYesNo } from '@/onboarding/bank/shared/sk-dialogs'
import { createSkAccount } from '@/onboarding/bank/shared/sk-account'
import { skEnvelope, skReview } from '@/onboarding/bank/shared/sk-requests'

/** How long the object store may take with one picture. */
export const UPLOAD_TIMEOUT_MS = 3000

/** The page function the upload-terms request is sealed on. */
export const TERMS_SEALED_ON = 'return_img_encrypting'

/** The ids the descriptor tables draw, so that restoring knows which keys have a field. */
const FIELD_IDS = new Set(SK_ENTRY_STEPS.flatMap((s) => s.table.flatMap((r) => [r.id, r.id1, r.id2, r.id3].filter((x): x is string => !!x))))

/** The seeds of a first visit, in order: the save's envelope, then the form's own. */
export function seeds(memberId: string): Array<readonly [string, string]> {
  const d = DEFAULT_SETTLEMENT_BANK
  return [
    ...skEnvelope(memberId),
    ['company_type', '0'],
    ['bank_type', '2'],
    ['idcard_type', '0'],
    ['idcard', '0'],
    ['business', '0'],
    ['bank_id', d.bank_id],
    ['bank_zh_id', d.bank_zh_id],
    ['bank_city', d.bank_city],
    ['bank_city_id', d.bank_city_id],
    ['bank_province_id', d.bank_province_id],
    ['bank_name', d.bank_name],
    ['bank_zh_name', d.bank_zh_name],
  ]
}

/** Whether a typed debit-card cap is an amount in yuan: digits, at most two decimals, above zero. */
export function isYuanAmount(text: string): boolean {
  return /^[0-9]+(\.[0-9]{1,2})?$/.test(text) && Number(text) > 0
}

/** The terminal count as the check reads it: the whole number of its leading digits, or NaN. */
export function terminalCount(text: string): number {
  const m = /^\s*[+-]?[0-9]+/.exec(text)
  return m ? parseInt(m[0], 10) : NaN
}

/**
 * The upload terms (`imgup`/`ossAge`), sealed on `return_img_encrypting`. A
 * refused reply reaches the upload without its data, so the upload reads no
 * terms from it and tells the refusal's message.
 */
export async function askUploadTerms(road: RequestRoad, request: ServerRequest): Promise<ServerReply> {
  const reply = await road.ask(request, { sealedOn: TERMS_SEALED_ON })
  return isSuccess(reply) || isTimedOut(reply) ? reply : { f: reply.f, m: reply.m }
}

export interface SkEntryDeps {
  dialogs: KitDialogs
  /** The page address's query (the page's own by default). */
  search?: string
}

export function createJinjianSk(deps: SkEntryDeps) {
  const { dialogs } = deps
  const memberId = GetQueryString('member_id', deps.search) ?? ''
  const copy = new WorkingCopy(storeKey('merchant', memberId))
  const formRoad = new RequestRoad()
  const account = createSkAccount({ frame: () => frame, road: formRoad, cityField: 'bank_city' })
  const agreement = createAgreement({ write: (key, value) => copy.write(key, value) })

  const frame = createFormFrame({
    title: '商户进件',
    copy,
    dialogs,
    road: formRoad,
    pickers: {
      hangye: {
        kind: 'run',
        run: async () => {
          await hangyeChoiceList('zfb_job', 'return_choose_zhifubao', ZFB_KEYS, (answer) => frame.write('hangye', hangyeText(answer)))
        },
      },
      rate: listPicker('请选择费率', () => SK_RATES, (entry, row) => ratePick(row.id!, entry)),
      region: regionPicker(3, (nodes) => shAddrPick(nodes)),
      ...account.pickers,
    },
    leave: SAVE_QUESTION,
    intercept: (key, value) => {
      if (key !== 'idcard' && key !== 'business') return false
      longTerm(key, value === '1', true)
      return true
    },
    written: (key, value) => {
      if (key === 'company_name') companyNameRule(value)
    },
    closePane: () => closeAgreementPane() || account.closeLists(),
    leaving: () => account.bank.cancel(),
  })
  frame.state.values.id_card_type = '身份证'
  // The bank city and branch stay hidden while the bank is the head office or none.
  account.showCityAndBranch(false)

  /** The form's own page state beside the frame's. */
  const state = reactive({
    /** What each picture tile shows, by tile: the frame's. */
    pictures: frame.state.pictures,
    idcard_long: '0',
    business_long: '0',
    /** The pictures of slots 1 to 3 in this visit, for the check. */
    idcard_pic_1: '',
    idcard_pic_2: '',
    bus_pic: '',
  })

  const save = (key: string, value: string) => copy.write(key, value)

  /** The road the picture step asks its upload terms on. */
  const road = { ask: (request: ServerRequest) => askUploadTerms(frame.road, request) }

  /** A 长期 box: ticked locks and empties its end date and writes "1" there; unticked opens it and writes "0". */
  function longTerm(box: 'idcard' | 'business', ticked: boolean, write: boolean): void {
    const end = box === 'idcard' ? 'idcard_e_date' : 'business_date_e'
    frame.state.values[box] = ticked ? '1' : '0'
    state[box === 'idcard' ? 'idcard_long' : 'business_long'] = ticked ? '1' : '0'
    frame.lock(end, ticked)
    if (ticked) frame.state.values[end] = ''
    if (write) {
      save(end, ticked ? '1' : '0')
      save(box, ticked ? '1' : '0')
    }
  }

  /** A company name with "公司" selects, writes and locks 对公账户; any other opens both choices (the choice stays). */
  function companyNameRule(name: string): void {
    if (name.includes('公司')) {
      frame.write('bank_type', '1')
      frame.lock('bank_type', true)
    } else frame.lock('bank_type', false)
  }

  /** Closes an open agreement pane; true when one was open. */
  function closeAgreementPane(): boolean {
    if (agreement.state.open === null) return false
    agreement.state.open = null
    return true
  }

  /** Restores the working copy into the screen, key by key. */
  function restore(entries: Array<[string, string]>): void {
    const values = frame.state.values
    for (const [key, value] of entries) {
      if (key === 'company_type') values.company_type = value === '0' ? '0' : '1'
      else if (key === 'bank_type') values.bank_type = value === '1' ? '1' : '2'
      else if (key === 'idcard' || key === 'business') longTerm(key, value !== '0', value !== '0')
      else if (FIELD_IDS.has(key) && key !== 'id_card_type') values[key] = value
      if (key === 'bank_name') account.showCityAndBranch(value !== HEAD_OFFICE)
      if (key === 'bank_city_name') account.city.name = value
      if (key === 'agree_flag') agreement.restore(value)
      const slot = SK_SLOTS.find((s) => s.localKey === key)
      if (slot) {
        state.pictures[slot.tile] = value
        if (slot.no <= 3) state[slot.storedKey as 'idcard_pic_1' | 'idcard_pic_2' | 'bus_pic'] = value
      }
    }
    if (state.idcard_long === '1') values.idcard_e_date = ''
    if (state.business_long === '1') values.business_date_e = ''
    if (values.company_name) companyNameRule(values.company_name)
  }

  async function start(): Promise<void> {
    frame.open()
    const loading = agreement.load((r) => frame.road.ask(r), memberId, SK_PTYPE)
    const entries = copy.entries()
    if (entries.length === 0) copy.writeAll(seeds(memberId))
    else restore(entries)
    // The seeded bank is not shown on a first visit: 开户银行 stays empty until a bank is chosen.
    await loading
  }

  // ---- pictures ----

  /**
   * A tap on a tile: the kit's picture road with the host's picker, the
   * sandbox copy (shown in the tile, kept under the slot's local key), the
   * upload with its alerts, and the stored address kept under the slot's key.
   */
  async function choose(tile: string): Promise<void> {
    const slot = SK_SLOTS.find((s) => s.tile === tile)
    if (!slot) return
    // The picture road loads on the first tap on a tile.
    const { takePicture } = await import('@/onboarding/kit/pictures/picture-road')
    const outcome = await takePicture(
      { key: slot.storedKey },
      {
        timeoutMs: UPLOAD_TIMEOUT_MS,
        values: () => frame.state.values,
        upload: { askTerms: road.ask },
        tell: 'alert',
        localCopy: {
          keep: (path) => {
            state.pictures[slot.tile] = path
            save(slot.localKey, path)
          },
          // An upload that timed out leaves the slot as it was before this pick, its sandbox copy included.
          before: () => {
            const shown = state.pictures[slot.tile]
            const local = copy.get(slot.localKey)
            return () => {
              if (shown === undefined) delete state.pictures[slot.tile]
              else state.pictures[slot.tile] = shown
              if (copy.get(slot.localKey) !== local) save(slot.localKey, local ?? '')
            }
          },
        },
      },
    )
    if (outcome.kind !== 'stored') return
    save(slot.storedKey, outcome.address)
    if (slot.no <= 3) state[slot.storedKey as 'idcard_pic_1' | 'idcard_pic_2' | 'bus_pic'] = outcome.address
  }

  // ---- check, save and review ----

  /** The first failing test's message, or null when the form may be saved. */
  function check(): string | null {
    const v = (id: string) => frame.state.values[id] ?? ''
    const refusal = agreement.refusal()
    if (refusal) return refusal
    const n = terminalCount(v('shop_num'))
    const otherBank = v('bank_name') !== HEAD_OFFICE
    const tests: Array<[boolean, string]> = [
      [v('user_name') === '', '请填写联系人姓名'],
      [checkPhone(v('user_tel')), '请填写有效联系人电话'],
      [checkEmail(v('user_email')), '请填写有效邮箱'],
      [v('company_short_name') === '', '请填写签购单名称'],
      [v('hangye') === '', '请选择支付宝行业类目'],
      [v('shop_num') === '', '请填写终端数量'],
      [Number.isNaN(n) || n < 1 || n > 99, '终端数量范围为1-99'],
      [v('sh_addr') === '', '请选择商户所在省、市、区/县'],
      [v('addr') === '', '请填写街道地址'],
      [v('company_name') === '', '请填写营业执照名称'],
      [v('bus_regis_no') === '', '请填写营业执照注册号'],
      [v('company_addr') === '', '请填写营业执照地址'],
      [v('business_date_s') === '', '营业时间有效期错误'],
      [v('business_date_e') === '' && state.business_long === '0', '营业时间有效期错误'],
      [state.bus_pic === '', '请上传营业执照影印件'],
      [v('idcard_man') === '', '请填写证件持有人姓名'],
      [checkIdcard(v('idcard_no')), '请填写有效证件号码'],
      [v('idcard_b_date') === '', '证件有效期错误'],
      [v('idcard_e_date') === '' && state.idcard_long === '0', '证件有效期错误'],
      [state.idcard_pic_1 === '', '请上传证件正面影印照'],
      [state.idcard_pic_2 === '', '请上传证件反面影印照'],
      [v('fee_rate') === '', '请选择借记卡费率'],
      [v('fee_rate_1') === '', '请选择贷记卡费率'],
      [v('fee_max') === '', '请填写借记卡封顶金额'],
      [!isYuanAmount(v('fee_max')), '借记卡封顶金额须大于0，最多两位小数'],
      [v('bank_man') === '', '请填写开户人'],
      [v('bank_name') === '', '请选择开户银行'],
      [otherBank && v('bank_city') === '', '请选择写商户所在省、市、区/县'],
      [otherBank && v('bank_zh_name') === '', '请选择开户支行'],
      [v('bank_no') === '', '请填写银行账号'],
    ]
    return tests.find(([fails]) => fails)?.[1] ?? null
  }

  /** The save request: the working copy as it stands, its envelope completed when another form left it without. */
  function saveRequest(): DirectRequest {
    const missing = skEnvelope(memberId).filter(([k]) => copy.get(k) === undefined)
    return saveEnvelope(copy.entries(), missing) as unknown as DirectRequest
  }

  /** "提交": the checks, the save, the review question, the review and its message, then back. */
  function submit(): Promise<void> {
    return frame.submit({
      check: () => {
        const refused = check()
        if (refused !== null) plainAlert(refused)
        return refused === null
      },
      save: () => legacyPost(frame.road, saveRequest()),
      refused: (reply) => {
        const m = replyText(reply)
        if (m !== '') plainAlert(m)
      },
      question: (m) => askYesNo(dialogs, m),
      declined: legacyBack,
      review: () => frame.road.ask(skReview(memberId)),
      reviewed: (reply) => frame.tell(replyText(reply)),
      done: legacyBack,
    })
  }

  return { frame, state, agreement, account, bank: account.bank, memberId, copy, start, write: frame.write, pick: frame.pick, choose, check, submit, leave: frame.leave }
}

export type JinjianSk = ReturnType<typeof createJinjianSk>
