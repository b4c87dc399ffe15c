// The industry pickers of the two referral-programme forms: the WeChat
// category (three columns: kind, group, category) and, in `jinjian_lx`, the
// Alipay category (one column), as pickers of the form frame's registry,
// opened by the rows' `name`. What a confirmed category comes to is a plain
// value (`IndustryEffect`): the field writes, which radio choices stay open,
// which rows' `mandatory` flags change, which rows hide or show, the page
// flags of `jinjian_lx` and the alert; `applyEffect` carries it out through
// the small adapter a form passes in (`IndustryForm`). The tables load on
// the first open (`./tables`), never with the page.
import type { ChoiceNode } from '@/ui/region'
import type { FieldDescriptor } from '@/onboarding/kit/builder/descriptors'
import type { ColumnsPicker, PickerSpec } from '@/onboarding/kit/frame/pickers'
import type { Write } from '@/onboarding/kit/pickers/pick'

/** The two forms, by page name. */
export type ProgrammeForm = 'jinjian_lx' | 'jinjian_lx_od'

/** The picker names the category rows carry. */
export const WECHAT_PICKER = 'weixin_hangye_choice'
export const ALIPAY_PICKER = 'zhifubao_hangye_choice'

/** The alert after every enterprise category of `jinjian_lx` (member types but "6"). */
export const ENTERPRISE_ALERT = '提醒:对公账户不支持D1到帐方式'

export type Flag = '0' | '1'

/** The page flags of `jinjian_lx` that the step check reads. */
export type PageFlag = 'isXianZhi' | 'isFaRen'

/** What `jinjian_lx` holds when it opens, before any category: bank city, bank and branch exempt, the branch not exempted by the legal person. */
export const OPENING_FLAGS: Readonly<Record<PageFlag, Flag>> = { isXianZhi: '1', isFaRen: '0' }

/** What a confirmed category (or a category read again at reopening) comes to. */
export interface IndustryEffect {
  /** Field writes in order, each shown in its field and kept in the working copy; the picked row's own text first. */
  writes: Write[]
  /** Radio rows whose choices this decides: the values open to the user now; every other choice of the row is locked. */
  choices: Record<string, readonly string[]>
  /** `mandatory` flags to set, by row key (the field id). */
  mandatory: Record<string, Flag>
  /** Rows to hide (true) or show (false), by row key. */
  hidden: Record<string, boolean>
  /** Page flags to set (`jinjian_lx`). */
  flags: Partial<Record<PageFlag, Flag>>
  /** The alert to show after the writes, or null. */
  alert: string | null
}

const none = (): IndustryEffect => ({ writes: [], choices: {}, mandatory: {}, hidden: {}, flags: {}, alert: null })

/** The text a WeChat choice stores: the kind, group and category texts joined by single blanks. */
export function categoryText(nodes: readonly ChoiceNode[]): string {
  return nodes.map((n) => n.text).join(' ')
}

/** The kind a category text belongs to: no group or category text holds "企业" or "个体", so the kind's own word tells. */
export function kindOf(text: string): 'qiye' | 'geti' | null {
  if (text.includes('企业')) return 'qiye'
  if (text.includes('个体')) return 'geti'
  return null
}

/**
 * `jinjian_lx`: the effect of the WeChat category `text` on the row `rowId`
 * (`wxleimu`) for the form's member type. With `reopened` it is the effect
 * read again from a loaded record or a restored copy: the same choices,
 * rows and flags, but no writes and no alert.
 */
