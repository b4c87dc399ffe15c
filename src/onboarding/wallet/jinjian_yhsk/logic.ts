// `jinjian_yhsk`: the layout of the bank-card payment form, six steps drawn
// from their tables on the form frame with nothing behind them. It sends its
// title bar with the back item, keeps no working copy and sends no request:
// what is typed stays on the screen until it closes; 行业类目 and 商户地址
// only name themselves in an alert; "提交资料" says that the form is not open
// yet. The two 长期 boxes have their own ids.
import { hudMessage, plainAlert } from '@/core/host'
import type { KitDialogs } from '@/ui/dialog'
import type { StepSpec } from '@/onboarding/kit/builder/descriptors'
import { createFormFrame } from '@/onboarding/kit/frame/frame'
import { NO_QUESTION } from '@/onboarding/kit/leave'

export const YHSK_TITLE = '银行刷卡支付资料录入'

/** What "提交资料" says: nothing is sent. */
export const NOT_OPEN_TEXT = '银行刷卡支付暂未开放，资料不能提交'

const DOCUMENT_TIP = '身份证请上传正反两面请上传清晰彩色原件扫描件或数码拍摄照片文件大小不超过2M，文件格式为png、jpeg/ipg或gif'

/** The row names of the two fields that answer with an alert. */
export const INDUSTRY_ALERT = 'hangye_alert'
export const ADDRESS_ALERT = 'shdz_alert'

export const YHSK_STEPS: readonly StepSpec[] = [
  {
    title: '基础信息',
    table: [
      { label: '商户类型', id: 'company_type', type: 'radio', name1: '个体商户', name2: '企业' },
      { label: '联系人', id: 'user_name', type: 'text' },
      { label: '联系电话', id: 'user_tel', type: 'tel' },
      { label: '邮箱', id: 'user_email', type: 'email' },
    ],
  },
  {
    title: '商户信息',
    table: [
      { label: '签够单名称', id: 'company_short_name', type: 'text', tip: '8-20个汉子、数字、字母 不能全为数字' },
      { label: '行业类目', id: 'hangye', type: 'button', name: INDUSTRY_ALERT },
      { label: '终端数量', id: 'shop_num', type: 'number', tip: '终端数量范围为1-99' },
      { label: '商户地址', id: 'shdz', type: 'button', name: ADDRESS_ALERT },
      { label: '街道地址', id: 'addr', type: 'text', tip: '详细街道地址' },
    ],
  },
  {
    title: '营业执照信息',
    table: [
      { label: '营业执照名称', id: 'company_name', type: 'text' },
      { label: '营业执照注册号', id: 'bus_regis_no', type: 'text' },
      { label: '营业执照地址', id: 'company_addr', type: 'text' },
      { label: '营业时间', type: 'time', id1: 'business_date_s', id2: 'business_date_d', id3: 'business_e', tip: '营业期限需与营业执照所示的期限一致' },
      { label: '营业执照影印件', type: 'image', image: [{ id: 'bus_picUrl' }] },
    ],
  },
  {
    title: '法人证件信息',
    table: [
      { label: '证件持有人姓名', id: 'idcard_man', type: 'text' },
      { label: '证件类型', id: 'idcard_type', type: 'text' },
      { label: '证件号码', id: 'idcard_no', type: 'number' },
      { label: '证件有效日期', type: 'time', id1: 'idcard_b_date', id2: 'idcard_e_date', id3: 'idcard_e', tip: '有效期填写必须与证件上的有效期一致' },
      { label: '证件影印件', type: 'image', image: [{ id: 'idcard_pic_1Url' }, { id: 'idcard_pic_2Url' }], note: DOCUMENT_TIP },
    ],
  },
  {
    title: '银行信息',
    table: [
      { label: '借记卡费率', id: 'fee_rate', type: 'button', name: 'rate_choice' },
      { label: '贷记卡费率', id: 'fee_rate_1', type: 'button', name: 'rate_choice' },
      { label: '借记卡封顶(元)', id: 'fee_max', type: 'button' },
      { label: '开户人', id: 'bank_man', type: 'text' },
      { label: '帐户类型', id: 'bank_type', type: 'button' },
      { label: '开户银行', id: 'bank_id_chosen', type: 'button', name: 'bankName_choice' },
      { label: '开户城市', id: 'khcs', type: 'button', name: 'bankCity_choice' },
      { label: '开户支行', id: 'bank_zh_name', type: 'button', name: 'bankZhName_choice', lastId: 'b_name', lastName: '开户城市', tip: '支行信息不可填错，否则将影响收款到账！', tipRed: '1' },
      { label: '银行卡号', id: 'bank_no', type: 'number' },
    ],
  },
  {
    title: '补充图片信息',
    table: [
      { label: '店铺照片', type: 'image', image: [{ id: 'mtz_picUrl', note: '门头照' }, { id: 'njz1_picUrl', note: '场景照' }, { id: 'njz2_picUrl', note: '收银台照' }] },
      { label: '银行卡照', type: 'image', image: [{ id: 'other_picUrl' }], note: DOCUMENT_TIP },
    ],
  },
]

/** The date fields: read-only, and nothing picks them on this layout. */
const DATE_FIELDS = YHSK_STEPS.flatMap((s) => s.table.flatMap((r) => (r.type === 'time' ? [r.id1!, r.id2!] : [])))

export function createJinjianYhsk(view: { dialogs: KitDialogs }) {
  const frame = createFormFrame({
    title: YHSK_TITLE,
    copy: null,
    dialogs: view.dialogs,
    pickers: {
      [INDUSTRY_ALERT]: { kind: 'run', run: () => plainAlert('行业类目') },
      [ADDRESS_ALERT]: { kind: 'run', run: () => plainAlert('商户地址') },
    },
    leave: NO_QUESTION,
  })
  for (const id of DATE_FIELDS) frame.lock(id, true)

  function start(): void {
    document.title = YHSK_TITLE
    frame.open()
  }

  function submit(): void {
    hudMessage(NOT_OPEN_TEXT)
  }

  return { frame, start, submit }
}

export type JinjianYhsk = ReturnType<typeof createJinjianYhsk>
