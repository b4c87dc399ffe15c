// Data rules of the settlement bank and its branch: the two list requests
// (`bank`/`getBank`, `bank`/`getzhBank`), the picker entries made from their
// replies (the branch list led by the manual-entry row), what a choice
// writes, the head-office default of the forms that settle to one bank, and
// the checks before a branch list is asked for.
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { isRecord } from '@/core/functions'
import { serverRequest } from '@/core/road'
import type { ObjStory, PickResult, Write } from './pick'

/** The branch list's first row, which opens the manual entry. */
export const MANUAL_BRANCH_TEXT = '没找到相对应的支行，选择此项可手动输入'
export const MANUAL_BRANCH_ROW: ObjStory = { id: '0', text: MANUAL_BRANCH_TEXT }

/** The question when the branch reply holds no list. */
export const NO_BRANCH_LIST_QUESTION = '没有获取到支行列表，是否手动输入?'
/** The short message when the user declines to type the branch. */
export const NO_BRANCH_LIST_TEXT = '该地区暂无对应支行列表，请重新选择'
/** The alert of the channel-12 fix and the channel-15 and channel-16 forms when the bank reply holds no list. */
export const NO_BANK_LIST_ALERT = '无法获取银行列表，请重试'

export const BANK_PLACEHOLDER = '请选择开户银行'
export const BANK_CITY_PLACEHOLDER = '请选择开户城市'
export const BRANCH_PLACEHOLDER = '请选择开户支行'

/** The bank-list request: `m`, `a`, `post_url`, `post_key` and nothing else. */
export function bankListRequest(): ServerRequest {
  return serverRequest('bank', 'getBank')
}

/** The branch-list request for the chosen bank's name and the bank city's name. */
export function branchListRequest(bankName: string, cityName: string): ServerRequest {
  return serverRequest('bank', 'getzhBank', { bank_name: bankName, city_name: cityName })
}

/** `data.bank_list` of a reply, or null when the reply holds no list (also without `data`). */
function bankList(reply: ServerReply | null | undefined): unknown[] | null {
  const data = reply?.data
  if (!isRecord(data)) return null
  return Array.isArray(data.bank_list) ? data.bank_list : null
}

const text = (v: unknown): string => (v == null ? '' : String(v))

/** One entry per `BankItem` in reply order (`bank_other_id`, `bank_name`); entries that are not records are skipped. */
function entries(list: unknown[]): ObjStory[] {
  return list.filter(isRecord).map((item) => ({ id: text(item.bank_other_id), text: text(item.bank_name) }))
}

/** The bank picker's entries, or null when the reply holds no list. */
export function bankEntries(reply: ServerReply | null | undefined): ObjStory[] | null {
  const list = bankList(reply)
  return list === null ? null : entries(list)
}

/** The branch picker's entries, the manual row first (alone for an empty list), or null when the reply holds no list. */
export function branchEntries(reply: ServerReply | null | undefined): ObjStory[] | null {
  const list = bankList(reply)
  return list === null ? null : [MANUAL_BRANCH_ROW, ...entries(list)]
}

/** True for the manual row of the branch list (told by its text). */
export function isManualRow(entry: ObjStory): boolean {
  return entry.text === MANUAL_BRANCH_TEXT
}

/** A chosen bank: the field shows its name; the copy gets `bank_name`, then `bank_id`. */
export function bankPick(entry: ObjStory): PickResult {
  return { field: 'bank_name', shown: entry.text, writes: [['bank_name', entry.text], ['bank_id', entry.id]] }
}

/** A chosen branch (not the manual row): the field shows its name; the copy gets `bank_zh_name`, then `bank_zh_id` (its interbank number). */
export function branchPick(entry: ObjStory): PickResult {
  return { field: 'bank_zh_name', shown: entry.text, writes: [['bank_zh_name', entry.text], ['bank_zh_id', entry.id]] }
}

/** The fixed head-office settlement bank of the forms that settle to it by default. */
export const DEFAULT_SETTLEMENT_BANK = {
  bank_name: '中国民生银行',
  bank_id: '15',
  bank_zh_name: '中国民生银行总行',
  bank_zh_id: '305100000013',
  bank_city: '0',
  bank_city_id: '1',
  bank_province_id: '1',
} as const

export interface HeadOfficePick extends PickResult {
  /** True when the bank-city and branch rows are hidden (the head-office bank). */
  hideCityAndBranch: boolean
}

/**
 * A chosen bank in the forms with the head-office default (channel-12 fix,
 * channel-15 entry and fix): the head-office bank fills its fixed values and
 * hides the city and branch rows; any other bank shows them emptied. The
 * bank's name is written last in both cases.
 */
export function headOfficeBankPick(entry: ObjStory): HeadOfficePick {
  const d = DEFAULT_SETTLEMENT_BANK
  const headOffice = entry.text === d.bank_name
  const writes: Write[] = headOffice
    ? [
        ['bank_id', d.bank_id],
        ['bank_zh_id', d.bank_zh_id],
        ['bank_city', d.bank_city],
        ['bank_city_id', d.bank_city_id],
        ['bank_province_id', d.bank_province_id],
        ['bank_zh_name', d.bank_zh_name],
      ]
    : [
        ['bank_id', entry.id],
        ['bank_zh_id', ''],
        ['bank_city', ''],
        ['bank_city_id', ''],
        ['bank_province_id', ''],
        ['bank_zh_name', ''],
      ]
  writes.push(['bank_name', entry.text])
  return { field: 'bank_name', shown: entry.text, writes, hideCityAndBranch: headOffice }
}

/**
 * The referral form's check before the branch list: the bank field must show
 * a bank, the city field a city (a loaded "-" counts as none). The plain
 * alert's text, or null to go on.
 */
export function branchRefusal(bankShown: string, cityShown: string): string | null {
  if (bankShown === '' || bankShown === BANK_PLACEHOLDER) return '请选择开户银行'
  if (cityShown === '' || cityShown === BANK_CITY_PLACEHOLDER || cityShown === '-') return '请选择开户城市'
  return null
}

/** The channel-12 entry form's check before the branch list (fields `bank_name` and `bank_city`). */
export function bankFormBranchRefusal(bankName: string, bankCity: string): string | null {
  return bankName === '' || bankCity === '' ? '请先选择开户城市和开户银行' : null
}