export function lxWechatEffect(rowId: string, text: string, memberType: string, reopened = false): IndustryEffect {
  const e = none()
  if (!reopened) e.writes.push([rowId, text])
  if (reopened && text === '') return e
  if (memberType === '6') {
    // The one path 企业, 教育, 私立院校(517): an enterprise paid to the legal person's public account, with its interbank number.
    if (!reopened) e.writes.push(['company_type', '0'], ['bank_carde_type', '1'], ['bank_type', '1'])
    e.choices = { company_type: [], bank_type: [] }
    e.hidden = { bank_zh_id: false }
    e.flags = { isFaRen: '1', isXianZhi: '0' }
    return e
  }
  switch (kindOf(text)) {
    case 'qiye':
      if (!reopened) {
        e.writes.push(['company_type', '0'], ['bank_type', '1'])
        e.alert = ENTERPRISE_ALERT
      }
      // An enterprise may switch to 对私账户; its company type stays 企业.
      e.choices = { company_type: [], bank_type: ['1', '2'] }
      e.flags = { isXianZhi: '0' }
      return e
    case 'geti':
      if (!reopened) e.writes.push(['company_type', '1'], ['bank_type', '2'], ['bank_name', ''])
      // 个体 may switch to 自然人 (never to 企业); the account stays 对私账户.
      e.choices = { company_type: ['1', '2'], bank_type: [] }
      e.flags = { isXianZhi: '0' }
      return e
    default:
      return e
  }
}

/**
 * `jinjian_lx_od`: the effect of the WeChat category `text` on the row
 * `rowId` (`hangye`). An enterprise has no 账户人微信号 row (hidden and
 * optional); any other category shows it again, required. The company type
 * stays locked whatever the category.
 */
export function odWechatEffect(rowId: string, text: string): IndustryEffect {
  const e = none()
  const qiye = kindOf(text) === 'qiye'
  e.writes.push([rowId, text], ['company_type', qiye ? '0' : '1'])
  e.choices = { company_type: [] }
  Object.assign(e, odWechatRow(qiye))
  return e
}

/** `jinjian_lx_od` at reopening: the company type read from the record or the copy decides the 账户人微信号 row; no writes. */
export function odReopenedEffect(companyType: string | undefined): IndustryEffect {
  const e = none()
  if (companyType === '0' || companyType === '1') Object.assign(e, odWechatRow(companyType === '0'))
  return e
}

function odWechatRow(qiye: boolean): Pick<IndustryEffect, 'mandatory' | 'hidden'> {
  return { mandatory: { wechat_id: qiye ? '0' : '1' }, hidden: { wechat_id: qiye } }
}

/** `jinjian_lx`: the Alipay category `text` on the row `rowId` (`zfbleimu`): written, nothing else. */
export function alipayEffect(rowId: string, text: string): IndustryEffect {
  const e = none()
  e.writes.push([rowId, text])
  return e
}

/** What the step check of `jinjian_lx` reads besides the tables, for the settlement rows. */
export interface BankRowState {
  isXianZhi: string
  isFaRen: string
  /** The value of the 账户类型 choice shown now ("2" 对私账户, the choice drawn chosen while no value is kept). */
  bankTypeShown: string
  memberType: string
}

/**
 * `jinjian_lx`: the `mandatory` flags of the settlement rows as the industry
 * leaves them, by row key, for the check's `mandatory` option: bank city,
 * bank and branch are required once a category is confirmed and the account
 * is 对公账户; the branch not while the legal person is the payee
 * (`isFaRen`); the interbank number only for member type "6". The other
 * rows of the step keep their table flags.
 */
export function lxBankMandatory(s: BankRowState): Record<'bank_shi' | 'bank_name' | 'bank_zh_name' | 'bank_zh_id', Flag> {
  const exempt = s.isXianZhi === '1' || s.bankTypeShown === '2'
  const flag = (required: boolean): Flag => (required ? '1' : '0')
  return {
    bank_shi: flag(!exempt),
    bank_name: flag(!exempt),
    bank_zh_name: flag(!exempt && s.isFaRen !== '1'),
    bank_zh_id: flag(s.memberType === '6'),
  }
}

