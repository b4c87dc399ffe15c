// The bank programme's referral form on the kit's form frame, as both twins
// run it (`jinjian_lx`, channel 18, and `jinjian_lx_od`, channel 11; the
// configuration tells them apart): the opening with the merchant, its type and the
// mode, the working copy restored or the entry defaults, the locks of the
// modes, the agreements and then the saved record, every field's handler,
// the pictures (with the host's ID-card recognition on `jinjian_lx_od`), the
// step checks and the whole-form check, the save, the review and the back
// item's question.
import { computed, reactive, shallowRef } from 'vue'
import { GetQueryString, checkBank, checkEmail } from '@/core/functions'
import { goBack, initTitle, openOutside, plainAlert } from '@/core/host'
import type { ServerRequest } from '@/core/host-ops'
import { MEMBER_TYPE_KEY } from '@/core/keys'
import { RequestRoad, isSuccess } from '@/core/road'
import { REGISTRY_SITE_ADDRESS } from '@/core/settings'
import { PageStore } from '@/core/stores'
import type { KitDialogs } from '@/ui/dialog'
import { boxFields, radioChoices, stepRows, type FieldDescriptor, type PictureSlot } from '@/onboarding/kit/builder/descriptors'
import { createFormFrame } from '@/onboarding/kit/frame/frame'
import { listPicker, regionPicker, type PickerSpec, type PickerTable } from '@/onboarding/kit/frame/pickers'
import { replyText } from '@/onboarding/kit/frame/submit'
import { RESTORE_QUESTION } from '@/onboarding/kit/leave'
import type { BankBranch } from '@/onboarding/kit/pickers/bank-branch'
import type { PickResult } from '@/onboarding/kit/pickers/pick'
import { rateEntries } from '@/onboarding/kit/pickers/rates'
import type { ChoiceNode } from '@/ui/region'
import { recordEntries } from '@/onboarding/kit/record'
import { WorkingCopy, storeKey } from '@/onboarding/kit/working-copy'
import type { CodeAgreement } from '@/referral/programme/agreement/controller'
import type { IndustryForm } from '@/referral/programme/industry/industry'
import {
  ID_CARD_SLOTS,
  IDENTITY_FIELDS,
  OTHER_PIC,
  UPLOAD_TIMEOUT_MS,
  boxRows,
  drawnSteps,
  heyueRequest,
  initiallyHidden,
  isAboveZero,
  loadRequest,
  lxSaveRecord,
  otherPicRule,
  programmeCheck,
  reviewRequest,
  saveRequest,
  stepOf,
  type ProgrammeFailure,
  type ProgrammeConfig,
} from './rules'

/** What the screen gives the form. */
export interface ProgrammeView {
  dialogs: KitDialogs
  /** Shows pane k (from 1). */
  show(pane: number): void
  /** Shows the step of a field and puts the cursor into it. */
  focus(id: string): void
}

/** Alias keys of a loaded record and the fields they fill. */
const ALIASES: Readonly<Record<string, string>> = {
  contact_man: 'user_name',
  contact_man_tel: 'user_tel',
  member_name: 'company_name',
  member_short_name: 'company_short_name',
}

/** The text rows of `jinjian_lx` whose value a picker sets, and the picker. */
const LX_PICKED: Readonly<Record<string, string>> = { fee_rate: 'rate_choice', fee_rate_2: 'rate_choice', bank_shi: 'bankCity_choice' }
const OD_PICKED: Readonly<Record<string, string>> = { fee_rate: 'rate_choice' }

/** The choices of `jinjian_lx`'s radio rows locked one by one ("<field>=<value>"; all of them at the start). */
export const LX_CHOICES = ['company_type=0', 'company_type=1', 'company_type=2', 'bank_type=1', 'bank_type=2'] as const

const CHINESE = /[\u4e00-\u9fa5]/
const BEYOND_LATIN1 = /[^\u0000-\u00ff]/

export interface ProgrammeOptions {
  /** The upload's client and clock (tests). */
  upload?: { post?: typeof fetch; now?: () => number }
}

export interface ProgrammeState {
  memberType: string
  /** The mode read at opening, or null. */
  mode: string | null
  isXianZhi: '0' | '1'
  isFaRen: '0' | '1'
  /** The rows' `mandatory` flags as they stand now, by row key (in place of the tables'). */
  mandatory: Record<string, '0' | '1'>
}

