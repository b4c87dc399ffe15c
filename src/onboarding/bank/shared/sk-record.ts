// The channel-15 forms over a saved record: the fix form `jinjian_sk_fix`
// and the read-only view `jinjian_sk_view`. Both load the record with
// `mempay`/`getPayData` through the older direct `post_action` (the unified
// road on iOS), put it into the working copy and the fields, and show it in
// the fix layout. The fix form leaves the settlement account open (holder,
// bank, bank city, branch, account number) and saves, asks for the review and
// returns to the channel page through `back_tongdao`; the view locks
// everything and only goes back.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import { GetQueryString } from '@/core/functions'
import { plainAlert } from '@/core/host'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { legacyBack, legacyBackTongdao, legacyNotRequestHtml, legacyPost, legacyTitle } from '@/core/legacy'
import { type DirectRequest, RequestRoad, isSuccess } from '@/core/road'
import { OSS_HOST_FRAGMENT } from '@/core/settings'
import { PageStore } from '@/core/stores'
import { identity } from '@/core/session'
import type { KitDialogs } from '@/ui/dialog'
import type { ChoiceNode } from '@/ui/region'
import type { FieldDescriptor } from '@/onboarding/kit/builder/descriptors'
import { recordEntries, storedPictureAddress } from '@/onboarding/kit/record'
import { NO_BANK_LIST_ALERT, applyWrites, createBankBranch, kitBankCityPick, type PickResult } from '@/onboarding/kit/pickers'
import { WorkingCopy, storeKey } from '@/onboarding/kit/working-copy'
import { askYesNo } from './sk-dialogs'
import { HEAD_OFFICE, SK_PTYPE, SK_RECORD_STEPS, SK_RECORD_TILES } from './sk-steps'

/** The inputs the fix form leaves open. */
export const FIX_EDITABLE = ['bank_man', 'bank_name', 'b_name', 'bank_zh_name', 'bank_no', 'submit'] as const

const FIELD_IDS = new Set(SK_RECORD_STEPS.flatMap((s) => s.table.flatMap((r) => [r.id, r.id1, r.id2].filter((x): x is string => !!x))))

/** A request of these forms as the direct `post_action` takes it: without `post_url` and `post_key`. */
export function direct(request: ServerRequest): DirectRequest {
  const { post_url: _u, post_key: _k, ...rest } = request as unknown as Record<string, string>
  return rest as DirectRequest
}

export interface SkRecordDeps {
  dialogs: KitDialogs
  mode: 'fix' | 'view'
  search?: string
}

