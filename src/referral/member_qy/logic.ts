// The three-step referral form "商户转介": one merchant's onboarding data for
// one referral channel and subject type, kept in the working copy "STORE"
// (emptied at every open), loaded from the server in entry, modify and view
// mode or from a named draft in mode "3", saved and, on channels 18 and 26,
// submitted for review. The subject type, the settlement account kind, the
// payee and the channel decide which blocks show (settlement.ts). The form
// stands on the kit's form frame: what the fields show, the pickers by name,
// "提交审核" behind the one-at-a-time guard with the channel page's reload
// mark, and the back item, which closes what is open before the form's
// warning.
import { reactive } from 'vue'
import { hostCall, onHostEvent } from '@/core/bridge'
import { hostAsk, TIMED_OUT } from '@/core/ask'
import { goBack, initTitle, openPage, plainAlert } from '@/core/host'
import { GetQueryString, timeAddZeor } from '@/core/functions'
import { PROXY_ID_KEY } from '@/core/keys'
import { isSuccess, isTimedOut, showReplyMessage } from '@/core/road'
import { identity } from '@/core/session'
import { PageStore, storeEntries } from '@/core/stores'
import type { KitDialogs } from '@/ui/dialog'
import { createFormFrame } from '@/onboarding/kit/frame/frame'
import type { ColumnsPicker, PickAnswer, PickerTable, RunPicker } from '@/onboarding/kit/frame/pickers'
import { replyText } from '@/onboarding/kit/frame/submit'
import { REFERRAL_LEAVE } from '@/onboarding/kit/leave'
import { REFERRAL_MODE, readMode, type ModeReading } from '@/onboarding/kit/mode'
import { holdsPicture, isLongTerm, recordEntries } from '@/onboarding/kit/record'
import { REFERRAL_STORE_KEY, WorkingCopy } from '@/onboarding/kit/working-copy'
import { longTermToggle } from '@/onboarding/kit/pickers/dates'
import type { PictureOutcome } from '@/onboarding/kit/pictures/picture-road'
import type { PickResult } from '@/onboarding/kit/pickers/pick'
import { BOXES, END_DATES, SHOWN_FIELDS, fieldKind, isTyped, longBoxOf, pickedRow, placeholderOf, type BoxId, type PictureId } from '@/referral/shared/form-table'
import { addDraft, channelOfDraftKey, deleteDraftByKey, draftNameRefusal } from '@/referral/shared/drafts'
import { loadRequest, ratesRequest, reviewRequest, reviewSucceeded, saveRequest } from '@/referral/shared/save-record'
import { OTHER_PAYEE_KEYS, SUBJECTS, caseOf, optionsShown, shownBlocks, subjectOf, subjectOfCode, type FormShape, type SettlementCase, type SubjectSpec } from '@/referral/shared/settlement'
import { StepBar } from '@/referral/shared/step-bar'
import { ageWarning, firstFailing, stepChecks, type Check, type CheckContext } from '@/referral/shared/checks'
import type { PopupName, QyPickers, RunName } from '@/referral/shared/qy-pickers'

/** The delay after a step move before "下一步" and "提交审核" swap; it ends after the step bar's 400 ms update. */
export const SWAP_MS = 450

const CHANNEL_SUFFIX: Readonly<Record<string, string>> = { '18': '(国通)', '26': '(瑞银信)' }

export function qyTitle(word: string, channel: string | null): string {
  return word + '商户转介' + (CHANNEL_SUFFIX[channel ?? ''] ?? '')
}

/** How a picture slot shows a stored address: as stored on iOS, otherwise URI-encoded with "+" written "%2B". */
export function shownAddress(address: string, ios: boolean): string {
  return ios ? address : encodeURI(address).replace(/\+/g, '%2B')
}

/** `getSignatureTime`: year, "年", two-digit month, "月", two-digit day, "日", in the phone's time zone. */
export function signatureTime(at: Date): string {
  return `${at.getFullYear()}年${timeAddZeor(at.getMonth() + 1)}月${timeAddZeor(at.getDate())}日`
}

