// The 支付宝2.0 (channel 5) onboarding form `jinjian_zfb2.0`: its seven
// steps, its twelve picture slots (each a tile and the record key of its
// stored address; the two ID card sides read by the host's recognition), its
// 长期 boxes and coded fields (单位类型 over its six codes, 经营者归属地,
// 身份证件类型), run by the wallet form controller (the `RELOAD` kind)
// with this form's own rules: the account choice required, the host's category chooser over
// `zfb_job` for 经营类目 (its text shown in the field and kept as `hangye`)
// and the link to the payment service's help page on qualifications, opened
// as an outside page.
import { openOutside } from '@/core/host'
import { ZFB_QUALIFICATION_ADDRESS } from '@/core/settings'
import type { StepSpec } from '@/onboarding/kit/builder/descriptors'
import { bankFormBranchRefusal } from '@/onboarding/kit/pickers/bank'
import { createBankBranch } from '@/onboarding/kit/pickers/bank-branch'
import { CARD_NAME, CARD_NUMBER } from '@/onboarding/kit/pictures/card-names'
import {
  accountCityBank,
  RELOAD,
  createWalletForm,
  type CodeField,
  type LongTermBox,
  type RadioKey,
  type WalletOptions,
  type WalletSlot,
  type WalletView,
} from '@/onboarding/wallet/shared/wallet-form'
import { categoryPicker } from '@/onboarding/wallet/shared/category'
import { SCAN_TIP, dates, picked, text, tiles } from '@/onboarding/wallet/shared/rows'

export const ZFB_CHANNEL = '5'
export const ZFB_TITLE = '支付宝2.0商户资料'

/** The link under 上传经营资质: the payment service's help page (a setting), opened as an outside page. */
export const QUALIFICATION_LINK = 'qualification_link'

export const ZFB_STEPS: readonly StepSpec[] = [
  {
    title: '填写商家账号',
    table: [
      { label: '商家支付宝账号', id: 'radio_1', type: 'radio', name1: '商家有支付宝账号', value1: '1', name2: '商家没有支付宝账号', value2: '2', selected: 'none', star: '0' },
      picked('单位类型', 'company_type', 'company_type_choice', { tip: '请根据商家营业执照选择正确的类型' }),
      text('账 户 名', 'company_account', { tip: '很重要！签约成功将作为商家账号，若无支付宝账号请填写商家邮箱！' }),
    ],
  },
  {
    title: '证件信息',
    table: [
      picked('经营者归属地', 'zfb_user_area', 'zfb_user_area_choice'),
      text('经 营 者 姓 名', 'idcard_man', { cardName: CARD_NAME, star: '0' }),
      picked('身份证件类型', 'idcard_type', 'idcard_type_choice'),
      text('身 份 证 号', 'idcard_no', { cardName: CARD_NUMBER, chinessCheck: '1' }),
      dates('证件有效期', 'idcard_b_date', 'idcard_e_date', 'long_idcard_e_date', { tip: '有效期填写必须与证件上的有效期一致' }),
      tiles('证件影印件', ['idcard_pic_1Url', 'idcard_pic_2Url'], { note: '身份证请上传正反两面' }),
    ],
  },
  {
    title: '营业执照信息',
    table: [
      text('商户/公司/单位名称', 'company_name', { tip: '商户名称为公司名称。' }),
      text('营业执照注册/民证/事证号', 'bus_regis_no'),
      picked('城    市', 'city', 'region_choice'),
      text('街道地址', 'addr'),
      text('注册地址', 'company_addr', { tip: '注册地址需与营业执照一致。' }),
      text('经营范围', 'bus_describe'),
      dates('营业期限', 'business_date_s', 'business_date_e', 'long_business_date_e'),
      tiles('营业执照影印件', ['bus_picUrl']),
      tiles('上传授权函', ['auth_picUrl']),
    ],
  },
  {
    title: '组织机构信息',
    table: [
      text('组织机构代码', 'organize_no'),
      dates('组织机构代码有效日期', 'organize_date_s', 'organize_date_e', 'long_organize_date_e', { star: '1', tip: '有效期限填写需与证件上所示的期限一致' }),
      tiles('组织机构代码证扫描件', ['organize_picUrl'], { note: SCAN_TIP }),
    ],
  },
  {
    title: '补充材料（可选）',
    table: [tiles('补充材料(可选)', ['other_picUrl', 'other_picUr2'], { star: '0', note: '可' + SCAN_TIP.slice(1) })],
  },
  {
    title: '银行信息',
    table: [
      text('开户名称', 'bank_man'),
      text('开户身份证号', 'bank_idcard_no'),
      picked('开户银行', 'bank_name', 'bankName_choice'),
      picked('开户城市', 'account_city', 'bankCity_choice'),
      picked('开户支行', 'bank_zh_name', 'bankZhName_choice'),
      text('银行卡卡号', 'bank_no'),
      text('手机号码', 'bank_user_tel'),
    ],
  },
  {
    title: '经营信息',
    table: [
      picked('经营类目', 'zfb_hangye_chosen', 'zfb_hangye_choice', { mandatory: '0' }),
      tiles('上传经营资质', ['qual_picUrl'], { tip: '请根据你的经营内容，上传对应的资质许可证（选填）' }),
      { label: '', type: 'url', labelName: '了解资质要求', name: QUALIFICATION_LINK },
      tiles('店铺招牌', ['mtz_picUrl'], { tip: '上传1张店铺招牌图片，需清晰展示完整的招牌' }),
      tiles('店铺内景', ['njz1_picUrl', 'njz2_picUrl', 'njz3_picUrl'], { tip: '上传3张店铺内景照片，需体现真实的经营内容' }),
      text('联 系 人', 'user_name', { mandatory: '0' }),
      { label: '联系电话', id: 'user_tel', type: 'tel', mandatory: '0' },
      { label: '电子邮箱', id: 'user_email', type: 'email', mandatory: '0' },
    ],
  },
]

