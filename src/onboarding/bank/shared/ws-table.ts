// The 网商银行 (channel 16) forms as data: the six steps drawn by the kit's
// form builder, the industry list of the 行业类目 picker, the seeds of a new
// working copy, and the ordered list of keys the entry form requires before
// a save (the base list for every subject type, then the subject type's own).
import type { StepSpec } from '@/onboarding/kit/builder/descriptors'
import type { ObjStory } from '@/onboarding/kit/pickers'

/** The channel number the forms send as `ptype` and `trade_style`. */
export const WS_CHANNEL = '16'

/** The field that shows the fixed identity type; it writes nothing (the record carries `idcard_type` "1"). */
export const IDCARD_TYPE_SHOWN = 'idcard_type_name'

/** The picker each read-only field opens (`name` of its row). */
export type WsPicker = 'industry' | 'region' | 'rate' | 'bank' | 'bank_city' | 'branch'

const PAPER_TIP = '请上传清晰彩色原件扫描件或数码拍摄照片，文件大小不超过2M，格式为png/jpeg/jpg'

/** The six steps. `withAgreement` false: the fix and view forms, whose last step has no agreement row. */
export const WS_STEPS: readonly StepSpec[] = [
  {
    title: '基础信息',
    table: [
      { label: '商户类型', id: 'company_type', type: 'radio', name1: '个人', value1: '2', name2: '个体商户', value2: '1', name3: '企业', value3: '0' },
      { label: '开通余利宝', id: 'open_yl', type: 'checkbox', name1: '开通', display: '0' },
      { label: '负责人', id: 'user_name', type: 'text' },
      { label: '联系电话', id: 'user_tel', type: 'tel' },
      { label: '个人微信号', id: 'wechat_id', type: 'text' },
      { label: '客服电话', id: 'kefu_tel', type: 'tel' },
      { label: '邮箱', id: 'user_email', type: 'text' },
    ],
  },
  {
    title: '商户信息',
    table: [
      { label: '商户名称', id: 'company_name', type: 'text' },
      { label: '商户简称', id: 'company_short_name', type: 'text' },
      { label: '行业类目', id: 'hangye', type: 'button', name: 'industry', note: '请选择行业类目' },
      { label: '商户地址', id: 'shanghu_addr', type: 'button', name: 'region', note: '请选择地址' },
      { label: '街道地址', id: 'addr', type: 'text', note: '请填写街道地址' },
    ],
  },
  {
    title: '法人证件信息',
    table: [
      { label: '证件持有人姓名', id: 'idcard_man', type: 'text', note: '个体为经营者本人，企业为法人代表名称' },
      { label: '证件类型', id: IDCARD_TYPE_SHOWN, type: 'text', disabled: '1' },
      { label: '证件号码', id: 'idcard_no', type: 'text', note: '个体为经营者本人，企业为法人证件号码' },
      { label: '证件有效期', type: 'time', id1: 'idcard_b_date', id2: 'idcard_e_date', id3: 'idcard_e_date_long', star: '1' },
      { label: '证件影印件', type: 'image', image: [{ id: 'idcard_pic_1', note: '正面' }, { id: 'idcard_pic_2', note: '反面' }], note: '身份证请传正反面' },
    ],
  },
  {
    title: '营业执照信息',
    table: [
      { label: '营业执照注册号', id: 'bus_regis_no', type: 'text', star: '0' },
      { label: '营业执照地址', id: 'company_addr', type: 'text', star: '0' },
      { label: '营业时间', type: 'time', id1: 'business_date_s', id2: 'business_date_e', id3: 'business_date_e_long', star: '0' },
      {
        label: '营业执照影印件',
        type: 'image',
        image: [{ id: 'bus_pic' }],
        note: '请上传清晰彩色原件扫描件或数码拍摄照片 文件大小不超过2M，文件格式为png、jpeg/ipg或gif',
        star: '0',
      },
    ],
  },
  {
    title: '银行信息',
    table: [
      { label: '微信费率', id: 'fee_rate', type: 'button', name: 'rate', note: '请选择费率' },
      { label: '支付宝费率', id: 'fee_rate_1', type: 'button', name: 'rate', note: '请选择费率' },
      { label: '开户人', id: 'bank_man', type: 'text' },
      { label: '账户类型', id: 'bank_type', type: 'radio', name1: '对公账户', value1: '1', name2: '对私账户', value2: '2', selected: '2' },
      { label: '开户银行', id: 'bank_name', type: 'button', name: 'bank' },
      { label: '开户城市', id: 'bank_city', type: 'button', name: 'bank_city' },
      { label: '开户支行', id: 'bank_zh_name', type: 'button', name: 'branch', lastId: 'bank_city', lastName: '开户城市' },
      { label: '银行卡号', id: 'bank_no', type: 'number' },
    ],
  },
  {
    title: '补充图片信息',
    table: [
      { label: '组织机构代码证', type: 'image', image: [{ id: 'organize_pic' }], note: PAPER_TIP, star: '0' },
      { label: '开户行许可证(企业)', type: 'image', image: [{ id: 'other_pic' }], note: PAPER_TIP, star: '0' },
      { label: '门头照', type: 'image', image: [{ id: 'checkstand_pic' }], note: '请上传店铺门头照', star: '0' },
      { label: '内景照', type: 'image', image: [{ id: 'indoor_pic' }], note: '请上传店铺内景照', star: '0' },
    ],
  },
]

