// The channel-15 (bank-card acquiring) entry form `jinjian_sk`: six steps
// drawn from their descriptor tables, every change written into the
// merchant's working copy at once, the seven picture slots with their sandbox
// copies, the pickers, the agreement block, and "提交": the form's checks in
// order, the save of the whole working copy through the older direct
// `post_action` (the unified road on iOS), and the review question.
import { reactive } from 'vue'
import { definePageFunction, onHostEvent } from '@/core/bridge'
import { GetQueryString, checkEmail, checkIdcard, checkPhone } from '@/core/functions'
import { goBack, initTitle, plainAlert } from '@/core/host'
import type { ServerReply } from '@/core/host-ops'
import { legacyBack, legacyPost } from '@/core/legacy'
import { type DirectRequest, RequestRoad, isSuccess, serverRequest } from '@/core/road'
import { identity } from '@/core/session'
import type { KitDialogs } from '@/ui/dialog'
import type { ChoiceNode } from '@/ui/region'
import { createAgreement } from '@/onboarding/kit/agreement/agreement'
import type { FieldDescriptor } from '@/onboarding/kit/builder/descriptors'
import { leaveForm, SAVE_QUESTION } from '@/onboarding/kit/leave'
import {
  DEFAULT_SETTLEMENT_BANK,
  NO_BANK_LIST_ALERT,
  ZFB_KEYS,
  applyWrites,
  createBankBranch,
  hangyeChoiceList,
  kitBankCityPick,
  ratePick,
  type ObjStory,
  type PickResult,
} from '@/onboarding/kit/pickers'
import { WorkingCopy, storeKey } from '@/onboarding/kit/working-copy'
import { HEAD_OFFICE, SK_ENTRY_STEPS, SK_PTYPE, SK_SLOTS, hangyeText, shAddrPick } from '@/onboarding/bank/shared/sk-steps'
import { askYesNo } from '@/onboarding/bank/shared/sk-dialogs'

/** How long the object store may take with one picture. */
export const UPLOAD_TIMEOUT_MS = 3000

/** The ids the descriptor tables draw, so that restoring knows which keys have a field. */
const FIELD_IDS = new Set(SK_ENTRY_STEPS.flatMap((s) => s.table.flatMap((r) => [r.id, r.id1, r.id2, r.id3].filter((x): x is string => !!x))))

const TEXT_IDS = new Set(SK_ENTRY_STEPS.flatMap((s) => s.table.filter((r) => ['text', 'tel', 'number', 'decimal'].includes(r.type)).map((r) => r.id!)))

