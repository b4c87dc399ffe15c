// The channel-12 (民生银行) forms' shared ground: the entry form's step
// tables, the fixed steps of the fix and view forms (also drawn from
// descriptor tables) with the fix form's locks and settlement test, the
// fields of the requests the three forms send, the region lists of their
// pickers and the back item over the bank lists, and how a loaded record is
// put on each form. The tables are data; the form frame draws them and opens
// the pickers their rows name.
import { OSS_HOST_FRAGMENT, SERVER_ADDRESSTES } from '@/core/settings'
import { serverRequest } from '@/core/road'
import type { ServerRequest } from '@/core/host-ops'
import { identity } from '@/core/session'
import { PageStore } from '@/core/stores'
import type { ChoiceNode } from '@/ui/region'
import { rowFields, type FieldDescriptor, type StepSpec } from '@/onboarding/kit/builder/descriptors'
import { isPictureId, storedPictureAddress } from '@/onboarding/kit/record'
import { identityFields, type RequestField } from '@/onboarding/kit/requests'
import { DEFAULT_SETTLEMENT_BANK } from '@/onboarding/kit/pickers/bank'
import type { BankBranch } from '@/onboarding/kit/pickers/bank-branch'

export const MS_CHANNEL = '12'

const TAB_TITLES = ['基础信息', '公司信息', '证件信息', '营业执照信息(选填)', '银行信息'] as const

const text = (label: string, id: string): FieldDescriptor => ({ label, id, type: 'text' })
const button = (label: string, id: string, name: string, last?: { lastId: string; lastName: string }): FieldDescriptor => ({
  label,
  id,
  type: 'button',
  name,
  ...last,
})

/** The entry form's five steps (`contentAry`, in step order). Short labels are spread with blanks to line up. */
export const MS_ENTRY_STEPS: readonly StepSpec[] = [
  {
    title: TAB_TITLES[0],
    table: [
      { label: '商户类型', id: 'company_type', type: 'radio', name1: '企业', value1: '0', name2: '个体商户', value2: '1' },
      text('联 系 人', 'user_name'),
      text('联系电话', 'user_tel'),
      text('客服电话', 'kefu_tel'),
      text('邮    箱', 'user_email'),
    ],
  },
  {
    title: TAB_TITLES[1],
    table: [
      text('商户/公司名称', 'company_name'),
      text('商户/公司简称', 'company_short_name'),
      button('支付宝行业类目', 'hangye', 'zfb_hangye_choice'),
      button('微信行业类目', 'hangye_2', 'weixin_hangye_choice'),
      button('QQ行业类目', 'hangye_3', 'QQhy_hangye_choice'),
      button('公司地址', 'company_addr', 'addr_choice'),
      text('街道地址', 'addr'),
    ],
  },
  {
    title: TAB_TITLES[2],
    table: [
      text('证件持有人姓名', 'idcard_man'),
      text('证件类型', 'id_card_type'),
      { label: '证件号码', id: 'idcard_no', type: 'number' },
      { label: '证件有效期', type: 'time', id1: 'idcard_b_date', id2: 'idcard_e_date', id3: 'idcard_e' },
      { label: '证件影印件正面', type: 'image', image: [{ id: 'idcard_pic_1' }, { id: 'idcard_pic_2' }], note: '身份证请传正反面' },
    ],
  },
  {
    title: TAB_TITLES[3],
    table: [
      text('营业执照注册号', 'bus_regis_no'),
      { label: '营业时间', type: 'time', id1: 'business_s_date', id2: 'business_e_date', id3: 'business_e' },
      { label: '营业执照影印件', type: 'image', image: [{ id: 'bus_pic' }] },
    ],
  },
  {
    title: TAB_TITLES[4],
    table: [
      button('费    率', 'fee_rate', 'rate_choice'),
      text('开 户 人', 'bank_man'),
      button('开户银行', 'bank_name', 'bankName_choice'),
      button('开户城市', 'bank_city', 'bankCity_choice', { lastId: 'bank_name', lastName: '开户银行' }),
      button('开户支行', 'bank_zh_name', 'bankZhName_choice', { lastId: 'bank_city', lastName: '开户城市' }),
      text('银行账号', 'bank_no'),
    ],
  },
]

