// The 微信支付 (channel 2) onboarding form `jinjian_wechat`: its seven
// steps, its picture slots (the two ID card sides read by the host's
// recognition), its 长期 boxes and coded fields, run by the wallet form
// controller (the `RELOAD` kind) with this form's own pickers: the host's
// category chooser over `wx_job` for 所属行业 and the province-and-city
// picker for 城市. 公司网站
// may stay empty; once filled it must be an http or https address.
import type { CheckOptions, StepSpec } from '@/onboarding/kit/builder/descriptors'
import { regionPicker } from '@/onboarding/kit/frame/pickers'
import { bankFormBranchRefusal } from '@/onboarding/kit/pickers/bank'
import { createBankBranch } from '@/onboarding/kit/pickers/bank-branch'
import { CARD_NAME, CARD_NUMBER } from '@/onboarding/kit/pictures/card-names'
import { categoryPicker } from '@/onboarding/wallet/shared/category'
import { SCAN_TIP, dates, picked, text, tiles } from '@/onboarding/wallet/shared/rows'
import {
  accountCityBank,
  RELOAD,
  createWalletForm,
  joinNames,
  type CodeField,
  type LongTermBox,
  type WalletOptions,
  type WalletSlot,
  type WalletView,
} from '@/onboarding/wallet/shared/wallet-form'

/**
 * Describes the WeChat form as data and hands it to the shared wallet form controller. The step
 * tables name each row by its field id and, for tapped rows, by the picker that answers it; the
 * slot, box and code tables refer back to those same ids, so an id renamed in one table has to be
 * renamed in the others. The factory at the end gathers the tables into one configuration, and a
 * rule worked out from the current values decides whether the website must be filled.
 */
export const WECHAT_CHANNEL = '2'
export const WECHAT_TITLE = '微信支付资料'

/**
 * Order matters here: the factory takes the third entry, index 2, as the card table and sets the
 * checked steps to 6, so moving or inserting a step means changing both. The last argument of a
 * picked row is a picker name such as 'addr_choice', which the factory's pickers or its region
 * setting match by that exact string.
 */
export const WECHAT_STEPS: readonly StepSpec[] = [
  {
    title: '基础信息',
    table: [
      text('商户/公司名称', 'company_name', { tip: '商户名称为公司名称' }),
      text('商户/公司简称', 'company_short_name'),
      text('联系人', 'user_name'),
      text('联系电话', 'user_tel'),
      text('售卖商品描述', 'shop_describe'),
      text('客服电话', 'kefu_tel', { tip: '座机需填写区号，如有分级也请一并填写，如0755-12345678-123' }),
    ],
  },
  {
    title: '公司信息',
    table: [
      picked('所属行业', 'hangye', 'hangye_choice'),
      text('公司网站', 'company_net', {
        star: '0',
        mandatory: '0',
        url_check: '1',
        tip: '非互联网公司无需填写网站域名需以http或https开头，且域名需ICP备案若备案主体与申请主体不一致，请下载网站授权函填写盖公章并在下一步的补充材料处上传',
      }),
      { label: '门店数量', id: 'shop_num', type: 'number' },
      picked('城市', 'c_name', 'addr_choice'),
      text('街道地址', 'addr'),
      picked('注册地址', 'company_addr', 'region_choice', { tip: '注册地址需与营业执照一致' }),
      { label: '邮箱', id: 'user_email', type: 'email' },
    ],
  },
  {
    title: '证件信息',
    table: [
      picked('证件持有人类型', 'idcard_man_type', 'idcard_man_type_choice'),
      text('证件持有人姓名', 'idcard_man', { cardName: CARD_NAME }),
      text('证件类型', 'id_card_type'),
      text('证件号码', 'idcard_no', { cardName: CARD_NUMBER }),
      dates('证件有效期', 'idcard_b_date', 'idcard_e_date', 'long_idcard_e_date', { tip: '有效期填写必须与证件上的有效期一致' }),
      tiles('证件影印件正反面', ['idcard_pic_1', 'idcard_pic_2'], { note: '身份证请上传正反两面' }),
    ],
  },
  {
    title: '营业执照信息',
    table: [
      text('营业执照注册号', 'bus_regis_no'),
      text('经营范围', 'bus_describe'),
      dates('营业时间', 'business_s_date', 'business_e_date', 'long_business_e_date', { tip: '营业期限需与营业执照所示的期限一致' }),
      tiles('营业执照影印件', ['bus_pic']),
    ],
  },
  {
    title: '组织机构信息',
    table: [
      text('组织机构代码', 'organize_no'),
      dates('组织机构代码有效日期', 'organize_date_s', 'organize_date_e', 'long_organize_date_e', { tip: '有效期限填写需与证件上所示的期限一致' }),
      tiles('组织机构代码证扫描件', ['organize_pic'], { note: SCAN_TIP }),
    ],
  },
  {
    title: '银行信息',
    table: [
      picked('账号类型', 'bank_type', 'bank_type_choice'),
      text('开户名称', 'bank_man'),
      picked('开户银行', 'bank_name', 'bankName_choice'),
      picked('开户城市', 'account_city', 'bankCity_choice'),
      picked('开户支行', 'bank_zh_name', 'bankZhName_choice'),
      text('银行卡号', 'bank_no'),
    ],
  },
  {
    title: '补充材料（可选）',
    table: [tiles('材料补充（可选）', ['other_pic', 'other_pic_2'], { note: SCAN_TIP })],
  },
]

