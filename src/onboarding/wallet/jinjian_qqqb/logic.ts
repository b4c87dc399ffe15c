// `jinjian_qqqb`: the QQ钱包 (channel 7) onboarding form "QQ钱包商户进件" in
// seven steps, on the wallet form controller (the `COPY` kind): the copy kept
// under the merchant and the channel, the saved record loaded from
// `mempay`/`getPayData`, the QQ category chooser, the merchant's region,
// the account type, bank, city and branch, the ID-card recognition on the
// two identity-card tiles, the save (`NewPay`/`payDataSave`) and the review
// (`NewPay`/`payShenhe`).
import { serverRequest } from '@/core/road'
import { identity } from '@/core/session'
import type { StepSpec, StepTable } from '@/onboarding/kit/builder/descriptors'
import { regionPicker } from '@/onboarding/kit/frame/pickers'
import { BANK_CITY_PLACEHOLDER, BANK_PLACEHOLDER, BRANCH_PLACEHOLDER, bankFormBranchRefusal } from '@/onboarding/kit/pickers/bank'
import { createBankBranch } from '@/onboarding/kit/pickers/bank-branch'
import { cancelSelfPop } from '@/onboarding/kit/pickers/manual'
import { regionPick } from '@/onboarding/kit/pickers/region'
import { QQ_INDUSTRY_PICKER, qqIndustryPicker } from '@/onboarding/wallet/shared/category'
import { COPY } from '@/onboarding/wallet/shared/copy-kind'
import { createWalletForm, threeLevelBank, type CodeField, type WalletOptions, type WalletView } from '@/onboarding/wallet/shared/wallet-form'

/**
 * Both the load request's `ptype` and the form definition's `channel` take this constant, so the
 * record asked for and the form that receives it name the same channel. It is a string because it
 * travels as a request field.
 */
export const QQ_CHANNEL = '7'

/**
 * The identity step appends this straight after its own sentence about the two sides of the card,
 * with no separator in between, so a change to the opening words also changes how that joined note
 * reads. The organisation step shows it alone.
 */
const TIP_PICTURES = '请上传清晰彩色原件扫描件或数码拍摄照片文件大小不超过2M，文件格式为png、jpeg/ipg或gif'
/**
 * This states the same size and format limits as `TIP_PICTURES`, but opens with "may upload"
 * instead of "please upload", since both rows that use it belong to the optional last step.
 */
const TIP_MORE = '可上传清晰彩色原件扫描件或数码拍摄照片文件大小不超过2M，文件格式为png、jpeg/ipg或gif'

/** The identity step, which the ID-card recognition fills by `cardName`. */
export const QQ_CARD_TABLE: StepTable = [
  { label: '证件持有人类型', id: 'idcard_man_type', type: 'text' },
  { label: '证件持有人姓名', id: 'idcard_man', type: 'text', cardName: '姓名' },
  { label: '证件类型', id: 'idcard_type', type: 'text' },
  { label: '证件号码', id: 'idcard_no', type: 'text', cardName: '公民身份号码' },
  { label: '证件有效期', type: 'time', id1: 'idcard_b_date', id2: 'idcard_e_date', id3: 'idcard_e', tip: '有效期填写必须与证件上的有效期一致' },
  {
    label: '证件影印件正面',
    type: 'image',
    image: [{ id: 'idcard_pic_1' }, { id: 'idcard_pic_2' }],
    note: '身份证请上传正反两面' + TIP_PICTURES,
  },
]

/**
 * The rows are tied to the rest of the form by strings. A button's `name` has to match a picker
 * registered for the form: `bankType_choice` comes from `QQ_CODES`, and the industry and city
 * pickers from `createJinjianQqqb`. `lastId` makes a chain in which the bank comes before its city
 * and the city before the branch, and `lastName` is the label of the field that must come first.
 * Renaming an id or a picker here means renaming it there too.
 */