export function createSkRecordForm(deps: SkRecordDeps) {
  const { dialogs, mode } = deps
  const memberId = GetQueryString('member_id', deps.search) ?? ''
  const copy = new WorkingCopy(storeKey('merchant', memberId))
  const road = new RequestRoad()
  const ask = (request: ServerRequest) => legacyPost(road, direct(request))

  const state = reactive({
    values: { id_card_type: '身份证', bank_name: HEAD_OFFICE } as Record<string, string>,
    pictures: {} as Record<string, string>,
    hidden: ['b_name', 'bank_zh_name'] as string[],
    bank_city_name: '',
    regionOpen: false,
    loaded: false,
    busy: false,
  })

  const save = (key: string, value: string) => copy.write(key, value)

  function applyPick(r: PickResult & { hideCityAndBranch?: boolean }): void {
    state.values[r.field] = r.shown
    if (r.hideCityAndBranch !== undefined) {
      state.hidden = r.hideCityAndBranch ? ['b_name', 'bank_zh_name'] : []
      if (!r.hideCityAndBranch) {
        state.values.b_name = ''
        state.values.bank_zh_name = ''
      }
    }
    applyWrites(r, save)
  }

  const bank = createBankBranch({ road, ask, style: 'kit', headOffice: true, noBankListAlert: NO_BANK_LIST_ALERT, onPick: applyPick })

  /** How a stored picture is shown: an object-store address unchanged, any other behind the store's `url`. */
  const pictureOf = (address: string) => storedPictureAddress(address, PageStore.get('url'), OSS_HOST_FRAGMENT)

  /** Puts the loaded record into the working copy and the fields. */
  function loaded(reply: ServerReply): void {
    const data = reply.data
    copy.replace(data != null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null)
    const entries = recordEntries(data)
    const has = new Set(entries.map(([k]) => k))
    for (const [key, value] of entries) {
      if (FIELD_IDS.has(key) && key !== 'id_card_type') state.values[key] = value
      // A record the entry form saved names the region and the bank city by its own keys.
      if (key === 'sh_addr' && !has.has('c_name')) state.values.c_name = value
      if (key === 'bank_city' && !has.has('b_name') && value !== '0') state.values.b_name = value
      if (key === 'bank_name') state.hidden = value === HEAD_OFFICE ? ['b_name', 'bank_zh_name'] : []
      if (key === 'company_type') state.values.company_type = value === '0' ? '0' : '1'
      if (key === 'idcard_e_date' || key === 'business_date_e') {
        const box = key === 'idcard_e_date' ? 'idcard_e' : 'business_e'
        state.values[box] = value === '1' ? '1' : '0'
        if (value === '1') state.values[key] = ''
      }
      if (key === 'bank_city_name') state.bank_city_name = value
      for (const [tile, recordKey] of Object.entries(SK_RECORD_TILES)) {
        if (recordKey !== key) continue
        const shown = pictureOf(value)
        if (shown !== null) state.pictures[tile] = shown
      }
    }
    state.loaded = true
  }

  async function start(): Promise<void> {
    legacyTitle('#00a1fd', 'goback', mode === 'fix' ? '修改资料' : '查看资料', '', '', '#FFFFFF', '', '')
    legacyNotRequestHtml()
    onHostEvent('leftBtnClick', () => {
      bank.cancel()
      legacyBack()
    })
    const ids = identity()
    loaded(await legacyPost(road, { m: 'mempay', a: 'getPayData', ptype: SK_PTYPE, source_id: ids.source_id, member_id: memberId }))
  }

  function write(key: string, value: string): void {
    if (mode !== 'fix' || !['bank_man', 'bank_no'].includes(key)) return
    state.values[key] = value
    save(key, value)
  }

  function pick(row: FieldDescriptor): void {
    if (mode !== 'fix') return
    if (row.name === 'bank') void bank.openBanks()
    else if (row.name === 'bank_city') state.regionOpen = true
    else if (row.name === 'branch') {
      if ((state.values.b_name ?? '') === '') plainAlert('请先选择开户城市')
      else void bank.openBranches(state.values.bank_name ?? '', state.bank_city_name)
    }
  }

  /** 开户城市: the shown text goes into `b_name`, then the city's name and codes. */
  function regionPicked(nodes: ChoiceNode[]): void {
    state.regionOpen = false
    const r = kitBankCityPick(nodes)
    state.bank_city_name = r.cityName
    bank.cancel()
    applyPick({ field: 'b_name', shown: r.shown, writes: [['b_name', r.shown], ...r.writes.slice(1)] })
  }

  function check(): string | null {
    const v = (id: string) => state.values[id] ?? ''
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

  async function submit(): Promise<void> {
    if (mode !== 'fix' || state.busy) return
    const refused = check()
    if (refused !== null) {
      plainAlert(refused)
      return
    }
    const ids = identity()
    copy.writeAll([
      ['m', 'mempay'],
      ['a', 'addPayDataSave'],
      ['source_id', ids.source_id],
      ['proxy_id', ids.proxy_id],
      ['salesman_id', ids.salesman_id],
      ['member_id', memberId],
      ['ptype', SK_PTYPE],
    ])
    state.busy = true
    try {
      const reply = await legacyPost(road, copy.record() as DirectRequest)
      const m = reply.m == null ? '' : String(reply.m)
      if (!isSuccess(reply)) {
        if (m !== '') plainAlert(m)
        return
      }
      if (!(await askYesNo(dialogs, m))) {
        legacyBack()
        return
      }
      const review = await legacyPost(road, {
        m: 'mempay',
        a: 'payShenhe',
        source_id: ids.source_id,
        proxy_id: ids.proxy_id,
        member_id: memberId,
        salesman_id: ids.salesman_id,
        ptype: SK_PTYPE,
      })
      await dialogs.alert(review.m == null ? '' : String(review.m), { title: '提示', button: '确定' })
      legacyBackTongdao(memberId)
    } finally {
      state.busy = false
    }
  }

  return { state, bank, memberId, copy, mode, start, write, pick, regionPicked, check, submit }
}

export type SkRecordForm = ReturnType<typeof createSkRecordForm>
