// The picture slots of the referral form `member_qy`, as data: each slot's
// key (the id of its picture, its working-copy key and the saved record's
// field), its step, the recognition kind it is read as, the texts of its
// prompt block and, for the slots with a filled panel, the panel's header and
// fields. Which slots show for which subject type, account kind and payee is
// the form's rule. Its pictures go through the kit's picture road
// (`@/onboarding/kit/pictures/picture-road`), a slot with an `ocrType` through
// today's card/licence recognition.
import type { OcrType } from '@/onboarding/kit/pictures/recognition'

export interface PictureSlotInfo {
  key: string
  step: 1 | 2 | 3
  /** The recognition kind, for the slots whose picture is read by the host first. */
  ocrType?: OcrType
  prompt: string
  requirement: string
  /** The caption of the sample picture; empty for a slot without one. */
  sample: string
  /** The filled panel shown after a successful upload, for the slots that have one. */
  panel?: { header: string; fields: readonly string[] }
}

const AS_SAMPLE = '要求：清晰彩色，按照右侧样例进行拍摄'
const ID_PORTRAIT = { prompt: '身份证人像面照片', requirement: '即身份证正面照片（包含姓名、公民身份号码）', sample: '人像面样例' }
const ID_EMBLEM = { prompt: '身份证国徽面照片', requirement: '即身份证反面照片（包含有效期限）', sample: '国徽面样例' }

/** The slots in screen order. */
export const PICTURE_SLOTS: readonly PictureSlotInfo[] = [
  {
    key: 'bus_pic',
    step: 1,
    ocrType: '4',
    prompt: '请上传营业执照',
    requirement: '要求：清晰彩色、需年检章齐全，当年注册除外',
    sample: '样例',
    panel: { header: '已上传营业执照', fields: ['bus_regis_no', 'business_date_s', 'business_date_e', 'long_business_date_e'] },
  },
  { key: 'idcard_pic_1', step: 1, ocrType: '1', ...ID_PORTRAIT, panel: { header: '已上传身份证人像面', fields: ['idcard_man', 'idcard_no'] } },
  { key: 'idcard_pic_2', step: 1, ocrType: '2', ...ID_EMBLEM, panel: { header: '已上传身份证国徽面', fields: ['idcard_b_date', 'idcard_e_date', 'long_idcard_e_date'] } },
  { key: 'mtz_pic', step: 2, prompt: '经营人与门头合照', requirement: AS_SAMPLE, sample: '经营人与门头合照样例' },
  { key: 'njz_pic', step: 2, prompt: '商户营业场景照', requirement: AS_SAMPLE, sample: '商户营业场景照样例' },
  { key: 'syt_pic', step: 2, prompt: '商户收银台照', requirement: AS_SAMPLE, sample: '商户收银台照' },
  { key: 'other_pic', step: 2, prompt: '其他补充照片（非必填）', requirement: '说明：可用于证明经营场所的其他照片', sample: '' },
  {
    key: 'bank_pic_s',
    step: 3,
    prompt: '请上传开户许可证',
    requirement: AS_SAMPLE,
    sample: '开户许可证样例',
    panel: { header: '已上传开户许可证', fields: ['bank_man_s', 'bank_no_s'] },
  },
  { key: 'bank_idcard_pic_1', step: 3, ocrType: '1', ...ID_PORTRAIT, panel: { header: '已上传身份证人像面', fields: ['bank_man', 'bank_idcard_no'] } },
  {
    key: 'bank_idcard_pic_2',
    step: 3,
    ocrType: '2',
    ...ID_EMBLEM,
    panel: { header: '已上传身份证国徽面', fields: ['bank_idcard_b_date', 'bank_idcard_e_date', 'long_bank_idcard_e_date'] },
  },
  {
    key: 'bank_pic',
    step: 3,
    ocrType: '3',
    prompt: '请上传指定收款人收款信息',
    requirement: AS_SAMPLE,
    sample: '收款卡样例',
    panel: { header: '已上传收款卡', fields: ['bank_no', 'bank_man_tel'] },
  },
  { key: 'legh_pic', step: 3, prompt: '请上传收款人手持身份证与收款卡同框照', requirement: AS_SAMPLE, sample: '同框照样例' },
  { key: 'sign_pic', step: 3, prompt: '请上传法人与收款人授权书合照', requirement: AS_SAMPLE, sample: '合照照样例' },
  { key: 'heyue_pic', step: 3, prompt: '请上传授权书照', requirement: AS_SAMPLE, sample: '授权书照样例' },
  { key: 'permit_pic', step: 3, prompt: '请上传开户许可证', requirement: AS_SAMPLE, sample: '开户许可证样例' },
]

/** The slot of a key, or undefined for a key that is no picture slot of the form. */
export function pictureSlot(key: string): PictureSlotInfo | undefined {
  return PICTURE_SLOTS.find((s) => s.key === key)
}

