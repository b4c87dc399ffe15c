// The sample photos the host's picture picker offers, and what its
// recognition reads in each: identity-card sides, a bank card and a business
// licence carry the demo values printed on them; the shop photos carry
// nothing to read. The picker's sheet lists the samples of the kind the page
// asks to recognise first, then the others, a file from disk, and cancel.
import type { OcrType } from '../src/onboarding/kit/pictures/recognition'

export const DEMO_NAME = '张三'
/** An identity-card number with a valid check character. */
export const DEMO_ID_NUMBER = '110101199003071233'
export const DEMO_BANK_CARD = '6222 0212 3456 7890 128'
export const DEMO_LICENCE_NUMBER = '91110105MA01ABCD3X'
export const DEMO_COMPANY = '示例商贸有限公司'
export const DEMO_VALID_FROM = '2015-06-01'
export const DEMO_VALID_TO = '2035-06-01'

export type SampleKind = 'id-portrait' | 'id-emblem' | 'id-emblem-long' | 'bank-card' | 'licence' | 'shop-front' | 'shop-inside' | 'cash-desk'

export interface Sample {
  kind: SampleKind
  label: string
  /** The recognition kind that reads this picture, and what it reads; none for a photo with nothing to read. */
  reads?: { type: OcrType; result: Record<string, string> }
}

export const SAMPLES: readonly Sample[] = [
  { kind: 'id-portrait', label: '身份证人像面', reads: { type: '1', result: { name: DEMO_NAME, number: DEMO_ID_NUMBER } } },
  { kind: 'id-emblem', label: '身份证国徽面', reads: { type: '2', result: { valid_from: DEMO_VALID_FROM, valid_to: DEMO_VALID_TO } } },
  { kind: 'id-emblem-long', label: '身份证国徽面（长期）', reads: { type: '2', result: { valid_from: DEMO_VALID_FROM, valid_to: '长期' } } },
  { kind: 'bank-card', label: '银行卡', reads: { type: '3', result: { card_number: DEMO_BANK_CARD } } },
  { kind: 'licence', label: '营业执照', reads: { type: '4', result: { registration_number: DEMO_LICENCE_NUMBER, name: DEMO_COMPANY } } },
  { kind: 'shop-front', label: '经营人与门头合照' },
  { kind: 'shop-inside', label: '营业场景照' },
  { kind: 'cash-desk', label: '收银台照' },
]

export const FILE_LABEL = '从文件选择…'
export const CANCEL_LABEL = '取消'

export function sampleOf(kind: SampleKind): Sample {
  return SAMPLES.find((s) => s.kind === kind)!
}

/** The samples in the sheet's order: those the asked recognition reads first, the rest after, each group in table order. */
export function pickerSamples(ocrType?: string): Sample[] {
  const first = SAMPLES.filter((s) => ocrType !== undefined && s.reads?.type === ocrType)
  return [...first, ...SAMPLES.filter((s) => !first.includes(s))]
}

/** The sheet's buttons: the samples, then a file, then cancel. */
export function pickerLabels(samples: readonly Sample[]): string[] {
  return [...samples.map((s) => s.label), FILE_LABEL, CANCEL_LABEL]
}

/** What a tap on button `index` means. */
export function pickerChoice(samples: readonly Sample[], index: number): Sample | 'file' | 'cancel' {
  const sample = samples[index]
  if (sample) return sample
  return index === samples.length ? 'file' : 'cancel'
}

/** The JPEG quality of the picker's `compression` text: a number from 0.1 to 1, else 0.8. */
export function jpegQuality(compression: unknown): number {
  const q = Number(compression)
  return Number.isFinite(q) && q >= 0.1 && q <= 1 ? q : 0.8
}