export function createProgrammeForm(config: ProgrammeConfig, view: ProgrammeView, opts: ProgrammeOptions = {}) {
  const memberId = GetQueryString('member_id') ?? ''
  const copy = new WorkingCopy(storeKey('merchant', memberId))
  const road = new RequestRoad()
  const state = reactive<ProgrammeState>({ memberType: '1', mode: null, isXianZhi: '1', isFaRen: '0', mandatory: {} })
  /** The bank city's name picked on this visit (`jinjian_lx`); the branch request leaves `city_name` out until then. */
  let bankCityName: string | null = null
  /** The length of the document number at its last input (the guard against Chinese characters). */
  let lastIdLength = 0

  /** The bank and branch lists (`jinjian_lx`), loaded with the first tap on 开户银行 or 开户支行. */
  const bank = shallowRef<BankBranch | null>(null)
  async function bankLists(): Promise<BankBranch> {
    const { createBankBranch } = await import('@/onboarding/kit/pickers/bank-branch')
    bank.value ??= createBankBranch({
      road,
      style: 'bank',
      // The branch request carries no city name until a bank city was picked on this visit.
      ask: (r) => road.ask(bankCityName === null && r.a === 'getzhBank' ? withoutCity(r) : r),
      onPick: (result) => {
        frame.show(result)
        // A new bank: the branch chosen for the old one no longer holds.
        if (result.field === 'bank_name') emptyBranch()
      },
    })
    return bank.value
  }

  const pickerTable: Record<string, PickerSpec> = {}
  const modeAbove = () => isAboveZero(state.mode)
  const isView = () => state.mode === '2'
  const lockedEdit = () => config.lx && (state.mode === '3' || state.mode === '4')

  const frame = createFormFrame({
    title: config.title,
    copy,
    dialogs: view.dialogs,
    road,
    // Filled below, once the parts that add their pickers are made; the registry reads it at each tap.
    pickers: pickerTable,
    leave: RESTORE_QUESTION,
    mode: () => ({ raw: state.mode, mode: 'other' }),
    intercept,
    written,
    closePane: () => agreement.value?.closePane() === true || closeBankLists(),
    leaving: () => {
      bank.value?.cancel()
      agreement.value?.stop()
    },
  })
  const values = frame.state.values

  /**
   * The agreement row with the merchant's code (the server sends the code;
   * the typed one goes with the save). It stands on the last step and its
   * code loads beside the agreement request, after the first paint.
   */
  const agreement = shallowRef<CodeAgreement | null>(null)
  function loadAgreementRow(): Promise<CodeAgreement> {
    return import('@/referral/programme/agreement/controller').then(({ createCodeAgreement }) => {
      agreement.value = createCodeAgreement({
        ask: (r, o) => road.ask(r, o),
        memberId,
        ptype: config.ptype,
        phone: () => values.kefu_tel ?? '',
        badPhone: config.badPhone,
      })
      return agreement.value
    })
  }

  /** Where an industry choice lands: plain writes, the radio choices it opens, the rows and flags it sets. */
  const industryTarget: IndustryForm = {
    write: (key, value) => plainWrite(key, value),
    alert: plainAlert,
    openChoices: (field, open) => {
      // The locked edit modes keep every choice locked.
      if (lockedEdit()) return
      const row = rows.value.find((r) => r.id === field && r.type === 'radio')
      if (row) for (const c of radioChoices(row, 'plain')) frame.lock(`${field}=${c.value}`, !open.includes(c.value))
    },
    setMandatory: (key, flag) => (state.mandatory[key] = flag),
    hide: (key, on) => frame.hide([key], on),
    setFlag: (name, value) => (state[name] = value),
  }
  /**
   * The industry pickers and their rules load when the form opens, after the
   * first paint; until then a tap on a category row waits for them, and a
   * category read at opening is applied once they stand.
   */
  type Industry = typeof import('@/referral/programme/industry/industry')
  let industry: Industry | null = null
  let industryReady: Promise<Industry> | null = null
  function loadIndustry(): Promise<Industry> {
    industryReady ??= import('@/referral/programme/industry/industry').then((m) => {
      industry = m
      Object.assign(pickerTable, m.industryPickers({ form: config.lx ? 'jinjian_lx' : 'jinjian_lx_od', memberType: () => state.memberType, target: industryTarget }))
      return m
    })
    return industryReady
  }
  const waitingIndustry: PickerSpec = {
    kind: 'run',
    run: async (row) => {
      await loadIndustry()
      await frame.pickers.open(row)
    },
  }

  /** Shows a value and keeps it, without the handlers' own rules. */
  function plainWrite(key: string, value: string): void {
    values[key] = value
    if (!frame.state.readOnly) copy.write(key, value)
  }

  /** The industry's flags, choices and rows read again from the category (or company type) the form now holds. */
  function restoreIndustry(): void {
    if (industry === null) {
      void loadIndustry().then(restoreIndustry)
      return
    }
    const m = industry
    const effect = config.lx ? m.lxWechatEffect('wxleimu', values.wxleimu ?? '', state.memberType, true) : m.odReopenedEffect(values.company_type)
    m.applyEffect(effect, industryTarget)
  }

  Object.assign(pickerTable, {
    rate_choice: listPicker('请选择费率', () => rateEntries(config.rates.start, config.rates.count), (entry, row) => ({
      field: row.id!,
      shown: entry.text,
      writes: [[row.id!, entry.text]],
    })),
    addr_choice: regionPicker(3, (nodes) => addrPick(nodes)),
    bankCity_choice: regionPicker(2, (nodes) => {
      const [p, c] = nodes
      bankCityName = c?.text ?? ''
      bank.value?.cancel()
      emptyBranch()
      return {
        field: 'bank_shi',
        shown: `${p?.text ?? ''} ${c?.text ?? ''}`,
        writes: [
          ['bank_city_name', c?.text ?? ''],
          ['bank_city_id', c?.value ?? ''],
          ['bank_province_id', p?.value ?? ''],
          ['bank_shi', c?.value ?? ''],
        ],
      }
    }),
    bankName_choice: { kind: 'run', run: async () => (await bankLists()).openBanks() },
    bankZhName_choice: { kind: 'run', run: async () => (await bankLists()).openBranches(values.bank_name ?? '', bankCityName ?? '') },
    jump_href_url: { kind: 'run', run: (row) => (lockedEdit() || isView() || !row.lastName ? undefined : openOutside(row.lastName, 'tabBarHidden')) },
    weixin_hangye_choice: waitingIndustry,
    ...(config.lx ? { zhifubao_hangye_choice: waitingIndustry } : {}),
  } satisfies PickerTable)
  const otherPic = computed(() => otherPicRule(config.lx, state.memberType))
  const steps = computed(() =>
    drawnSteps(config.tables, {
      otherPic: otherPic.value,
      picked: config.lx ? LX_PICKED : OD_PICKED,
      choiceLocked: config.lx ? ['company_type', 'bank_type'] : [],
      registry: REGISTRY_SITE_ADDRESS,
      linkLocked: lockedEdit(),
      smsHint: agreement.value?.state.hint ?? null,
    }),
  )
  const rows = computed(() => stepRows(steps.value))
  const fieldIds = computed(() => new Set(rows.value.flatMap((r) => [r.id, r.id1, r.id2, r.id3].filter((x): x is string => x !== undefined))))
  const slotIds = computed(() => new Set(rows.value.flatMap((r) => (r.image ?? []).map((s) => s.id))))
  const boxIds = computed(() => new Set(rows.value.flatMap(boxFields)))

  function withoutCity(r: ServerRequest): ServerRequest {
    const { city_name: _none, ...rest } = r as ServerRequest & { city_name?: string }
    return rest as ServerRequest
  }

  /** Closes an open bank or branch list (the back item); true when one was. */
  function closeBankLists(): boolean {
    const lists = bank.value
    if (!lists || !(lists.state.bankOpen || lists.state.branchOpen)) return false
    lists.cancel()
    return true
  }

  function emptyBranch(): void {
    frame.write('bank_zh_name', '')
    frame.write('bank_zh_id', '')
  }

  function addrPick(nodes: ChoiceNode[]): PickResult {
    const [p, c, d] = nodes
    const shown = [p?.text ?? '', c?.text ?? '', d?.text ?? ''].join(' ')
    return { field: 'c_name', shown, writes: [['c_name', shown], ['shen_id', p?.value ?? ''], ['shi_id', c?.value ?? ''], ['xian_id', d?.value ?? '']] }
  }

  /** Hides or shows rows and makes them optional or required with it. */
  function relax(keys: readonly string[], hidden: boolean): void {
    frame.hide(keys, hidden)
    for (const k of keys) state.mandatory[k] = hidden ? '0' : '1'
  }

  /** The box `box` ticked or cleared: the rows it names, and its value "1" or "2". */
  function hidingBox(box: FieldDescriptor, ticked: boolean): void {
    relax(boxRows(config.tables.contentAry, box), ticked)
  }

  const hidingBoxOf = (id: string) => rows.value.find((r) => r.type === 'checkbox' && r.id === id && r.hiddenAry !== undefined)

  /** Writes the form takes over: the 长期 boxes, the box that hides rows, the SMS code (kept out of the copy). */
  function intercept(key: string, value: string): boolean {
    if (key === 'smscode') {
      values.smscode = value
      return true
    }
    if (key.endsWith('_checkbox') && boxIds.value.has(key)) {
      const end = key.slice(0, -'_checkbox'.length)
      values[key] = value
      copy.write(end, value === '1' ? '1' : (values[end] ?? ''))
      copy.write(key, value === '1' ? '1' : '0')
      return true
    }
    const box = hidingBoxOf(key)
    if (box) {
      const ticked = value === '1'
      values[key] = ticked ? '1' : '2'
      hidingBox(box, ticked)
      copy.write(key, ticked ? '1' : '2')
      return true
    }
    return false
  }

  /** The form's rules after a value was shown and kept. */
  function written(key: string, value: string): void {
    if (key === 'idcard_no' || key === 'bank_idcard_no') {
      if (value.length >= lastIdLength && BEYOND_LATIN1.test(value)) plainAlert('不能含有中文')
      lastIdLength = value.length
    }
    if (!config.lx) return
    if (key === 'company_type' && value === '2') plainAlert('提醒:自然人商户收款额度会被限制')
    if (key === 'stlmod' && value === '1') plainAlert('提醒:节假日额外收取万二手续费')
    if (key === 'bank_type') frame.write('bank_name', '')
  }

  /** A field was left after a change (the warnings of a licence number, a card number, an e-mail address). */
  function changed(id: string, value: string): void {
    if (frame.state.readOnly) return
    if (id.includes('_regis_no') && CHINESE.test(value)) plainAlert('营业执照注册号不能包括中文，请重填')
    else if (id === 'bank_no' && checkBank(value)) plainAlert('请输入正确的银行卡号')
    else if (config.lx && id === 'user_email' && checkEmail(value)) plainAlert('请输入正确的邮箱')
  }

  // ---- opening ----

  /** The member type's rule for the supplementary picture. */
  function applyMemberType(): void {
    const rule = otherPic.value
    frame.hide([OTHER_PIC], !rule.shown)
    state.mandatory[OTHER_PIC] = rule.mandatory
  }

  /**
   * Puts a record or a working copy into the form, key by key in its order:
   * boxes and radios follow the value, a 长期 end date ticks its box, pictures
   * show their address, the aliases fill their fields (into the copy when
   * `aliasInto` allows), every field of that id shows the value.
   */
  function loadData(entries: ReadonlyArray<readonly [string, string]>, aliasInto: (key: string) => boolean): void {
    for (const [key, value] of entries) {
      const box = hidingBoxOf(key)
      if (box) {
        const ticked = value === '1'
        values[key] = ticked ? '1' : '2'
        hidingBox(box, ticked)
        continue
      }
      if (boxIds.value.has(key)) {
        values[key] = value === '1' ? '1' : '0'
        continue
      }
      if (boxIds.value.has(key + '_checkbox')) {
        const longTerm = value === '1'
        values[key + '_checkbox'] = longTerm ? '1' : '0'
        values[key] = longTerm ? '' : value
        continue
      }
      if (slotIds.value.has(key)) {
        if (value !== '') frame.state.pictures[key] = value
        values[key] = value
        continue
      }
      const alias = ALIASES[key]
      if (alias !== undefined) {
        values[alias] = value
        if (aliasInto(alias) && !frame.state.readOnly) copy.write(alias, value)
        continue
      }
      if (fieldIds.value.has(key) && key !== 'smscode') values[key] = value
    }
    restoreIndustry()
    values.id_card_type_name = '身份证'
    if (!config.lx) {
      values.bank_idcard_type_name = '身份证'
      if (['2', '3', '4'].includes(state.memberType)) {
        values.fee_rate = '特殊商户0费率'
        frame.lock('fee_rate', true)
        if (!frame.state.readOnly) copy.write('fee_rate', '0')
      }
    }
  }

  /** The values the opening wrote itself (the entry defaults, the document type): a saved record takes their place while they stand. */
  const seeded = new Map<string, string>()

  /** The entry defaults, written when no copy was found. */
  function entryDefaults(): void {
    const defaults: Array<[string, string]> = [
      ['bank_type', '2'],
      ['company_type', '1'],
      ['bank_carde_type', config.lx && state.memberType === '6' ? '1' : '2'],
    ]
    for (const [k, v] of defaults) seeded.set(k, v)
    copy.writeAll(defaults)
  }

  /** Mode "3" and "4" of `jinjian_lx`: the settlement and industry choices locked, the address and bank open; mode "4" leaves 结算账户户名 open. */
  function lockEditMode(mode: '3' | '4'): void {
    for (const id of ['stlmod', ...LX_CHOICES, 'wxleimu', 'zfbleimu', 'fee_rate', 'fee_rate_2']) frame.lock(id, true)
    if (mode === '3') frame.lock('bank_man', true)
  }

  /** Opening: the title bar and back item, the merchant, its type, the mode, the copy or the defaults, then the agreements and the saved record. */
  async function start(): Promise<void> {
    if (GetQueryString('member_id') === null || memberId === '') {
      initTitle({ centerTitle: config.title, leftViewImg: 'goback' })
      plainAlert('缺少商户信息')
      goBack()
      return
    }
    frame.open()
    void loadIndustry()
    const storedType = PageStore.get(MEMBER_TYPE_KEY)
    if (storedType !== null) state.memberType = storedType
    frame.hide(initiallyHidden(config.tables, REGISTRY_SITE_ADDRESS), true)
    if (config.lx) for (const id of LX_CHOICES) frame.lock(id, true)
    applyMemberType()
    state.mode = PageStore.get(config.modeKey)
    values.id_card_type_name = '身份证'
    if (!config.lx) values.bank_idcard_type_name = '身份证'
    const entry = !modeAbove()
    if (entry) {
      const found = copy.entries()
      const text = copy.text()
      if (text !== null && text !== '' && text !== 'null' && found.length > 0) loadData(found, () => false)
      else {
        entryDefaults()
        loadData(copy.entries(), () => false)
      }
    } else if (isView()) frame.state.readOnly = true
    else if (state.mode === '3' || state.mode === '4') {
      if (config.lx) lockEditMode(state.mode)
    }
    if (!isView()) {
      if (copy.get('bank_idcard_type') === undefined) seeded.set('bank_idcard_type', '1')
      copy.write('bank_idcard_type', '1')
    }
    await loadSaved()
  }

  /** The agreements, then, whatever became of them, the saved record. */
  async function loadSaved(): Promise<void> {
    try {
      const [heyue, row] = await Promise.all([road.ask(heyueRequest(config, memberId)), loadAgreementRow()])
      row.apply(heyue)
    } finally {
      await loadRecord()
    }
  }

  /** The saved record: in entry mode the copy wins key by key (the opening's own defaults give way); in the other edit modes the record is kept; a view shows it only. */
  async function loadRecord(): Promise<void> {
    const reply = await road.ask(loadRequest(config, memberId))
    if (!isSuccess(reply)) return
    const entries = recordEntries(reply.data)
    if (entries.length === 0) return
    if (frame.state.readOnly) {
      loadData(entries, () => false)
      return
    }
    if (!modeAbove()) {
      // What the user entered wins key by key; what the opening wrote itself does not.
      const held = new Set(copy.entries().filter(([k, v]) => seeded.get(k) !== v).map(([k]) => k))
      const fresh = entries.filter(([k]) => !held.has(k) && k !== 'smscode')
      copy.writeAll(fresh)
      loadData(fresh, (alias) => !held.has(alias))
      return
    }
    copy.writeAll(entries.filter(([k]) => k !== 'smscode'))
    loadData(entries, () => true)
  }

  // ---- checks, save and review ----

  function checkState() {
    return {
      config,
      mandatory: state.mandatory,
      pictures: frame.state.pictures,
      memberType: state.memberType,
      isXianZhi: state.isXianZhi,
      isFaRen: state.isFaRen,
      agreementRefusal: agreement.value?.refusal() ?? null,
      ...(industry ? { bankFlags: industry.lxBankMandatory } : {}),
    }
  }

  /** `check(step)`: the step's index, or -1 for the whole form; null when it passes. */
  function check(step: number): ProgrammeFailure | null {
    return programmeCheck(steps.value, values, checkState(), step)
  }

  /** Tells a failure; the whole-form check then shows the failing step (and the field). */
  function tell(failure: ProgrammeFailure, whole: boolean): void {
    plainAlert(failure.message)
    const at = failure.failure
    if (at && at.reveal === 'field') view.focus(at.id)
    else if (whole && failure.step !== null && failure.step >= 0) view.show(failure.step + 1)
  }

  /** "下一步" on pane k: its step's check; it moves on when the check passes, or always in a mode above 0. */
  function next(pane: number): boolean {
    const failure = check(pane - 1)
    if (failure) tell(failure, false)
    return failure === null || modeAbove()
  }

  /** "提交": the whole-form check, the save, the question, the review. */
  function submit(): Promise<void> {
    let request: ServerRequest | null = null
    return frame.submit({
      check: () => {
        const failure = check(-1)
        if (failure) {
          tell(failure, true)
          return false
        }
        let record: ReadonlyArray<readonly [string, string]> = copy.entries()
        if (config.lx) {
          const made = lxSaveRecord(record)
          if ('refused' in made) {
            plainAlert(made.refused)
            view.show(stepOf(steps.value, made.field) + 1)
            return false
          }
          record = made.record
        }
        request = saveRequest(config, record, memberId, values.smscode ?? '')
        return true
      },
      save: () => road.ask(request!),
      question: (m) => frame.askYesNo(m),
      review: () => road.ask(reviewRequest(config, memberId)),
      reviewSucceeded: (r) => (config.lx ? String(r.errno ?? '') === '0' : isSuccess(r)),
      reviewed: (r) => frame.tell(replyText(r)),
      // A refused review leaves the form open as it is.
      reviewFailed: () => {},
      done: goBack,
    })
  }

  /** A picture slot: the host's picker (at "1.0" for the identity card of `jinjian_lx`) or, on `jinjian_lx_od`, the ID-card recognition; then the upload. */
  async function picture(_row: FieldDescriptor, slot: PictureSlot): Promise<void> {
    if (frame.state.readOnly) return
    const [{ takePicture }, { idCardSource }, { readCardByFormId }] = await Promise.all([
      import('@/onboarding/kit/pictures/picture-road'),
      import('@/onboarding/kit/pictures/sources'),
      import('@/onboarding/kit/pictures/card-reader'),
    ])
    const side = ID_CARD_SLOTS[slot.id]
    const source =
      !config.lx && side !== undefined
        ? idCardSource(side, (answer) => [...readCardByFormId(answer, IDENTITY_FIELDS), { key: 'id_card_type', value: '1', show: false, save: true }])
        : undefined
    const outcome = await takePicture(
      { key: slot.id, ...(config.lx && side !== undefined ? { compression: '1.0' } : {}), ...(source ? { source } : {}) },
      { timeoutMs: UPLOAD_TIMEOUT_MS, values: () => values, road, tell: config.tell, ...(opts.upload ? { upload: opts.upload } : {}) },
    )
    if (outcome.kind !== 'stored') return
    frame.state.pictures[slot.id] = outcome.address
    frame.write(slot.id, outcome.address)
    for (const fill of outcome.fills) {
      if (fill.show && fill.save) fillField(fill.key, fill.value)
      else if (fill.save) copy.write(fill.key, fill.value)
      else if (fill.show) values[fill.key] = fill.value
    }
  }

  /** A recognised value into its field (an end date of "1" ticks its 长期 box). */
  function fillField(key: string, value: string): void {
    if (boxIds.value.has(key + '_checkbox') && value === '1') {
      frame.write(key + '_checkbox', '1')
      return
    }
    frame.write(key, value)
  }

  return { config, frame, bank, agreement, state, steps, values, copy, start, next, submit, check, picture, changed, memberId }
}

export type ProgrammeForm = ReturnType<typeof createProgrammeForm>
