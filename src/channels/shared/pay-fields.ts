// The payment-parameter pages, one row per page: the channel it serves, its
// title, where its channel number and request address come from, whether it
// shows the loading indicator, how it tells of an empty field, and its fields
// as descriptor rows in the order of the form and of the checks ("password"
// rows hide what is typed, `mandatory` "0" rows may be saved empty, and
// `emptyMessage` is a page's own text for an empty field). Plain data without
// imports of code, so that the stand-in host can mask exactly these fields in
// its log.
import type { DirectChannelNo } from '@/core/channel'
import type { FieldDescriptor } from '@/onboarding/kit/builder/descriptors'

/** The field ids the pages use; one id means different things on different pages (see each label). */
export type ParamId = 'pay_account' | 'pid' | 'key' | 'appsecret' | 'mchid' | 'cert_pem' | 'key_pem' | 'paysignkey' | 'partnerid'

export interface ParamPageSpec {
  channel: DirectChannelNo
  title: string
  /** "address": `trade_style` is the page parameter as found; "own": the page's own channel number. */
  tradeStyle: 'address' | 'own'
  /** "query": both requests go to the app-server address followed by "?"; "plain": to the address itself. */
  postUrl: 'query' | 'plain'
  /** The loading indicator while the load and while the save is out. */
  busy: { load: boolean; save: boolean }
  /** How an empty field is told: the host's plain alert, or the screen kit's alert dialog. */
  alert: 'plain' | 'kit'
  /** The input rows; each row's id is also the key of its value in both requests and in the load reply. */
  fields: readonly (FieldDescriptor & { id: ParamId })[]
}

export const PAY_PARAM_PAGES = {
  jinjian_zfb_set: {
    channel: '1',
    title: '支付宝支付参数配置',
    tradeStyle: 'address',
    postUrl: 'query',
    busy: { load: true, save: true },
    alert: 'plain',
    fields: [
      { label: '支付宝账号', id: 'pay_account', type: 'text', emptyMessage: '请填写支付宝账号' },
      { label: 'PID', id: 'pid', type: 'text', emptyMessage: '请填写支付宝PID' },
      { label: 'KEY', id: 'key', type: 'password', emptyMessage: '请填写支付宝KEY' },
    ],
  },
  jinjian_wechat_set: {
    channel: '2',
    title: '微信支付参数配置',
    tradeStyle: 'address',
    postUrl: 'query',
    busy: { load: true, save: true },
    alert: 'plain',
    fields: [
      { label: 'APPID', id: 'pid', type: 'text' },
      { label: 'APPSECRET', id: 'appsecret', type: 'password' },
      { label: 'PARTNERKEY', id: 'key', type: 'password' },
      { label: 'MCHID', id: 'mchid', type: 'text' },
      { label: 'apiclient_cert.pem', id: 'cert_pem', type: 'text' },
      { label: 'apiclient_key.pem', id: 'key_pem', type: 'password' },
    ],
  },
  jinjian_bfb_set: {
    channel: '3',
    title: '百付宝支付参数配置',
    tradeStyle: 'own',
    postUrl: 'plain',
    busy: { load: true, save: true },
    alert: 'plain',
    fields: [
      { label: '合作密钥', id: 'key', type: 'password' },
      { label: '商户号', id: 'mchid', type: 'text' },
    ],
  },
  jinjian_yfb_set: {
    channel: '4',
    title: '易付宝支付参数配置',
    tradeStyle: 'address',
    postUrl: 'query',
    busy: { load: true, save: true },
    alert: 'plain',
    fields: [
      { label: '公钥索引', id: 'key', type: 'text' },
      { label: '商户号', id: 'mchid', type: 'text' },
      { label: '商品类型', id: 'appsecret', type: 'text' },
    ],
  },
  'jinjian_zfb2.0_set': {
    channel: '5',
    title: '支付宝2.0支付参数配置',
    tradeStyle: 'address',
    postUrl: 'query',
    busy: { load: true, save: true },
    alert: 'plain',
    fields: [{ label: 'APPID', id: 'pid', type: 'text' }],
  },
  jinjian_qqqb_set: {
    channel: '7',
    title: 'QQ商户配置',
    tradeStyle: 'own',
    postUrl: 'plain',
    busy: { load: false, save: false },
    alert: 'kit',
    fields: [
      { label: '商户号', id: 'mchid', type: 'text' },
      { label: '商户密码', id: 'pay_account', type: 'password' },
      { label: '商户密钥', id: 'key', type: 'password' },
      { label: 'PEM证书', id: 'cert_pem', type: 'text' },
      { label: 'PEM证书密码', id: 'paysignkey', type: 'password' },
    ],
  },
  jinjian_yzf_set: {
    channel: '8',
    title: '翼支付商户配置',
    tradeStyle: 'own',
    postUrl: 'plain',
    busy: { load: false, save: false },
    alert: 'kit',
    fields: [
      {
        label: '父商户编号',
        id: 'partnerid',
        type: 'text',
        mandatory: '0',
        star: '0',
        tip: '该项为选填项，若填写该项则数据密钥跟交易密码都填写为父商户的数据密钥跟交易密码，商户编号为子商户编号',
      },
      { label: '商户编号', id: 'mchid', type: 'text' },
      { label: '数据密钥', id: 'key', type: 'password' },
      { label: '交易密码', id: 'appsecret', type: 'password' },
    ],
  },
} as const satisfies Record<string, ParamPageSpec>

export type ParamPage = keyof typeof PAY_PARAM_PAGES

/** The request actions of the pages, as "module/action". */
export const PARAM_LOAD = { m: 'NewPay', a: 'getParam' } as const
export const PARAM_SAVE = { m: 'NewPay', a: 'paramSave' } as const

/** Every field id some page uses: the values that count as the merchants' secrets. */
export const PARAM_FIELD_IDS: readonly ParamId[] = [
  ...new Set(Object.values(PAY_PARAM_PAGES).flatMap((p: ParamPageSpec) => p.fields.map((f) => f.id))),
]
