// Field readers for request records. Each reads one field, checks its kind and
// answers its value; a missing or ill-formed field throws a ReplyError that the
// dispatcher answers with `{f:0, m}`, so handlers only ever see checked values.
//
// Refusals name the field in the words of the screens (FIELD_LABELS): a missing
// field "缺少<label>", a field over its length "<label>不能超过<n>个字" (digits:
// "位"), any other ill-formed one "<label>格式不正确". Readers take only fields
// that have a label.
import { ReplyError, type RequestRecord } from './area'

const MAX_TEXT = 2000

/** What each field the server reads is called where the user sees it. */
export const FIELD_LABELS = {
  // sign-in, bundle check, version check
  account: '账号',
  pwd: '密码',
  u_type: '用户类型',
  user_type: '用户类型',
  role_type_id: '用户类型',
  role_id: '用户类型',
  app_type: '应用类型',
  html_version: '页面包版本',
  img_version: '图片包版本',
  total_ver_no: '总版本号',
  app_version: '应用版本',
  appVersionType: '应用版本类型',
  userPhoneName: '手机名称',
  deviceName: '设备名称',
  phoneVersion: '系统版本',
  devecetok_id: '设备标识',
  // identities
  source_id: '机构编号',
  proxy_id: '代理商编号',
  pid: '代理商编号',
  table_id: '代理商编号',
  salesman_id: '业务员编号',
  smid: '业务员编号',
  m_id: '用户编号',
  id: '编号',
  type: '类型',
  hud_type: '提示方式',
  page: '页码',
  // push registration
  channel_id: '推送编号',
  table_flag: '推送标记',
  phone_type: '手机类型',
  app_version_type: '应用版本类型',
  // passwords
  pwd_old: '旧密码',
  pwd_new: '新密码',
  pwd_new_again: '确认密码',
  code: '验证码',
  // merchants
  member_id: '商户编号',
  business_no: '商户号',
  member_type: '商户类型',
  member_short_name: '商户简称',
  member_name: '商户全称',
  shen_id: '省份编码',
  shen_name: '省份',
  shi_id: '城市编码',
  shi_name: '城市',
  xian_id: '区县编码',
  xian_name: '区县',
  contact_man: '联系人',
  contact_man_tel: '联系电话',
  addr: '地址',
  start_date: '开始日期',
  end_date: '结束日期',
  // merchant search
  index_flag: '搜索方式',
  reg_date_start: '注册开始日期',
  reg_date_end: '注册结束日期',
  city_id: '城市编码',
  sh_city_id: '城市',
  money_min: '最低交易金额',
  money_max: '最高交易金额',
  trade_num_min: '最少交易笔数',
  trade_num_max: '最多交易笔数',
  // channels
  sid: '机构编号',
  mid: '商户编号',
  ptype: '通道类型',
  trade_style: '通道类型',
  tn: '步骤',
  user_name: '用户名',
  trade_type: '支付类型',
  close_flag: '开关状态',
  // salesmen and orders
  salesman_name: '业务员姓名',
  salesman_tel: '手机号码',
  order_no: '订单号',
  // data tab and trade charts
  action: '查询方式',
  s_content: '搜索内容',
  b_reg_date: '开始时间',
  e_reg_date: '结束时间',
  month: '月份',
  week: '周',
} as const

/** A field that the server reads (and names in its refusals). */
export type Field = keyof typeof FIELD_LABELS

/** A field named by a table of its own (a form's fields with their labels) instead of FIELD_LABELS. */
export interface LabelledField {
  id: string
  label: string
}

type FieldRef = Field | LabelledField

const idOf = (name: FieldRef) => (typeof name === 'string' ? name : name.id)
const labelOf = (name: FieldRef) => (typeof name === 'string' ? FIELD_LABELS[name] : name.label)

export function missing(name: FieldRef): never {
  throw new ReplyError(`缺少${labelOf(name)}`)
}

export function malformed(name: FieldRef): never {
  throw new ReplyError(`${labelOf(name)}格式不正确`)
}

/** Refuses a field longer than `max`: in characters, or in digits (`unit` "位"). */
export function tooLong(name: FieldRef, max: number, unit: '个字' | '位' = '个字'): never {
  throw new ReplyError(`${labelOf(name)}不能超过${max}${unit}`)
}

function field(req: RequestRecord, name: FieldRef): unknown {
  const id = idOf(name)
  return Object.prototype.hasOwnProperty.call(req, id) ? req[id] : undefined
}

/** A required text (may be empty unless `nonEmpty`). */
export function text(req: RequestRecord, name: FieldRef, opts: { nonEmpty?: boolean; max?: number } = {}): string {
  const v = field(req, name)
  if (v === undefined || v === null) missing(name)
  if (typeof v !== 'string') malformed(name)
  if (opts.nonEmpty && v === '') missing(name)
  const max = opts.max ?? MAX_TEXT
  if (v.length > max) tooLong(name, max)
  return v
}

/** A required non-empty text of decimal digits, such as an id or a code. */
export function digits(req: RequestRecord, name: Field, opts: { max?: number } = {}): string {
  const v = text(req, name, { nonEmpty: true })
  if (!/^[0-9]+$/.test(v)) malformed(name)
  const max = opts.max ?? 32
  if (v.length > max) tooLong(name, max, '位')
  return v
}

/** An optional text: undefined when absent or null. */
export function optText(req: RequestRecord, name: FieldRef, opts: { max?: number } = {}): string | undefined {
  const v = field(req, name)
  if (v === undefined || v === null) return undefined
  return text(req, name, opts)
}

const MAX_PAGE = 100000

/** The page number of a list request: an integer from 1, sent as a number or as a digit text. */
export function pageNumber(req: RequestRecord): number {
  const v = field(req, 'page')
  if (v === undefined || v === null || v === '') missing('page')
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[0-9]{1,6}$/.test(v) ? Number(v) : NaN
  if (!Number.isInteger(n) || n < 1 || n > MAX_PAGE) malformed('page')
  return n
}