/** The fix and view forms' fixed steps: the rows of steps 1, 2, 3 and 5 carry the required mark, those of step 4 none. */
export const MS_FIXED_STEPS: readonly StepSpec[] = [
  {
    title: TAB_TITLES[0],
    table: [
      { label: '商户类型', id: 'radio_1', type: 'radio', name1: '企业', value1: '0', name2: '个体商户', value2: '1', star: '1' },
      text('联 系 人', 'user_name'),
      text('联系电话', 'user_tel'),
      text('客服电话', 'kefu_tel'),
      text('邮    箱', 'user_email'),
    ],
  },
  {
    title: TAB_TITLES[1],
    table: [
      text('商户/公司名称', 'company_name'),
      text('商户/公司简称', 'company_short_name'),
      { label: '支付宝行业类目', id: 'hangye', type: 'button' },
      { label: '微信行业类目', id: 'hangye_2', type: 'button' },
      { label: 'QQ行业类目', id: 'hangye_3', type: 'button' },
      { label: '公司地址', id: 'c_name', type: 'text', disabled: '1' },
      text('街道地址', 'addr'),
    ],
  },
  {
    title: TAB_TITLES[2],
    table: [
      text('证件持有人姓名', 'idcard_man'),
      { label: '证件类型', id: 'id_card_type', type: 'text', disabled: '1' },
      { label: '证件号码', id: 'idcard_no', type: 'number' },
      { label: '证件有效期', type: 'time', id1: 'idcard_b_date', id2: 'idcard_e_date', id3: 'idcard_e', star: '1' },
      { label: '证件影印件', type: 'image', image: [{ id: 'idcard_pic_1' }, { id: 'idcard_pic_2' }], note: '身份证请传正反面', star: '1' },
    ],
  },
  {
    title: TAB_TITLES[3],
    table: [
      { label: '营业执照注册号', id: 'bus_regis_no', type: 'text', star: '0' },
      { label: '营业时间', type: 'time', id1: 'business_date_s', id2: 'business_date_e', id3: 'business_e', star: '0' },
      { label: '营业执照影印件', type: 'image', image: [{ id: 'bus_pic' }], star: '0' },
    ],
  },
  {
    title: TAB_TITLES[4],
    table: [
      { label: '费    率', id: 'fee_rate', type: 'text', disabled: '1' },
      text('开 户 人', 'bank_man'),
      { label: '开户银行', id: 'bank_name', type: 'button', name: 'bankName_choice' },
      { label: '开户城市', id: 'b_name', type: 'button', name: 'bankCity_choice' },
      { label: '开户支行', id: 'bank_zh_name', type: 'button', name: 'bankZhName_choice' },
      text('银行账号', 'bank_no'),
    ],
  },
]

/** What the fixed forms show before the load. */
export function fixedStartValues(): Record<string, string> {
  return { radio_1: '0', id_card_type: '身份证', bank_name: DEFAULT_SETTLEMENT_BANK.bank_name }
}

/** The fixed forms' city and branch rows, hidden at the start and for the head-office bank. */
export const CITY_AND_BRANCH_ROWS = ['b_name', 'bank_zh_name'] as const

/** The fields of the settlement section, the only ones the fix form leaves open. */
export const FIX_EDITABLE = ['bank_man', 'bank_name', 'b_name', 'bank_zh_name', 'bank_no', 'submit'] as const

/** Every field of the fixed steps the fix form locks: all but the settlement section. */
export const FIX_LOCKED: readonly string[] = MS_FIXED_STEPS.flatMap((s) => s.table.flatMap((row) => rowFields(row))).filter(
  (id) => !(FIX_EDITABLE as readonly string[]).includes(id),
)

/** The fix form's test at "提交": the settlement rows in table order and what each tells when empty. */
const FIX_MESSAGES: Readonly<Record<string, string>> = {
  bank_man: '请填写开户人',
  bank_name: '请选择开户银行',
  b_name: '请选择写商户所在省、市、区/县',
  bank_zh_name: '请选择开户支行',
  bank_no: '请填写银行账号',
}

/**
 * The message of the first settlement row left empty, in the order of the
 * fixed steps' rows, or null when all hold a value; 开户城市 and 开户支行 are
 * asked for only when the bank is not the head office.
 */
export function fixRefusal(values: Readonly<Record<string, string | undefined>>): string | null {
  const headOffice = values.bank_name === DEFAULT_SETTLEMENT_BANK.bank_name
  for (const row of MS_FIXED_STEPS.flatMap((s) => s.table)) {
    const message = row.id === undefined ? undefined : FIX_MESSAGES[row.id]
    if (message === undefined) continue
    if (headOffice && (CITY_AND_BRANCH_ROWS as readonly string[]).includes(row.id!)) continue
    if ((values[row.id!] ?? '') === '') return message
  }
  return null
}


/**
 * The back item over an open bank or branch list, or over the question about
 * typing the branch by hand: closes it with no choice and no answer; true
 * when one was open.
 */
export function closeBankLists(bank: BankBranch): boolean {
  const s = bank.state
  if (!s.bankOpen && !s.branchOpen && !s.questionOpen) return false
  s.questionOpen = false
  bank.cancel()
  return true
}

// ---- requests ----

/** `mempay`/`getPayData` (entry and fix forms). */
export function msLoadRequest(memberId: string): ServerRequest {
  return serverRequest('mempay', 'getPayData', { ptype: MS_CHANNEL, source_id: identity().source_id, member_id: memberId })
}