/** The small adapter through which a form carries out an effect (its frame and page state). */
export interface IndustryForm {
  /** Shows a value in its field and keeps it in the working copy (the plain write: no radio handler's own rule runs). */
  write(key: string, value: string): void
  /** The host's plain alert. */
  alert(text: string): void
  /** The values of the radio row `field` open to the user now; every other choice of the row is locked (a mode's lock still wins). */
  openChoices(field: string, values: readonly string[]): void
  /** Sets the `mandatory` flag of the row `rowKey` in the form's live tables. */
  setMandatory(rowKey: string, flag: Flag): void
  /** Hides (true) or shows (false) the row `rowKey`. */
  hide(rowKey: string, on: boolean): void
  /** Sets a page flag (`jinjian_lx`; a form without flags ignores it). */
  setFlag(name: PageFlag, value: Flag): void
}

/** Carries out an effect: the writes in order, then the choices, flags of rows, rows shown or hidden, page flags, and last the alert. */
export function applyEffect(effect: IndustryEffect, form: IndustryForm): void {
  for (const [key, value] of effect.writes) form.write(key, value)
  for (const [field, values] of Object.entries(effect.choices)) form.openChoices(field, values)
  for (const [row, flag] of Object.entries(effect.mandatory)) form.setMandatory(row, flag)
  for (const [row, on] of Object.entries(effect.hidden)) form.hide(row, on)
  for (const [name, value] of Object.entries(effect.flags) as Array<[PageFlag, Flag]>) form.setFlag(name, value)
  if (effect.alert !== null) form.alert(effect.alert)
}

/** Loads the industry tables (a chunk of their own). */
export const loadTables = () => import('./tables')

export interface IndustryPickerOptions {
  form: ProgrammeForm
  /** The member type the form read at start-up ("1" when none is stored); `jinjian_lx` offers its one-path tree for "6". */
  memberType: () => string
  /** Where a choice lands. */
  target: IndustryForm
}

/** The nodes the WeChat picker opens with. */
export async function wechatNodes(form: ProgrammeForm, memberType: string): Promise<readonly ChoiceNode[] | null> {
  const t = await loadTables()
  if (form === 'jinjian_lx_od') return t.wxHangyeTreeOd()
  return memberType === '6' ? t.wxHangyeTree6 : t.wxHangyeTree
}

/**
 * The form's industry pickers for its frame's registry, by picker name:
 * `weixin_hangye_choice` in both forms, `zhifubao_hangye_choice` in
 * `jinjian_lx`. Each opens on the first entry of each column; a confirmed
 * choice is applied through `target`; a cancelled one changes nothing.
 */
export function industryPickers(opts: IndustryPickerOptions): Record<string, PickerSpec> {
  const wechat: ColumnsPicker = {
    kind: 'columns',
    title: opts.form === 'jinjian_lx' ? '微信行业类目' : '行业类目',
    columns: 3,
    nodes: () => wechatNodes(opts.form, opts.memberType()),
    choose: (nodes: ChoiceNode[], row: FieldDescriptor) => {
      if (nodes.length !== 3 || row.id === undefined) return null
      const text = categoryText(nodes)
      const effect = opts.form === 'jinjian_lx' ? lxWechatEffect(row.id, text, opts.memberType()) : odWechatEffect(row.id, text)
      applyEffect(effect, opts.target)
      return null
    },
  }
  if (opts.form === 'jinjian_lx_od') return { [WECHAT_PICKER]: wechat }
  const alipay: ColumnsPicker = {
    kind: 'columns',
    title: '支付宝行业类目',
    columns: 1,
    nodes: async () => (await loadTables()).zfbHangyeList,
    choose: (nodes: ChoiceNode[], row: FieldDescriptor) => {
      if (nodes.length !== 1 || row.id === undefined) return null
      applyEffect(alipayEffect(row.id, nodes[0]!.text), opts.target)
      return null
    },
  }
  return { [WECHAT_PICKER]: wechat, [ALIPAY_PICKER]: alipay }
}