/** The date of a unix time given as text (its leading digits); "" without digits. */
export function signatureTimeOf(seconds: string | undefined): string {
  const digits = /^\d+/.exec(seconds ?? '')?.[0]
  return digits === undefined ? '' : signatureTime(new Date(Number(digits) * 1000))
}

export interface QyView {
  /** The screen's kit dialogs (the back item dismisses the one shown). */
  dialogs: KitDialogs
  /** Puts the cursor into a field. */
  focus(id: string): void
  /** Today, for the agreement's signing date and the age rule. */
  now?(): Date
  /** The web request client of the picture uploads; the browser's `fetch` by default. */
  post?: typeof fetch
}

/** The time-out of a picture's form post in this form. */
export const UPLOAD_TIMEOUT_MS = 8000


interface SubmitCtx {
  agreed: boolean
  otherPayee: boolean
  idcardNo: string | undefined
  payeeIdcardNo: string | undefined
}

/** The submit's own tests after the step-3 check, in order. */
export const SUBMIT_CHECKS: readonly Check<SubmitCtx>[] = [
  { fails: (c) => !c.agreed, message: '请先勾选协议' },
  { fails: (c) => c.otherPayee && c.idcardNo === c.payeeIdcardNo, message: '法人与非法人身份信息不能一致' },
]

const STEP_TITLES = ['基础信息', '经营信息', '收款信息'] as const