/** The seven picture tiles, in the order they stand. */
export const WS_PICTURES = ['idcard_pic_1', 'idcard_pic_2', 'bus_pic', 'organize_pic', 'other_pic', 'checkstand_pic', 'indoor_pic'] as const

/** The seeds of a new working copy, in the order written: 个人, 身份证, 对私账户. */
export const WS_SEEDS: ReadonlyArray<readonly [string, string]> = [
  ['company_type', '2'],
  ['idcard_type', '1'],
  ['bank_type', '2'],
]

/** The 行业类目 list: the category name with its Alipay category code; only the text is stored. */
export const WS_INDUSTRIES: readonly ObjStory[] = [
  { id: '2693', text: '美食(2015050700000000)' },
  { id: '2702', text: '专业销售/批发(2016062900190337)' },
  { id: '2701', text: '航旅(2015080600000001)' },
  { id: '2700', text: '医疗健康(2016062900190296)' },
  { id: '2699', text: '教育培训(2016042200000148)' },
  { id: '2698', text: '生活服务(2015063000020189)' },
  { id: '2697', text: '爱车(2016062900190124)' },
  { id: '2696', text: '购物(2015062600002758)' },
  { id: '2695', text: '休闲娱乐(2015062600004525)' },
  { id: '2694', text: '超市便利店(2015091000052157)' },
  { id: '2703', text: '政府/社会组织(2016062900190371)' },
]

type Required = readonly [key: string, label: string]

/** The keys every subject type must hold, in check order. */
export const WS_BASE_REQUIRED: readonly Required[] = [
  ['user_name', '负责人'],
  ['user_tel', '联系电话'],
  ['kefu_tel', '客服电话'],
  ['wechat_id', '个人微信号'],
  ['user_email', '邮箱'],
  ['company_name', '商户名称'],
  ['company_short_name', '商户简称'],
  ['hangye', '行业类目'],
  ['shanghu_addr', '商户地址'],
  ['addr', '详细街道地址'],
  ['idcard_pic_2', '身份证背面'],
  ['idcard_man', '证件持有人姓名'],
  ['idcard_b_date', '证件有效日期'],
  ['idcard_e_date', '证件有效日期'],
  ['idcard_no', '证件号码'],
  ['idcard_pic_1', '身份证正面'],
  ['fee_rate', '微信费率'],
  ['fee_rate_1', '支付宝费率'],
  ['bank_name', '开户银行'],
  ['bank_man', '开户人'],
  ['bank_city', '开户城市'],
  ['bank_zh_name', '开户支行'],
  ['bank_no', '银行卡号'],
]

const LICENCE: readonly Required[] = [
  ['bus_regis_no', '营业执照注册号'],
  ['business_date_s', '营业时间'],
  ['business_date_e', '营业时间'],
  ['company_addr', '营业执照地址'],
  ['bus_pic', '营业执照影印件'],
]

/** The further keys by subject type (`company_type`): 个人 "2", 个体商户 "1", 企业 "0". */
export const WS_SUBJECT_REQUIRED: Readonly<Record<'0' | '1' | '2', readonly Required[]>> = {
  '2': [['checkstand_pic', '店铺门头照']],
  '1': [...LICENCE, ['checkstand_pic', '店铺门头照'], ['indoor_pic', '店铺内景照']],
  '0': [...LICENCE, ['organize_pic', '组织机构代码证'], ['other_pic', '开户行许可证(企业)'], ['checkstand_pic', '店铺门头照'], ['indoor_pic', '店铺内景照']],
}

/** The subject type a `company_type` stands for: "0" 企业, "1" 个体商户, anything else 个人. */
export function wsSubject(companyType: string | undefined): '0' | '1' | '2' {
  return companyType === '0' || companyType === '1' ? companyType : '2'
}

/**
 * The entry form's check over the working copy: the alert of the first
 * failure, or null when the copy may be saved. An empty copy fails first;
 * then the base keys, then the subject type's. Values are not tested for
 * their form.
 */
export function wsCheck(copy: Readonly<Record<string, string>>): string | null {
  if (Object.keys(copy).length === 0) return '请先填写信息'
  const required = [...WS_BASE_REQUIRED, ...WS_SUBJECT_REQUIRED[wsSubject(copy.company_type)]]
  const missing = required.find(([key]) => (copy[key] ?? '') === '')
  return missing ? missing[1] + '不能为空' : null
}

export const WS_AGREEMENT_TITLE = '《移动支付收单服务协议》'
export const WS_AGREEMENT_REFUSAL = '请先阅读并同意《移动支付收单服务协议》'
export const WS_REVIEW_QUESTION = ',是否提交审核?'