export const QQ_STEPS: readonly StepSpec[] = [
  {
    title: '基础信息',
    table: [
      { label: '商户/公司名称', id: 'company_name', type: 'text' },
      { label: '商户/公司简称', id: 'company_short_name', type: 'text' },
      { label: '联系人', id: 'user_name', type: 'text' },
      { label: '联系电话', id: 'user_tel', type: 'text' },
      { label: '售卖商品描述', id: 'shop_describe', type: 'text' },
      { label: '客服电话', id: 'kefu_tel', type: 'text' },
    ],
  },
  {
    title: '公司信息',
    table: [
      { label: '所属行业', id: 'hangye', type: 'button', name: QQ_INDUSTRY_PICKER, note: '请选择所属行业' },
      { label: '公司网站', id: 'company_net', type: 'text' },
      { label: '门店数量', id: 'shop_num', type: 'text' },
      { label: '城市', id: 'c_name', type: 'button', name: 'addr_choice', note: '请选择城市' },
      { label: '街道地址', id: 'addr', type: 'text' },
      { label: '注册地址', id: 'company_addr', type: 'text' },
      { label: '邮箱', id: 'user_email', type: 'text' },
    ],
  },
  { title: '证件信息', table: QQ_CARD_TABLE },
  {
    title: '营业执照信息',
    table: [
      { label: '营业执照注册号', id: 'bus_regis_no', type: 'text' },
      { label: '办公/门店地址', id: 'shop_addr', type: 'text' },
      { label: '企业员工数', id: 'shop_staff_num', type: 'text' },
      { label: '注册资本(元)', id: 'reg_capital', type: 'text' },
      { label: '年营业收入(万元)', id: 'year_income', type: 'text' },
      { label: '经营范围', id: 'bus_describe', type: 'text' },
      { label: '营业时间', type: 'time', id1: 'business_date_s', id2: 'business_date_e', id3: 'business_e', tip: '营业期限需与营业执照所示的期限一致' },
      { label: '营业执照影印件', type: 'image', image: [{ id: 'bus_pic' }] },
    ],
  },
  {
    title: '组织机构信息',
    table: [
      { label: '组织机构代码', id: 'organize_no', type: 'text' },
      { label: '组织机构代码有效日期', type: 'time', id1: 'organize_date_s', id2: 'organize_date_e', id3: 'organize_e', tip: '有效期限填写需与证件上所示的期限一致' },
      { label: '组织机构代码证扫描件', type: 'image', image: [{ id: 'organize_pic' }], note: TIP_PICTURES },
    ],
  },
  {
    title: '银行信息',
    table: [
      { label: '账号类型', id: 'bank_type', type: 'button', name: 'bankType_choice', note: '请选择账号类型' },
      { label: '开户名称', id: 'bank_man', type: 'text' },
      { label: '开户银行', id: 'bank_name', type: 'button', name: 'bankName_choice', note: BANK_PLACEHOLDER },
      { label: '开户城市', id: 'b_name', type: 'button', name: 'bankCity_choice', lastId: 'bank_name', lastName: '开户银行', note: BANK_CITY_PLACEHOLDER },
      { label: '开户支行', id: 'bank_zh_name', type: 'button', name: 'bankZhName_choice', lastId: 'b_name', lastName: '开户城市', note: BRANCH_PLACEHOLDER },
      { label: '银行卡号', id: 'bank_no', type: 'text' },
    ],
  },
  {
    title: '补充材料（可选）',
    table: [
      {
        label: '门店照',
        type: 'image',
        image: [
          { id: 'mtz_pic', note: '门头照' },
          { id: 'njz1_pic', note: '内景照' },
          { id: 'njz2_pic', note: '内景照' },
        ],
        note: TIP_MORE,
      },
      { label: '补充材料', type: 'image', image: [{ id: 'other_pic' }, { id: 'other_pic_2' }], note: TIP_MORE },
    ],
  },
]

/** 账号类型: the codes and the words the field shows, chosen in `bankType_choice`. */
export const QQ_CODES: readonly CodeField[] = [
  {
    key: 'bank_type',
    field: 'bank_type',
    title: '请选择账号类型',
    picker: 'bankType_choice',
    words: [
      ['1', '对公账户'],
      ['2', '法人账户'],
    ],
  },
]

/** `mempay`/`getPayData` of channel 7: `ptype`, `source_id`, `member_id`. */
export function qqLoadRequest(memberId: string) {
  // `identity()` is read inside the function, so the source id is the session's at the moment the
  // request is built and not at module load. The merchant comes from the caller.
  return serverRequest('mempay', 'getPayData', { ptype: QQ_CHANNEL, source_id: identity().source_id, member_id: memberId })
}

/**
 * Everything particular to this channel is passed as data, and `view` and `opts` go through
 * unchanged. Leaving out `opts` gives an empty object, so the shared controller receives an object
 * in either case.
 */
export function createJinjianQqqb(view: WalletView, opts: WalletOptions = {}) {
  // `QQ_CARD_TABLE` is handed over twice, inside `QQ_STEPS` and as `cardTable`, and it is the same
  // object, so the rows that recognition fills are the rows drawn on the identity step. The keys
  // of `cardSides` must equal the image ids in that table.
  return createWalletForm(
    {
      kind: COPY,
      channel: QQ_CHANNEL,
      title: 'QQ钱包商户进件',
      steps: QQ_STEPS,
      load: qqLoadRequest,
      codes: QQ_CODES,
      // The two identity-card tiles read the card through the host; the other tiles take the picture picker.
      cardSides: { idcard_pic_1: 'portrait', idcard_pic_2: 'emblem' },
      cardTable: QQ_CARD_TABLE,
      bank: threeLevelBank({ createBankBranch, bankFormBranchRefusal, cancelSelfPop }, false),
      // The pickers are given as a function because the industry picker writes its result through
      // the frame, which comes from the controller's `tools`. The computed key is the constant the
      // 所属行业 row uses as its `name`, while `addr_choice` is a plain literal that must be kept
      // equal to the one in the 城市 row.
      pickers: (tools) => ({
        [QQ_INDUSTRY_PICKER]: qqIndustryPicker((key, value) => tools.frame.write(key, value)),
        addr_choice: regionPicker(3, (nodes) => regionPick(nodes)),
      }),
    },
    view,
    opts,
  )
}

/**
 * Derived from the factory, so the type follows whatever `createWalletForm` returns and needs no
 * separate upkeep.
 */
export type JinjianQqqb = ReturnType<typeof createJinjianQqqb>