/** The picture slots in slot order: the tile is the record key. */
export const WECHAT_SLOTS: readonly WalletSlot[] = [
  { tile: 'idcard_pic_1', key: 'idcard_pic_1', side: 'portrait' },
  { tile: 'idcard_pic_2', key: 'idcard_pic_2', side: 'emblem' },
  { tile: 'bus_pic', key: 'bus_pic' },
  { tile: 'organize_pic', key: 'organize_pic' },
  { tile: 'other_pic', key: 'other_pic' },
  { tile: 'other_pic_2', key: 'other_pic_2' },
]

/**
 * Each pair ties a 长期 box to the end date of the same row; both ids repeat the last two ids given
 * to dates() in the steps, for example 'idcard_e_date' with 'long_idcard_e_date'.
 */
export const WECHAT_LONG_TERMS: readonly LongTermBox[] = [
  { box: 'long_idcard_e_date', end: 'idcard_e_date' },
  { box: 'long_business_e_date', end: 'business_e_date' },
  { box: 'long_organize_date_e', end: 'organize_date_e' },
]

/**
 * Codes are local to their field: '2' means 法人 for the holder type but 法人账户 for the account type,
 * so a code can only be read together with its key.
 */
export const WECHAT_CODES: readonly CodeField[] = [
  {
    key: 'idcard_man_type',
    field: 'idcard_man_type',
    title: '请选择证件持有人类型',
    words: [
      ['1', '业务经办人'],
      ['2', '法人'],
    ],
  },
  {
    key: 'bank_type',
    field: 'bank_type',
    title: '请选择账号类型',
    words: [
      ['1', '对公账户'],
      ['2', '法人账户'],
    ],
  },
]

/** 公司网站 is checked only once it holds text. */
export function wechatCheckOptions(values: Readonly<Record<string, string>>): CheckOptions {
  return { mandatory: { company_net: (values.company_net ?? '') === '' ? '0' : '1' } }
}

/**
 * Six of the seven steps are checked, which leaves out the last one, whose pictures are optional.
 * The region setting serves 注册地址 through 'region_choice', so that name has no entry among the
 * pickers below.
 */
export function createJinjianWechat(view: WalletView, opts: WalletOptions = {}) {
  return createWalletForm(
    {
      kind: RELOAD,
      channel: WECHAT_CHANNEL,
      title: WECHAT_TITLE,
      steps: WECHAT_STEPS,
      checkedSteps: 6,
      slots: WECHAT_SLOTS,
      cardTable: WECHAT_STEPS[2]!.table,
      longTerms: WECHAT_LONG_TERMS,
      codes: WECHAT_CODES,
      region: { name: 'region_choice', field: 'company_addr', loadedJoin: ' ' },
      bank: accountCityBank({ createBankBranch, bankFormBranchRefusal }),
      sandbox: true,
      checkOptions: wechatCheckOptions,
      // A function rather than a plain object, because the industry picker needs the frame from
      // tools to write its chosen text into 'hangye' when the callback runs. The keys must equal
      // the picker names in the step rows.
      pickers: (tools) => ({
        hangye_choice: categoryPicker('wx_job', (shown) => tools.frame.write('hangye', shown)),
        addr_choice: regionPicker(2, (nodes) => {
          // A level without a node passes undefined to joinNames instead of throwing. The joined
          // text serves both as what the field shows and as the value written to 'c_name', so no
          // region code is written here.
          const shown = joinNames(' ', nodes[0]?.text, nodes[1]?.text)
          return { field: 'c_name', shown, writes: [['c_name', shown]] }
        }),
      }),
    },
    view,
    opts,
  )
}

/**
 * Derived from the factory's return value, so it follows any change to the controller without a
 * second declaration to maintain.
 */
export type JinjianWechat = ReturnType<typeof createJinjianWechat>