/** The request's own fields of `mempay`/`payDataSave` (entry form), after the working copy's keys. */
export function msSaveFields(memberId: string): RequestField[] {
  return [
    ['post_url', SERVER_ADDRESSTES],
    ['post_key', 'json'],
    ['m', 'mempay'],
    ['a', 'payDataSave'],
    ['ptype', MS_CHANNEL],
    ['source_id', identity().source_id],
    ['member_id', memberId],
  ]
}

/** What the fix form writes into the working copy before its save, in this order. */
export function fixSaveWrites(memberId: string): RequestField[] {
  return [['m', 'mempay'], ['a', 'addPayDataSave'], ...identityFields(), ['member_id', memberId], ['ptype', MS_CHANNEL]]
}

/** `mempay`/`addPayDataSave`: after the working copy (holding the fields of `fixSaveWrites`), `post_url` and `post_key`. */
export const FIX_SAVE_FIELDS: readonly RequestField[] = [
  ['post_url', SERVER_ADDRESSTES],
  ['post_key', 'json'],
]

// ---- loaded records ----

/** What a form shows: field texts (boxes as "1"/"0", a radio as its choice's value), hidden rows and picture addresses. */
export interface ShownForm {
  values: Record<string, string>
  hidden: string[]
  pictures: Record<string, string>
}

function fieldIds(steps: readonly StepSpec[]): Set<string> {
  return new Set(steps.flatMap((s) => s.table.flatMap((row) => rowFields(row))))
}

function boxIds(steps: readonly StepSpec[]): Set<string> {
  return new Set(steps.flatMap((s) => s.table.flatMap((row) => (row.type === 'time' && row.id3 ? [row.id3] : []))))
}

const ENTRY_FIELDS = fieldIds(MS_ENTRY_STEPS)
const ENTRY_BOXES = boxIds(MS_ENTRY_STEPS)
/** The entry form shows a loaded `c_name` and `b_name` in these fields. */
const ENTRY_SHOWN_IN: Readonly<Record<string, string>> = { c_name: 'company_addr', b_name: 'bank_city' }

/**
 * `loadData` on the entry form: each key in the record's order; a box ticks
 * on "1" and unticks otherwise; `company_type` picks 企业 for "0" and 个体商户
 * otherwise; `c_name` and `b_name` go into 公司地址 and 开户城市; a picture
 * slot shows its address; any other field takes the value. Keys without a
 * field are passed over.
 */
export function loadEntry(form: ShownForm, entries: Iterable<readonly [string, string]>): void {
  for (const [key, value] of entries) {
    if (ENTRY_BOXES.has(key)) {
      form.values[key] = value === '1' ? '1' : '0'
      continue
    }
    if (key === 'company_type') {
      form.values[key] = value === '0' ? '0' : '1'
      continue
    }
    const other = ENTRY_SHOWN_IN[key]
    if (other !== undefined) {
      form.values[other] = value
      continue
    }
    if (!ENTRY_FIELDS.has(key)) continue
    if (isPictureId(key)) {
      if (value === '') delete form.pictures[key]
      else form.pictures[key] = value
    }
    form.values[key] = value
  }
}

const FIXED_FIELDS = fieldIds(MS_FIXED_STEPS)
const FIXED_BOXES = boxIds(MS_FIXED_STEPS)
const FIXED_PICTURES = ['idcard_pic_1', 'idcard_pic_2', 'bus_pic'] as const

/**
 * How the fix and view forms show a stored picture: an address holding the
 * object store's host fragment unchanged, any other after the page-store
 * value `url` (or alone without one); null for an empty address.
 */
export function shownPicture(address: string): string | null {
  return storedPictureAddress(address, PageStore.get('url'), OSS_HOST_FRAGMENT)
}

function setHidden(form: ShownForm, rows: readonly string[], hide: boolean): void {
  form.hidden = hide ? [...new Set([...form.hidden, ...rows])] : form.hidden.filter((r) => !rows.includes(r))
}

/** The load reply on the fix and view forms: each key in the record's order, its later rules after the plain one. */
export function loadFixed(form: ShownForm, entries: Iterable<readonly [string, string]>): void {
  for (const [key, value] of entries) {
    if (FIXED_BOXES.has(key)) form.values[key] = value === '1' ? '1' : '0'
    else if (FIXED_FIELDS.has(key)) form.values[key] = value
    if (key === 'bank_name') setHidden(form, CITY_AND_BRANCH_ROWS, value === DEFAULT_SETTLEMENT_BANK.bank_name)
    if (key === 'company_type') form.values.radio_1 = value === '0' ? '0' : '1'
    if (key === 'idcard_e_date') {
      form.values.idcard_e = value === '1' ? '1' : '0'
      if (value === '1') form.values.idcard_e_date = ''
    }
    if (key === 'business_date_e') {
      form.values.business_e = value === '1' ? '1' : '0'
      if (value === '1') form.values.business_date_e = ''
    }
    if ((FIXED_PICTURES as readonly string[]).includes(key)) {
      const shown = shownPicture(value)
      if (shown === null) delete form.pictures[key]
      else form.pictures[key] = shown
    }
  }
}