/** The seeds of a first visit, in order. */
export function seeds(memberId: string): Array<[string, string]> {
  const ids = identity()
  const d = DEFAULT_SETTLEMENT_BANK
  return [
    ['m', 'mempay'],
    ['a', 'addPayDataSave'],
    ['source_id', ids.source_id],
    ['proxy_id', ids.proxy_id],
    ['salesman_id', ids.salesman_id],
    ['member_id', memberId],
    ['ptype', SK_PTYPE],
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

export interface SkEntryDeps {
  dialogs: KitDialogs
  /** The page address's query (the page's own by default). */
  search?: string
}

export function createJinjianSk(deps: SkEntryDeps) {
  const { dialogs } = deps
  const memberId = GetQueryString('member_id', deps.search) ?? ''
  const copy = new WorkingCopy(storeKey('merchant', memberId))
  const road = new RequestRoad()

  const state = reactive({
    /** What each field shows, by id. */
    values: { id_card_type: '身份证' } as Record<string, string>,
    /** What each picture tile shows, by tile. */
    pictures: {} as Record<string, string>,
    locked: [] as string[],
    /** Rows hidden for now: the bank city and branch, while the bank is the head office or none. */
    hidden: ['bank_city', 'bank_zh_name'] as string[],
    idcard_long: '0',
    business_long: '0',
    bank_city_name: '',
    /** The pictures of slots 1 to 3 in this visit, for the check. */
    idcard_pic_1: '',
    idcard_pic_2: '',
    bus_pic: '',
    /** The picker shown: rates for `field`, or a region picker. */
    rateFor: '' as '' | 'fee_rate' | 'fee_rate_1',
    regionFor: '' as '' | 'sh_addr' | 'bank_city',
    busy: false,
  })

  const save = (key: string, value: string) => copy.write(key, value)
  const agreement = createAgreement({ write: save })
  const bank = createBankBranch({
    road,
    style: 'kit',
    headOffice: true,
    noBankListAlert: NO_BANK_LIST_ALERT,
    onPick: (r) => applyPick(r),
  })

  function lock(id: string, on: boolean): void {
    const at = state.locked.indexOf(id)
    if (on && at < 0) state.locked.push(id)
    if (!on && at >= 0) state.locked.splice(at, 1)
  }

  function showCityAndBranch(show: boolean): void {
    state.hidden = show ? [] : ['bank_city', 'bank_zh_name']
  }

  function applyPick(r: PickResult & { hideCityAndBranch?: boolean }): void {
    state.values[r.field] = r.shown
    if (r.hideCityAndBranch !== undefined) {
      showCityAndBranch(!r.hideCityAndBranch)
      if (!r.hideCityAndBranch) {
        state.values.bank_city = ''
        state.values.bank_zh_name = ''
      }
    }
    applyWrites(r, save)
  }

  /** A 长期 box: ticked locks and empties its end date and writes "1" there; unticked opens it and writes "0". */
  function longTerm(box: 'idcard' | 'business', ticked: boolean, write: boolean): void {
    const end = box === 'idcard' ? 'idcard_e_date' : 'business_date_e'
    state.values[box] = ticked ? '1' : '0'
    state[box === 'idcard' ? 'idcard_long' : 'business_long'] = ticked ? '1' : '0'
    lock(end, ticked)
    if (ticked) state.values[end] = ''
    if (write) {
      save(end, ticked ? '1' : '0')
      save(box, ticked ? '1' : '0')
    }
  }

  /** A company name with "公司" selects and locks 对公账户; any other opens both choices. */
  function companyNameRule(name: string): void {
    if (name.includes('公司')) {
      state.values.bank_type = '1'
      lock('bank_type', true)
    } else lock('bank_type', false)
  }

  /** Restores the working copy into the screen, key by key. */
  function restore(entries: Array<[string, string]>): void {
    for (const [key, value] of entries) {
      if (key === 'company_type') state.values.company_type = value === '0' ? '0' : '1'
      else if (key === 'bank_type') state.values.bank_type = value === '1' ? '1' : '2'
      else if (key === 'idcard' || key === 'business') longTerm(key, value !== '0', value !== '0')
      else if (FIELD_IDS.has(key) && key !== 'id_card_type') state.values[key] = value
      if (key === 'bank_name') showCityAndBranch(value !== HEAD_OFFICE)
      if (key === 'bank_city_name') state.bank_city_name = value
      if (key === 'agree_flag') agreement.restore(value)
      const slot = SK_SLOTS.find((s) => s.localKey === key)
      if (slot) {
        state.pictures[slot.tile] = value
        if (slot.no <= 3) state[slot.storedKey as 'idcard_pic_1' | 'idcard_pic_2' | 'bus_pic'] = value
      }
    }
    if (state.idcard_long === '1') state.values.idcard_e_date = ''
    if (state.business_long === '1') state.values.business_date_e = ''
    if (state.values.company_name) companyNameRule(state.values.company_name)
  }

  async function start(): Promise<void> {
    initTitle({ centerTitle: '商户进件', leftViewImg: 'goback' })
    onHostEvent('leftBtnClick', () => void leave())
    const loading = agreement.load((r) => road.ask(r), memberId, SK_PTYPE)
    const entries = copy.entries()
    if (entries.length === 0) copy.writeAll(seeds(memberId))
    else restore(entries)
    // The seeded bank is not shown on a first visit: 开户银行 stays empty until a bank is chosen.
    await loading
  }

  /** A change the builder reports. */
  function write(key: string, value: string): void {
    if (key === 'idcard' || key === 'business') {
      longTerm(key, value === '1', true)
      return
    }
    state.values[key] = value
    save(key, value)
    if (key === 'company_name') companyNameRule(value)
  }

  /** A tap on a picker row. */
  function pick(row: FieldDescriptor): void {
    switch (row.name) {
      case 'hangye':
        void hangyeChoiceList('zfb_job', 'return_choose_zhifubao', ZFB_KEYS, (answer) => {
          const shown = hangyeText(answer)
          state.values.hangye = shown
          save('hangye', shown)
        })
        return
      case 'rate':
        state.rateFor = row.id as 'fee_rate' | 'fee_rate_1'
        return
      case 'region':
        state.regionFor = 'sh_addr'
        return
      case 'bank_city':
        state.regionFor = 'bank_city'
        return
      case 'bank':
        void bank.openBanks()
        return
      case 'branch':
        if ((state.values.bank_city ?? '') === '') plainAlert('请先选择开户城市')
        else void bank.openBranches(state.values.bank_name ?? '', state.bank_city_name)
        return
    }
  }

  function ratePicked(entry: ObjStory): void {
    if (state.rateFor !== '') applyPick(ratePick(state.rateFor, entry))
    state.rateFor = ''
  }

  function regionPicked(nodes: ChoiceNode[]): void {
    if (state.regionFor === 'sh_addr') applyPick(shAddrPick(nodes))
    else if (state.regionFor === 'bank_city') {
      const r = kitBankCityPick(nodes)
      state.bank_city_name = r.cityName
      bank.cancel()
      applyPick(r)
    }
    state.regionFor = ''
  }

  // ---- pictures ----

  /** The slot whose picture is being taken (`pic_index`), or 0. */
  let picIndex = 0

  definePageFunction('return_savePic', (answer?: { localPaths?: unknown }) => {
    const slot = SK_SLOTS.find((s) => s.no === picIndex)
    const path = answer?.localPaths
    if (!slot || typeof path !== 'string' || path === '') return
    state.pictures[slot.tile] = path
    save(slot.localKey, path)
  })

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
        values: () => state.values,
        road,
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
    const v = (id: string) => state.values[id] ?? ''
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
    const ids = identity()
    const envelope: Array<[string, string]> = [
      ['m', 'mempay'],
      ['a', 'addPayDataSave'],
      ['source_id', ids.source_id],
      ['proxy_id', ids.proxy_id],
      ['salesman_id', ids.salesman_id],
      ['member_id', memberId],
      ['ptype', SK_PTYPE],
    ]
    for (const [k, v] of envelope) if (copy.get(k) === undefined) save(k, v)
    return copy.record() as DirectRequest
  }

  function reviewRequest() {
    const ids = identity()
    return serverRequest('mempay', 'payShenhe', {
      source_id: ids.source_id,
      proxy_id: ids.proxy_id,
      member_id: memberId,
      salesman_id: ids.salesman_id,
      ptype: SK_PTYPE,
    })
  }

  async function submit(): Promise<void> {
    if (state.busy) return
    const refused = check()
    if (refused !== null) {
      plainAlert(refused)
      return
    }
    state.busy = true
    try {
      const reply = await legacyPost(road, saveRequest())
      await saved(reply)
    } finally {
      state.busy = false
    }
  }

  async function saved(reply: ServerReply): Promise<void> {
    const m = reply.m == null ? '' : String(reply.m)
    if (!isSuccess(reply)) {
      if (m !== '') plainAlert(m)
      return
    }
    if (!(await askYesNo(dialogs, m))) {
      legacyBack()
      return
    }
    const review = await road.ask(reviewRequest())
    await dialogs.alert(review.m == null ? '' : String(review.m), { title: '提示', button: '确定' })
    legacyBack()
  }

  /** The back item: the save question; "否" empties the working copy; both go back. */
  function leave(): Promise<void> {
    return leaveForm(SAVE_QUESTION, { raw: null, mode: 'entry' }, {
      ask: async (policy) => ((await dialogs.confirm(policy.text, { title: policy.title, buttons: ['否', '是'] })) ? 1 : 0),
      clearCopy: () => copy.clear(),
      back: () => {
        bank.cancel()
        goBack()
      },
    })
  }

  return { state, agreement, bank, memberId, copy, start, write, pick, ratePicked, regionPicked, choose, check, submit, leave }
}

export type JinjianSk = ReturnType<typeof createJinjianSk>
