// The layouts of the channel-15 (bank-card acquiring) forms as descriptor
// tables: the six steps of the entry form `jinjian_sk`, and the same six
// steps as the fix form `jinjian_sk_fix` and the view `jinjian_sk_view` show
// a saved record (their own tab titles, the region `c_name`, the bank city
// `b_name`, the 长期 boxes `business_e` and `idcard_e`, no debit-card cap and
// no account type). The kit's builder draws them; the picture tables tie the
// tiles to their working-copy keys.
import type { FieldDescriptor, StepSpec } from '@/onboarding/kit/builder/descriptors'
import type { ChoiceNode } from '@/ui/region'
import type { PickResult } from '@/onboarding/kit/pickers'
import { rateList } from '@/onboarding/kit/pickers'

/** The channel number the forms send as `ptype`. */
export const SK_PTYPE = '15'

/** The head-office bank: its records show no bank city and no branch. */
export const HEAD_OFFICE = '中国民生银行'

const LICENCE_TIP = '请上传清晰彩色原件扫描件或数码拍摄照片 文件大小不超过2M，文件格式为png、jpeg/ipg或gif'

const text = (label: string, id: string, note?: string, type = 'text'): FieldDescriptor => ({ label, id, type, ...(note ? { note } : {}) })
const button = (label: string, id: string, name: string, note?: string): FieldDescriptor => ({ label, id, type: 'button', name, ...(note ? { note } : {}) })
const noStar = (rows: FieldDescriptor[]): FieldDescriptor[] => rows.map((r) => ({ ...r, star: '0' }))

/** One picture slot of the entry form: its number, its tile, and the keys of its local copy and of its stored address. */
export interface SkSlot {
  no: number
  tile: string
  localKey: string
  storedKey: string
}

/** The entry form's seven slots, by number. */
export const SK_SLOTS: readonly SkSlot[] = [
  { no: 1, tile: 'idcard_pic_1Url', localKey: 'idcard_pic_1_src', storedKey: 'idcard_pic_1' },
  { no: 2, tile: 'idcard_pic_2Url', localKey: 'idcard_pic_2_src', storedKey: 'idcard_pic_2' },
  { no: 3, tile: 'bus_picUrl', localKey: 'bus_pic_src', storedKey: 'bus_pic' },
  { no: 4, tile: 'mtz_picUrl', localKey: 'mtz_picUrl_src', storedKey: 'mtz_pic' },
  { no: 5, tile: 'njz1_picUrl', localKey: 'njz1_picUrl_src', storedKey: 'njz1_pic' },
  { no: 6, tile: 'njz2_picUrl', localKey: 'njz2_picUrl_src', storedKey: 'njz2_pic' },
  { no: 7, tile: 'other_picUrl', localKey: 'other_picUrl_src', storedKey: 'other_pic' },
]

/** The fix form's and the view's tiles: tile → the record key of its stored picture. */
export const SK_RECORD_TILES: Readonly<Record<string, string>> = {
  idcard_pic_1: 'idcard_pic_1',
  idcard_pic_2: 'idcard_pic_2',
  bus_picUrl: 'bus_pic',
  mtz_pic: 'mtz_pic',
  njz1_pic: 'njz1_pic',
  njz2_pic: 'njz2_pic',
  other_pic: 'other_pic',
}

const tiles = (ids: string[]) => ids.map((id) => ({ id }))