/** The twelve picture slots in slot order: the tile that shows the picture, the record key of its address. */
export const ZFB_SLOTS: readonly WalletSlot[] = [
  { tile: 'idcard_pic_1Url', key: 'idcard_pic_1', side: 'portrait' },
  { tile: 'idcard_pic_2Url', key: 'idcard_pic_2', side: 'emblem' },
  { tile: 'bus_picUrl', key: 'bus_pic' },
  { tile: 'auth_picUrl', key: 'auth_pic' },
  { tile: 'organize_picUrl', key: 'organize_pic' },
  { tile: 'other_picUrl', key: 'other_pic' },
  { tile: 'other_picUr2', key: 'other_pic_2' },
  { tile: 'qual_picUrl', key: 'qual_pic' },
  { tile: 'mtz_picUrl', key: 'mtz_pic' },
  { tile: 'njz1_picUrl', key: 'njz1_pic' },
  { tile: 'njz2_picUrl', key: 'njz2_pic' },
  { tile: 'njz3_picUrl', key: 'njz3_pic' },
]

export const ZFB_LONG_TERMS: readonly LongTermBox[] = [
  { box: 'long_idcard_e_date', end: 'idcard_e_date' },
  { box: 'long_business_date_e', end: 'business_date_e' },
  { box: 'long_organize_date_e', end: 'organize_date_e' },
]

/** 单位类型's codes; there is no "2". */
export const COMPANY_TYPES: ReadonlyArray<readonly [string, string]> = [
  ['0', '企业'],
  ['1', '个体工商户'],
  ['3', '事业单位'],
  ['4', '民办非企业单位'],
  ['5', '社会团体'],
  ['6', '党政及国家机关'],
]

export const ZFB_CODES: readonly CodeField[] = [
  { key: 'company_type', field: 'company_type', title: '请选择单位类型', words: COMPANY_TYPES },
  { key: 'zfb_user_area', field: 'zfb_user_area', title: '请选择经营者归属地', words: [['1', '中国大陆']] },
  {
    key: 'idcard_type',
    field: 'idcard_type',
    title: '请选择身份证件类型',
    words: [
      ['1', '二代身份证'],
      ['3', '临时身份证'],
    ],
  },
]

/** The account choice: the row `radio_1`, kept as `is_has_account` ("1" has an account, "2" has none). */
export const ZFB_RADIOS: readonly RadioKey[] = [{ row: 'radio_1', key: 'is_has_account' }]

/** The check's message while neither account choice is tapped. */
export const ACCOUNT_CHOICE_MISSING = '请选择商家是否有支付宝账号'

export function createJinjianZfb(view: WalletView, opts: WalletOptions = {}) {
  return createWalletForm(
    {
      kind: RELOAD,
      channel: ZFB_CHANNEL,
      title: ZFB_TITLE,
      steps: ZFB_STEPS,
      checkedSteps: 6,
      slots: ZFB_SLOTS,
      cardTable: ZFB_STEPS[1]!.table,
      longTerms: ZFB_LONG_TERMS,
      codes: ZFB_CODES,
      region: { name: 'region_choice', field: 'city', loadedJoin: ' ' },
      bank: accountCityBank({ createBankBranch, bankFormBranchRefusal }),
      sandbox: true,
      radios: ZFB_RADIOS,
      shownIn: { hangye: 'zfb_hangye_chosen' },
      // One of the two account choices must be tapped: none is chosen until then.
      firstCheck: (values) => ((values.radio_1 ?? '') === '' ? ACCOUNT_CHOICE_MISSING : null),
      pickers: (tools) => ({
        zfb_hangye_choice: categoryPicker('zfb_job', (shown) => tools.frame.show({ field: 'zfb_hangye_chosen', shown, writes: [['hangye', shown]] })),
        [QUALIFICATION_LINK]: { kind: 'run', run: () => openOutside(ZFB_QUALIFICATION_ADDRESS, 'tabBarHidden') },
      }),
    },
    view,
    opts,
  )
}

export type JinjianZfb = ReturnType<typeof createJinjianZfb>
