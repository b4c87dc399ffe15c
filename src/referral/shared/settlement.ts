// What the referral form shows for its subject type, settlement account kind,
// payee and channel: the subject types' codes, words and colours, and which
// blocks and options stand on the screen in each case. The settlement part
// is always in one case: A a private account paid to the legal person or
// operator, B a private account paid to another person, C a public account.
import type { SubjectType } from '@/core/channel'
import type { BlockId } from './form-table'

export interface SubjectSpec {
  type: SubjectType
  /** The record's code. */
  companyType: string
  /** The word in front of the title. */
  word: string
  /** Colour of the picture frames and of the placeholder pictures. */
  colour: string
  /** The placeholder picture of every slot (`img/picture_<name>.svg`). */
  placeholder: 'orange' | 'yellow' | 'blue'
}

export const SUBJECTS: Readonly<Record<SubjectType, SubjectSpec>> = {
  '1': { type: '1', companyType: '2', word: '小微', colour: 'var(--app-subject-micro)', placeholder: 'orange' },
  '2': { type: '2', companyType: '1', word: '个体', colour: 'var(--app-subject-individual)', placeholder: 'yellow' },
  '3': { type: '3', companyType: '0', word: '企业', colour: 'var(--app-subject-company)', placeholder: 'blue' },
}

export function subjectOf(type: string | null): SubjectSpec | null {
  return type === '1' || type === '2' || type === '3' ? SUBJECTS[type] : null
}

/** The subject type whose record code is `companyType` ("2" → "1", "1" → "2", "0" → "3"); null for another code. */
export function subjectOfCode(companyType: string | undefined): SubjectType | null {
  return Object.values(SUBJECTS).find((s) => s.companyType === companyType)?.type ?? null
}

export type SettlementCase = 'A' | 'B' | 'C'

/**
 * What the record holds of another person as payee (case B) besides the
 * payee's name: the identity number, its validity dates, both identity-card
 * pictures and the two authorisation photos. Once the case is no longer B
 * they leave the screen and the record; the name then follows the operator's
 * again in case A.
 */
export const OTHER_PAYEE_KEYS = ['bank_idcard_no', 'bank_idcard_b_date', 'bank_idcard_e_date', 'bank_idcard_pic_1', 'bank_idcard_pic_2', 'sign_pic', 'heyue_pic'] as const

/** `isXianZhi` 0 private, 1 public; `isFaRen` 0 the legal person, 1 another person. */
export function caseOf(isXianZhi: number, isFaRen: number): SettlementCase {
  if (isXianZhi !== 0) return 'C'
  return isFaRen === 0 ? 'A' : 'B'
}

export interface PictureFlags {
  is_bank_pic: boolean
  is_bank_pic_s: boolean
  is_bank_idcard_pic_1: boolean
  is_bank_idcard_pic_2: boolean
}

/** What decides the screen's blocks and options. */
export interface FormShape {
  /** The subject type applied; null before one is. */
  type: SubjectType | null
  channel: string | null
  case: SettlementCase
  flags: PictureFlags
  /** The step-1 slots whose uploaded block replaces the prompt. */
  uploaded: { bus: boolean; idcard1: boolean; idcard2: boolean }
  /** View mode: headings are hidden. */
  view: boolean
  /** A payee identity-card picture was recognised (hides the payee heading row). */
  payeeIdRecognised: boolean
  /** An operator's identity-card picture was recognised (hides the step-1 heading row). */
  operatorIdRecognised?: boolean
}

/** The options of step 3 that stand on the screen. */
export interface OptionsShown {
  public: boolean
  others: boolean
  d1: boolean
  /** The legal-person option's label. */
  farenLabel: string
}

export function optionsShown(s: FormShape): OptionsShown {
  return {
    public: s.type === '3',
    others: s.type !== '1' && s.channel !== '18' && s.case !== 'C',
    d1: s.case !== 'C' || s.channel === '24' || s.channel === '25',
    farenLabel: s.type === '1' ? '经营人' : '法人',
  }
}

/** The blocks that stand on the screen. */
export function shownBlocks(s: FormShape): Set<BlockId> {
  const shown = new Set<BlockId>()
  const add = (...ids: BlockId[]) => ids.forEach((id) => shown.add(id))
  const either = (flag: boolean, up: BlockId, prompt: BlockId) => add(flag ? up : prompt)

  // step 1
  if (s.type !== '1') either(s.uploaded.bus, 'bus_up', 'bus_prompt')
  if (!s.view && !s.operatorIdRecognised) add('operator_heading')
  either(s.uploaded.idcard1, 'idcard1_up', 'idcard1_prompt')
  either(s.uploaded.idcard2, 'idcard2_up', 'idcard2_prompt')
  add('merchant')
  // step 2
  if (!s.view) add('place_heading')
  add('mtz', 'njz', 'syt', 'other')
  // step 3
  add('fees', 'account_row', 'period_row', 'bank', 'agreement')
  if (s.case === 'C') {
    either(s.flags.is_bank_pic_s, 'licence_up', 'licence_prompt')
    return shown
  }
  add('payee_row')
  either(s.flags.is_bank_pic, 'card_up', 'card_prompt')
  add('legh')
  if (s.type === '3' && s.channel === '24') add('permit')
  if (s.case === 'B') {
    either(s.flags.is_bank_idcard_pic_1, 'payee_id1_up', 'payee_id1_prompt')
    either(s.flags.is_bank_idcard_pic_2, 'payee_id2_up', 'payee_id2_prompt')
    if (s.type === '2' && !s.view && !s.payeeIdRecognised) add('payee_heading')
    add('sign', 'heyue')
  }
  return shown
}
