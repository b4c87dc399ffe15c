// The rows both referral-programme forms share: the identity-document step,
// the company step, the head of the licence step and the SMS code row; and
// the shape of a form's tables (`arr1` to `arr5`, `titleAry`, `contentAry`).
// Row j of the step at place s is drawn in the container "div_" + s + j.
import type { FieldDescriptor, StepTable } from '@/onboarding/kit/builder/descriptors'
/** The five tables of a form by name, its step titles and the tables in step order. */
export interface ProgrammeTables {
  arr1: StepTable
  arr2: StepTable
  arr3: StepTable
  arr4: StepTable
  arr5: StepTable
  titleAry: readonly string[]
  contentAry: readonly StepTable[]
}

/** The label of the supplementary-picture row, the same for every member type in the tables and in the check's message. */
export const OTHER_PIC_LABEL = '补充图片信息，例：办学许可证'

export const idCardRows = (note: string): FieldDescriptor[] => [
  { label: '证件影印件', type: 'image', image: [{ id: 'idcard_pic_1' }, { id: 'idcard_pic_2' }], note },
  { label: '证件持有人', id: 'idcard_man', type: 'text' },
  { label: '证件类型', id: 'id_card_type_name', type: 'text', disabled: '1' },
  { label: '证件号码', id: 'idcard_no', type: 'text', chinessCheck: '1' },
  { label: '证件有效期', type: 'time', id1: 'idcard_b_date', id2: 'idcard_e_date', id3: 'idcard_e_date_checkbox' },
]

export const companyRows: FieldDescriptor[] = [
  { label: '商户/公司名称', id: 'company_name', type: 'text' },
  { label: '商户/公司简称', id: 'company_short_name', type: 'text' },
  { label: '公司地址', id: 'c_name', type: 'button', name: 'addr_choice' },
  { label: '街道地址', id: 'addr', type: 'text' },
]

export const licenceHead = (dates: string): FieldDescriptor[] => [
  { label: '营业执照注册号', id: 'bus_regis_no', type: 'text', mandatory: '0', show_mandatory: '1' },
  { label: '', type: 'url', labelName: '红盾网', name: 'jump_href_url', mandatory: '0', show_mandatory: '1' },
  { label: dates, type: 'time', id1: 'business_date_s', id2: 'business_date_e', id3: 'business_date_e_checkbox', mandatory: '0', show_mandatory: '1' },
  { label: '营业执照影印件或租赁合同', type: 'image', image: [{ id: 'bus_pic' }], note: '' },
  { label: OTHER_PIC_LABEL, type: 'image', image: [{ id: 'other_pic' }], note: '' },
  { label: '门头照', type: 'image', image: [{ id: 'mtz_pic' }], note: '' },
]

export const smsRow: FieldDescriptor = { label: '短信验证码', id: 'smscode', type: 'tel', note: '勾选协议发送验证码' }