export function createMemberQy(view: QyView) {
  const copy = new WorkingCopy(REFERRAL_STORE_KEY)
  const bar = new StepBar({ skin: 1, steps: ['1', '2', '3'], descriptionHeader: STEP_TITLES, description: ['', '', ''], showBtn: true, clickAble: false })

  /** The pickers' rules, lists and views, loaded at the first tap on a picked field. */
  let pickers: Promise<QyPickers> | null = null
  let loaded: QyPickers | null = null

  const frame = createFormFrame({
    title: '商户转介',
    // The form sends its title bar when it applies the subject type, which a draft tells only once it is read.
    titleBar: () => {},
    copy,
    dialogs: view.dialogs,
    pickers: pickerTable(),
    leave: REFERRAL_LEAVE,
    mode: () => state.mode,
    written: (key, value) => {
      touched.add(key)
      // In case A the payee is the operator: the operator's name names the payee too.
      if (key === 'idcard_man' && settlementCase() === 'A') frame.write('bank_man', value)
    },
    closePane: () => loaded?.closeOpen() ?? false,
    leaving: () => loaded?.bank.cancel(),
  })
  /** What each field shows (texts, and the shown addresses of picture slots), by field id. */
  const values = frame.state.values
  /** The stored address of each picture slot, as the store gave it (what the save sends); the slot shows it by the platform's rule. */
  const stored: Record<string, string> = {}
  for (const id of SHOWN_FIELDS) values[id] = ''

  const state = reactive({
    type: null as string | null,
    channel: null as string | null,
    memberId: null as string | null,
    mode: { raw: null, mode: 'other' } as ModeReading,
    draftKey: null as string | null,
    proxyId: '',
    /** 1 once the host said the phone is an iPhone. */
    appType: 0,
    isXianZhi: 0,
    isFaRen: 0,
    /** The settlement period shown as chosen, and whether T1 is disabled (channel 25). */
    period: 'T1' as 'T1' | 'D1',
    t1Disabled: false,
    flags: { is_bank_pic: false, is_bank_pic_s: false, is_bank_idcard_pic_1: false, is_bank_idcard_pic_2: false },
    uploaded: { bus: false, idcard1: false, idcard2: false },
    payeeIdRecognised: false,
    /** An operator's identity-card picture was recognised and acknowledged (hides the step-1 heading row). */
    operatorIdRecognised: false,
    /** The 长期 boxes and the agreement box (which the copy does not keep). */
    boxes: { ...BOXES } as Record<BoxId, boolean>,
    /** The pickers' views were asked for. */
    pickersWanted: false,
    /** The subject type applied, with its word and colour; null until one is. */
    subject: null as SubjectSpec | null,
    /** The city name the branch request sends. */
    bankCityName: '',
    /** The rate ranges "1" to "6" of the last rate reply. */
    rates: null as Record<string, string> | null,
    nextHidden: false,
    submitShown: false,
    /** A save or review is out (the frame's one-at-a-time guard). */
    busy: frame.requests.state,
  })
  /** Fields the user changed: a late load reply leaves them as the user made them. */
  const touched = new Set<string>()

  const isView = () => state.mode.mode === 'view'
  const locked = () => frame.state.readOnly
  /** Modes that check steps and submit: entry, modify and a named draft. */
  const edits = () => state.mode.mode === 'entry' || state.mode.mode === 'modify' || state.mode.mode === 'draft'
  const settlementCase = () => caseOf(state.isXianZhi, state.isFaRen)
  const slot = (id: string) => values[id] ?? ''
  const ios = () => state.appType === 1

  function shape(): FormShape {
    return {
      type: state.subject?.type ?? null,
      channel: state.channel,
      case: settlementCase(),
      flags: state.flags,
      uploaded: state.uploaded,
      view: isView(),
      payeeIdRecognised: state.payeeIdRecognised,
      operatorIdRecognised: state.operatorIdRecognised,
    }
  }

  onHostEvent('rightBtnClick', saveDraft)

  // ---- open ----

  /**
   * What the page was opened with: the page parameters, the mode and the
   * subject type they name (a draft's own is read when it is opened). It
   * writes nothing and calls no host, so the screen reads it before its
   * first render, which then draws the blocks they decide; `start` reads
   * it again.
   */
  function readPage(): void {
    state.proxyId = PageStore.get(PROXY_ID_KEY) ?? ''
    state.channel = GetQueryString('tongdao_type')
    state.memberId = GetQueryString('member_id')
    state.type = GetQueryString('type')
    state.mode = readMode(REFERRAL_MODE)
    state.draftKey = GetQueryString('jinjian_key')
    // A named draft is opened without a channel: its key starts with it.
    if (state.mode.mode === 'draft' && state.channel === null && state.draftKey !== null) state.channel = channelOfDraftKey(state.draftKey) || null
    if (state.mode.mode !== 'draft') state.subject = subjectOf(state.type) ?? null
    if (isView()) frame.state.readOnly = true
  }

  function start(): void {
    copy.clear()
    frame.open()
    readPage()
    setDefaultValue()
    if (state.mode.mode === 'draft') openDraft()
    else {
      applySubject()
      if (state.mode.mode === 'entry' || state.mode.mode === 'modify') void load()
      else if (isView()) {
        frame.state.readOnly = true
        void load()
      }
    }
    void hostAsk('FuctionClass', 'getPhoneInfo', '', 'return_get_user_about', { timeoutMs: null }).then((info) => {
      if (info !== TIMED_OUT && info?.app_type === 'IOS') state.appType = 1
    })
  }

  /** The defaults: private account, the legal person as payee, T1 (D1, forced, on channel 25 in entry mode). */
  function setDefaultValue(): void {
    state.isXianZhi = 0
    state.isFaRen = 0
    copy.write('bank_type', '2')
    copy.write('bank_carde_type', '1')
    if (state.channel === '25' && state.mode.mode === 'entry') forceD1()
    else {
      copy.write('stlmod', '2')
      state.period = 'T1'
    }
  }

  function forceD1(): void {
    copy.write('stlmod', '1')
    state.period = 'D1'
    state.t1Disabled = true
  }

  /** Applies the subject type: its code into the copy, its look, and the title bar. */
  function applySubject(): void {
    const subject = subjectOf(state.type)
    if (!subject) return
    state.subject = subject
    copy.write('company_type', subject.companyType)
    const drafts = state.mode.mode === 'entry' || state.mode.mode === 'draft'
    initTitle({ centerTitle: qyTitle(subject.word, state.channel), leftViewImg: 'goback', ...(drafts ? { rightViewTitle: '存草稿' } : {}) })
  }

  function openDraft(): void {
    const text = state.draftKey === null ? null : PageStore.get(state.draftKey)
    if (text !== null && text !== '' && text !== 'null') {
      const entries = storeEntries(state.draftKey!)
      const type = subjectOfCode(entries.find(([k]) => k === 'company_type')?.[1])
      if (type) state.type = type
      applySubject()
      fill(entries)
      copy.writeAll(entries)
    } else {
      copy.write('company_type', SUBJECTS['1'].companyType)
      state.type = '1'
      applySubject()
    }
    void requestRates()
  }

  // ---- load ----

  async function load(): Promise<void> {
    const reply = await frame.road.ask(loadRequest(state.channel, identity(), state.memberId))
    if (!isTimedOut(reply)) {
      if (!isSuccess(reply)) showReplyMessage(reply)
      else {
        const entries = recordEntries(reply.data).filter(([k]) => !touched.has(k))
        if (entries.length > 0) {
          fill(entries)
          // The chosen card's subject type stays the one saved in entry mode.
          copy.writeAll(state.mode.mode === 'entry' ? entries.filter(([k]) => k !== 'company_type') : entries)
        }
      }
    }
    await requestRates()
  }

  async function requestRates(): Promise<void> {
    const reply = await frame.road.ask(ratesRequest(state.proxyId))
    if (isTimedOut(reply)) return
    const ranges: Record<string, string> = {}
    for (const k of ['1', '2', '3', '4', '5', '6']) if (reply[k] != null) ranges[k] = String(reply[k])
    state.rates = ranges
  }

  /** A picture slot holds a stored address: kept as the store gave it, shown by the platform's rule. */
  function showPicture(key: string, address: string): void {
    stored[key] = address
    values[key] = shownAddress(address, ios())
  }

  /** Fills the form from a record (a loaded one or a draft), in the record's order. */
  function fill(entries: ReadonlyArray<readonly [string, string]>): void {
    const record = new Map(entries)
    for (const [key, value] of entries) {
      if (value === '') continue
      if ((END_DATES as readonly string[]).includes(key) && isLongTerm(value)) continue
      if (key === 'bank_carde_type') state.isFaRen = value === '1' ? 0 : 1
      if (key === 'bank_type') state.isXianZhi = value === '2' ? 0 : 1
      if (key === 'stlmod') state.period = value === '2' ? 'T1' : 'D1'
      const kind = fieldKind(key)
      if (kind === 'picture') {
        showPicture(key, value)
        if (key === 'bus_pic' && state.subject?.type !== '1') state.uploaded.bus = true
        if (key === 'idcard_pic_1') state.uploaded.idcard1 = true
        if (key === 'idcard_pic_2') state.uploaded.idcard2 = true
      } else if (kind !== undefined && kind !== 'box' && kind !== 'choice') values[key] = value
    }
    for (const id of END_DATES) {
      if (touched.has(id)) continue
      state.boxes[longBoxOf(id)] = isLongTerm(record.get(id))
    }
    fillBankCity(record)
    const c = settlementCase()
    if (c === 'A') {
      state.flags.is_bank_idcard_pic_1 = false
      state.flags.is_bank_idcard_pic_2 = false
      state.flags.is_bank_pic = holdsPicture(slot('bank_pic'))
    } else if (c === 'B') {
      state.flags.is_bank_pic = holdsPicture(slot('bank_pic'))
      state.flags.is_bank_idcard_pic_1 = holdsPicture(slot('bank_idcard_pic_1'))
      state.flags.is_bank_idcard_pic_2 = holdsPicture(slot('bank_idcard_pic_2'))
    } else {
      state.flags.is_bank_idcard_pic_1 = false
      state.flags.is_bank_idcard_pic_2 = false
      state.flags.is_bank_pic = false
      // A public account's licence, name and number are kept under the card's keys.
      const pic = record.get('bank_pic') ?? ''
      state.flags.is_bank_pic_s = holdsPicture(pic)
      if (pic !== '') showPicture('bank_pic_s', pic)
      if (!touched.has('bank_man_s')) values.bank_man_s = record.get('bank_man') ?? ''
      if (!touched.has('bank_no_s')) values.bank_no_s = record.get('bank_no') ?? ''
    }
    if (state.channel === '25' && !isView()) forceD1()
    changePayeeAndAccount()
  }

  /**
   * 开户城市 of a record: `b_name` as the server writes it (province and city
   * joined by "-"), whose second piece the branch request sends; a record
   * the form saved itself keeps the city under `bank_city_name` only, which
   * then shows in the field and is sent.
   */
  function fillBankCity(record: ReadonlyMap<string, string>): void {
    const written = record.get('b_name') ?? ''
    if (written !== '') {
      const city = written.split('-')
      state.bankCityName = city.length > 1 ? city[1]! : ''
      return
    }
    const kept = record.get('bank_city_name') ?? ''
    if (kept !== '') {
      values.b_name = kept
      state.bankCityName = kept
    }
  }

  // ---- settlement rules ----

  /** Recomputes the picture flags of the blocks the current case shows; case C shows T1 but where D1 is offered. */
  function changePayeeAndAccount(): void {
    const c = settlementCase()
    if (c === 'A') state.flags.is_bank_pic = holdsPicture(slot('bank_pic'))
    else if (c === 'B') {
      state.flags.is_bank_pic = holdsPicture(slot('bank_pic'))
      state.flags.is_bank_idcard_pic_1 = holdsPicture(slot('bank_idcard_pic_1'))
      state.flags.is_bank_idcard_pic_2 = holdsPicture(slot('bank_idcard_pic_2'))
    } else {
      if (state.channel !== '24' && state.channel !== '25') state.period = 'T1'
      state.flags.is_bank_pic_s = holdsPicture(slot('bank_pic_s'))
    }
  }

  /**
   * A change of case by the user: leaving case B, what was entered of the
   * other payee leaves the screen and the record; reaching case A, the
   * payee's name is the operator's again.
   */
  function caseChanged(before: SettlementCase): void {
    const now = settlementCase()
    if (before === 'B' && now !== 'B') dropOtherPayee()
    if (before !== 'A' && now === 'A') {
      const name = slot('idcard_man')
      values.bank_man = name
      touched.add('bank_man')
      if ((copy.get('bank_man') ?? '') !== name) copy.write('bank_man', name)
    }
    changePayeeAndAccount()
  }

  function dropOtherPayee(): void {
    const keys: readonly string[] = OTHER_PAYEE_KEYS
    for (const k of keys) {
      values[k] = ''
      delete stored[k]
      touched.add(k)
    }
    state.boxes.long_bank_idcard_e_date = false
    state.flags.is_bank_idcard_pic_1 = false
    state.flags.is_bank_idcard_pic_2 = false
    state.payeeIdRecognised = false
    const entries = copy.entries()
    if (entries.some(([k]) => keys.includes(k))) copy.replace(Object.fromEntries(entries.filter(([k]) => !keys.includes(k))))
  }

  /** 收款类型: 对私 or 对公. */
  function chooseAccount(option: 'private' | 'public'): void {
    if (locked()) return
    const before = settlementCase()
    if (option === 'private') {
      copy.write('bank_type', '2')
      state.isXianZhi = 0
      if (state.channel === '25' && !isView()) forceD1()
    } else {
      copy.write('bank_type', '1')
      copy.write('bank_carde_type', '1')
      if (state.channel === '18' || state.channel === '26') copy.write('stlmod', '2')
      state.isXianZhi = 1
      state.isFaRen = 0
    }
    caseChanged(before)
  }

  /** 选择收款人: 法人 (or 经营人) or 非法人. */
  function choosePayee(option: 'faren' | 'others'): void {
    if (locked()) return
    const before = settlementCase()
    if (option === 'faren') {
      state.isFaRen = 0
      state.isXianZhi = 0
      copy.write('bank_carde_type', '1')
    } else {
      state.isFaRen = 1
      copy.write('bank_carde_type', '2')
    }
    caseChanged(before)
  }

  /** 收款周期: T1 or D1; D1 on channel 18 first tells of its fee. */
  function choosePeriod(option: 'T1' | 'D1'): void {
    if (locked()) return
    if (option === 'T1') {
      if (state.t1Disabled) return
      copy.write('stlmod', '2')
      state.period = 'T1'
      return
    }
    if (state.channel === '18') void view.dialogs.alert('D1非工作日到账需额外收取万二手续费', { title: '提示', button: '我知道了' })
    copy.write('stlmod', '1')
    state.period = 'D1'
  }

  // ---- typing ----

  /** A typed change: into the field and the copy (the frame's write; the operator's name also names the payee in case A). */
  function input(id: string, value: string): void {
    if (isTyped(id)) frame.write(id, value)
  }

  /** The agreement box (not kept in the copy). */
  function setAgreed(ticked: boolean): void {
    if (!locked()) state.boxes.agreement_check = ticked
  }

  // ---- pictures ----

  /** Field values as the picture road compares them: texts, and boxes as "1" or "0". */
  function fieldValues(): Record<string, string> {
    const out: Record<string, string> = { ...values }
    for (const [id, ticked] of Object.entries(state.boxes)) out[id] = ticked ? '1' : '0'
    return out
  }

  /** The kit's alert for the picture road: it goes on once its button is pressed, never after the back item dismissed it. */
  function pictureAlert(text: string): Promise<void> {
    return view.dialogs.acknowledge(text, { title: ' ', button: '我知道了' }).then((pressed) => (pressed ? undefined : new Promise<void>(() => {})))
  }

  /**
   * A tap on a picture slot: the host's picker (and recognition for the
   * document slots), then the upload; what it brings is applied only when
   * the picture is stored, so a failed or refused upload leaves the slot,
   * its panel and the working copy as they were.
   */
  async function choosePicture(key: PictureId): Promise<void> {
    if (isView()) return
    const [{ takePicture }, { pictureSlot }] = await Promise.all([import('@/onboarding/kit/pictures/picture-road'), import('@/referral/shared/picture-slots')])
    const ocrType = pictureSlot(key)?.ocrType
    const outcome = await takePicture(ocrType ? { key, ocrType } : { key }, {
      timeoutMs: UPLOAD_TIMEOUT_MS,
      values: fieldValues,
      situation: () => ({ subjectType: state.subject?.type ?? state.type ?? '', privateLegalPayee: settlementCase() === 'A' }),
      alert: pictureAlert,
      road: frame.road,
      ...(view.post ? { upload: { post: view.post } } : {}),
    })
    applyPicture(outcome)
  }

  function applyPicture(outcome: PictureOutcome): void {
    if (outcome.kind === 'failed' || outcome.kind === 'cancelled') return
    for (const fill of outcome.fills) {
      if (fill.show) {
        if (fill.key in BOXES) state.boxes[fill.key as BoxId] = fill.value === '1'
        else values[fill.key] = fill.value
      }
      if (fill.save) copy.write(fill.key, fill.value)
      touched.add(fill.key)
    }
    if (outcome.kind !== 'stored') return
    const key = outcome.slot
    showPicture(key, outcome.address)
    copy.write(key, outcome.address)
    touched.add(key)
    for (const flag of outcome.flags) state.flags[flag] = true
    if (key === 'bus_pic') state.uploaded.bus = true
    if (key === 'idcard_pic_1') state.uploaded.idcard1 = true
    if (key === 'idcard_pic_2') state.uploaded.idcard2 = true
    void outcome.acknowledged.then(() => {
      if (key === 'idcard_pic_1' || key === 'idcard_pic_2') state.operatorIdRecognised = true
      if (key === 'bank_idcard_pic_1' || key === 'bank_idcard_pic_2') state.payeeIdRecognised = true
    })
  }

  // ---- pickers ----

  /** Loads the pickers' rules, lists and views (the first tap on a picked field does). */
  function loadPickers(): Promise<QyPickers> {
    state.pickersWanted = true
    pickers ??= import('@/referral/shared/qy-pickers').then((m) =>
      (loaded = m.createQyPickers({
        state,
        values,
        road: frame.road,
        deliver: (result) => frame.show(touch(result)),
        text: (id) => slot(id) || placeholderOf(id),
      })),
    )
    return pickers
  }

  /** A choice the user made: its field and its copy keys are the user's from now on. */
  function touch<R extends PickResult>(result: R): R {
    touched.add(result.field)
    for (const [k] of result.writes) touched.add(k)
    return result
  }

  function touchAnswer(answer: PickAnswer): PickAnswer {
    if (answer && !('refused' in answer)) touch(answer)
    return answer
  }

  /** The frame's pickers by the rows' names: the pop-ups it draws, and the lists and dates the form opens itself. */
  function pickerTable(): PickerTable {
    const popup = (name: PopupName, title: string, columns: 1 | 2 | 3): ColumnsPicker => ({
      kind: 'columns',
      title,
      columns,
      nodes: async () => (await loadPickers()).nodes(name),
      choose: (nodes) => touchAnswer(loaded!.choose(name, nodes)),
    })
    const run = (name: RunName): RunPicker => ({ kind: 'run', run: async (row) => (await loadPickers()).run(name, row) })
    return {
      industry: popup('industry', '请选择行业类目', 3),
      fee_rate: popup('fee_rate', '请选择微信费率', 1),
      fee_rate_2: popup('fee_rate_2', '请选择支付宝费率', 1),
      c_name: popup('c_name', '请选择经营省份', 3),
      b_name: popup('b_name', '请选择开户城市', 2),
      bank_name: run('bank_name'),
      bank_zh_name: run('bank_zh_name'),
      date: run('date'),
    }
  }

  /** A tap on a picked field or a date: the frame opens its picker (view mode opens nothing). */
  async function pick(id: string): Promise<void> {
    const row = pickedRow(id)
    if (row) await frame.pick(row)
  }

  /** A tap on a 长期 box: ticked hides the end date and keeps "1"; unticked shows it and keeps the text it shows. */
  function toggleLongTerm(boxId: BoxId): void {
    if (locked()) return
    const ticked = state.boxes[boxId] !== true
    const field = boxId.replace(/^long_/, '')
    const shown = slot(field) || placeholderOf(field)
    const result = longTermToggle(boxId, ticked, shown)
    state.boxes[boxId] = result.hidden
    touched.add(boxId)
    touched.add(field)
    for (const [k, value] of result.writes) copy.write(k, value)
  }

  // ---- steps ----

  /** What the step checks read: the screen and the settlement case. */
  function checkContext(): CheckContext {
    return {
      type: state.subject?.type ?? state.type ?? '',
      channel: state.channel,
      case: settlementCase(),
      values,
      boxes: state.boxes,
      isBankPic: state.flags.is_bank_pic,
    }
  }

  /** The first failing check of a table in a plain alert, the cursor in its field when it is typed; true when all pass. */
  function passes<C>(checks: readonly Check<C>[], ctx: C): boolean {
    const failed = firstFailing(checks, ctx)
    if (!failed) return true
    plainAlert(failed.message)
    if (failed.focus) view.focus(failed.focus)
    return false
  }

  /**
   * The check of a step before the form leaves it (steps 1 and 2) or
   * submits (step 3). Step 1 then warns about the operator's age; once the
   * warning's button is pressed the form moves on itself (dismissed by the
   * back item, it stays).
   */
  function check(step: number): boolean {
    const checks = stepChecks(step)
    if (!checks || !passes(checks, checkContext())) return false
    if (step === 1) {
      const warning = ageWarning(slot('idcard_no'), state.channel, view.now?.() ?? new Date())
      if (warning !== null) {
        void view.dialogs.acknowledge(warning, { title: ' ', button: '我知道了' }).then((pressed) => {
          if (pressed && bar.curStep === 1) advance()
        })
        return false
      }
    }
    return true
  }

  /** The form's own handler of "下一步". */
  function next(): void {
    if (edits() && !check(bar.curStep)) return
    advance()
  }

  function advance(): void {
    bar.nextConfig()
    if (bar.curStep === 3) {
      setTimeout(() => {
        state.nextHidden = true
        if (edits()) state.submitShown = true
      }, SWAP_MS)
    }
  }

  /** The form's own handler of "上一步", after the bar's. */
  function prev(): void {
    if (bar.curStep !== 3) {
      setTimeout(() => {
        state.nextHidden = false
        state.submitShown = false
      }, SWAP_MS)
    }
  }

  // ---- submit ----

  /** The submit's own checks after the step-3 check, on the working copy. */
  function submitChecks(): boolean {
    const entries = copy.entries()
    const get = (k: string) => entries.find(([key]) => key === k)?.[1]
    return passes(SUBMIT_CHECKS, {
      agreed: state.boxes.agreement_check === true,
      otherPayee: settlementCase() === 'B',
      idcardNo: get('idcard_no'),
      payeeIdcardNo: get('bank_idcard_no'),
    })
  }

  /**
   * "提交审核": the checks, the save and, on channels 18 and 26, the review,
   * judged by the channel's rule; its message, then back on success (a
   * failed review leaves the form on step 3). Channels 24 and 25 tell the
   * save's message and go back; a named draft is deleted, and the form closes.
   */
  function submit(): Promise<void> {
    const ids = identity()
    const draft = state.mode.mode === 'draft'
    const review = draft ? null : reviewRequest(state.channel, ids, state.memberId)
    return frame.submit({
      check: () => state.submitShown && check(3) && submitChecks(),
      save: () =>
        frame.road.ask(
          saveRequest(copy.entries(), {
            ids,
            memberId: state.memberId,
            channel: state.channel,
            type: state.type,
            publicAccount:
              settlementCase() === 'C' ? { bank_pic: stored.bank_pic_s ?? '', bank_man: slot('bank_man_s'), bank_no: slot('bank_no_s') } : null,
          }),
        ),
      saved: (reply) => {
        if (draft && state.draftKey !== null) deleteDraftByKey(state.draftKey)
        if (!review) plainAlert(replyText(reply))
      },
      ...(review
        ? {
            review: () => frame.road.ask(review),
            reviewSucceeded: (reply) => reviewSucceeded(state.channel, reply),
            reviewed: (reply) => plainAlert(replyText(reply)),
            reviewFailed: () => {},
          }
        : {}),
      done: draft ? close : goBack,
    })
  }

  /** Closes the form after a draft is done with: to the main screen on iOS. */
  function close(): void {
    if (ios()) hostCall('NavgationViewClass', 'backMain', { back_index: '1' })
    else goBack()
  }

  // ---- named drafts ----

  /** "存草稿": entry mode asks for a new draft's name; mode "3" puts the copy back under its draft. */
  async function saveDraft(): Promise<void> {
    if (state.mode.mode === 'draft' && state.draftKey !== null) {
      PageStore.set(state.draftKey, copy.text() ?? '')
      close()
      return
    }
    if (state.mode.mode !== 'entry') return
    const answer = await view.dialogs.prompt('缓存名称不能超过6个字', { title: '提示', placeholder: '请输入缓存名称', buttons: ['取消', '确认'] })
    if (!answer.confirmed) return
    const name = answer.value
    const refusal = draftNameRefusal(name)
    if (refusal) {
      plainAlert(refusal)
      return
    }
    addDraft(state.channel ?? '', name, copy.text() ?? '')
    close()
  }

  // ---- the agreement ----

  /** The agreement link: the channel's agreement with the merchant's name, the operator's name, the address and the signing date. */
  function openAgreement(): void {
    const record = copy.record()
    const screen = state.channel === '18' ? 'agreement_gt' : state.channel === '26' ? 'agreement_ryx' : null
    if (!screen) return
    const date = isView() ? signatureTimeOf(record.c_date) : signatureTime(view.now?.() ?? new Date())
    openPage(screen, {
      company_name: record.company_name ?? '',
      idcard_man: record.idcard_man ?? '',
      addr: (record.c_name ?? '') + (record.addr ?? ''),
      date,
    })
  }

  return {
    state,
    frame,
    bar,
    copy,
    shape,
    shown: () => shownBlocks(shape()),
    options: () => optionsShown(shape()),
    readPage,
    start,
    input,
    setAgreed,
    check,
    choosePicture,
    pick,
    loadPickers,
    toggleLongTerm,
    chooseAccount,
    choosePayee,
    choosePeriod,
    next,
    prev,
    submit,
    saveDraft,
    openAgreement,
  }
}

export type MemberQy = ReturnType<typeof createMemberQy>