/** The entry form's steps. */
export const SK_ENTRY_STEPS: readonly StepSpec[] = [
  {
    title: '基础信息',
    table: [
      { label: '商户类型', id: 'company_type', type: 'radio', name1: '企业', value1: '0', name2: '个体商户', value2: '1' },
      text('联系人', 'user_name'),
      text('联系电话', 'user_tel', undefined, 'tel'),
      text('邮箱', 'user_email'),
    ],
  },
  {
    title: '商户信息',
    table: [
      text('签购单名称', 'company_short_name', '8-20个文字，数字，字母 不能全为数字'),
      button('行业类目', 'hangye', 'hangye'),
      text('终端数量', 'shop_num', undefined, 'number'),
      button('商户地址', 'sh_addr', 'region', '请选择地址'),
      text('街道地址', 'addr', '请填写街道地址'),
    ],
  },
  {
    title: '营业执照信息',
    table: noStar([
      text('营业执照名称', 'company_name'),
      text('营业执照注册号', 'bus_regis_no'),
      text('营业执照地址', 'company_addr'),
      { label: '营业时间', type: 'time', id1: 'business_date_s', id2: 'business_date_e', id3: 'business' },
      { label: '营业执照影印件', type: 'image', image: tiles(['bus_picUrl']), note: LICENCE_TIP },
    ]),
  },
  {
    title: '法人证件信息',
    table: [
      text('证件持有人姓名', 'idcard_man', '请填写证件持有人姓名'),
      { label: '证件类型', id: 'id_card_type', type: 'text', disabled: '1' },
      text('证件号码', 'idcard_no', '请填写证件号码'),
      { label: '证件有效期', type: 'time', id1: 'idcard_b_date', id2: 'idcard_e_date', id3: 'idcard', star: '1' },
      { label: '证件影印件', type: 'image', image: tiles(['idcard_pic_1Url', 'idcard_pic_2Url']), note: '身份证请传正反面' },
    ],
  },
  {
    title: '银行信息',
    table: [
      button('借记卡费率', 'fee_rate', 'rate', '请选择费率'),
      button('贷记卡费率', 'fee_rate_1', 'rate', '请选择费率'),
      text('借记卡封顶', 'fee_max', '请填写借记卡封顶金额(元)', 'decimal'),
      text('开户人', 'bank_man'),
      { label: '账户类型', id: 'bank_type', type: 'radio', name1: '对公账户', value1: '1', name2: '对私账户', value2: '2', selected: '2' },
      button('开户银行', 'bank_name', 'bank'),
      button('开户城市', 'bank_city', 'bank_city'),
      button('开户支行', 'bank_zh_name', 'branch'),
      text('银行账号', 'bank_no', undefined, 'number'),
    ],
  },
  {
    title: '补充图片信息',
    table: noStar([
      { label: '店铺照片', type: 'image', image: tiles(['mtz_picUrl', 'njz1_picUrl', 'njz2_picUrl']), note: '请依次上传门头照，场景照，收银台照' },
      { label: '银行卡照', type: 'image', image: tiles(['other_picUrl']) },
    ]),
  },
]

/** The fix form's and the view's steps: the entry form's rows with the saved record's keys. */
export const SK_RECORD_STEPS: readonly StepSpec[] = [
  { title: '基础信息', table: SK_ENTRY_STEPS[0]!.table },
  {
    title: '公司信息',
    table: SK_ENTRY_STEPS[1]!.table.map((r) => (r.id === 'sh_addr' ? button('商户地址', 'c_name', 'region', '请选择地址') : r)),
  },
  {
    title: '营业执照信息(选填)',
    table: noStar([
      text('营业执照名称', 'company_name'),
      text('营业执照注册号', 'bus_regis_no'),
      text('营业执照地址', 'company_addr'),
      { label: '营业时间', type: 'time', id1: 'business_date_s', id2: 'business_date_e', id3: 'business_e' },
      { label: '营业执照影印件', type: 'image', image: tiles(['bus_picUrl']), note: LICENCE_TIP },
    ]),
  },
  {
    title: '证件信息',
    table: SK_ENTRY_STEPS[3]!.table.map((r) =>
      r.type === 'time'
        ? { ...r, id3: 'idcard_e' }
        : r.type === 'image'
          ? { ...r, image: tiles(['idcard_pic_1', 'idcard_pic_2']) }
          : r,
    ),
  },
  {
    title: '银行信息',
    table: [
      button('借记卡费率', 'fee_rate', 'rate', '请选择费率'),
      button('贷记卡费率', 'fee_rate_1', 'rate', '请选择费率'),
      text('开户人', 'bank_man'),
      button('开户银行', 'bank_name', 'bank'),
      button('开户城市', 'b_name', 'bank_city'),
      button('开户支行', 'bank_zh_name', 'branch'),
      text('银行账号', 'bank_no', undefined, 'number'),
    ],
  },
  {
    title: '补充图片信息',
    table: noStar([
      { label: '店铺照片', type: 'image', image: tiles(['mtz_pic', 'njz1_pic', 'njz2_pic']), note: '请依次上传门头照，场景照，收银台照' },
      { label: '银行卡照', type: 'image', image: tiles(['other_pic']) },
    ]),
  },
]

/** The rate picker's entries (`RateList`). */
export const SK_RATES = rateList()

/** 商户地址 of the entry form: the three names joined by blanks in `sh_addr`, then the three codes. */
export function shAddrPick(nodes: readonly ChoiceNode[], field = 'sh_addr'): PickResult {
  const shown = nodes.map((n) => n.text).join(' ')
  return {
    field,
    shown,
    writes: [
      [field, shown],
      ['shen_id', nodes[0]?.value ?? ''],
      ['shi_id', nodes[1]?.value ?? ''],
      ['xian_id', nodes[2]?.value ?? ''],
    ],
  }
}

/**
 * The category chooser's answer as 行业类目 shows it: the level names joined
 * by "," (a missing or empty level left out), then the id in brackets.
 */
export function hangyeText(row: Record<string, unknown>): string {
  const part = (v: unknown) => (v == null ? '' : String(v))
  const names = [part(row.one_type), part(row.two_type), part(row.three_type)].filter((n, i) => i === 0 || n !== '')
  return `${names.join(',')}(${part(row.type_id)})`
}
