// Demo channel-16 (网商银行) records for the modify and view forms: the
// salesman's 10005 (个体商户, refused with a reason: the modify form) and
// 10004 (企业, passed: the view form), each with the pictures the demo
// records name.
import type { Area } from '../area'
import { keepBankRecord } from './bank-forms'
import { setChannelState } from './channels'
import { withCheckCharacter } from './form-fields'

/**
 * Gives two merchants a saved channel-16 record and a review state when the database is filled.
 * The records are built once, as the module loads, from fields particular to each merchant plus a
 * block both share. The fill then walks the list, storing each record before setting the state and
 * reason that belong to it.
 */
const pic = (name: string) => `demo/pic/${name}.svg`

/**
 * An end date and its long-term flag are separate keys here: "0" goes with the real date
 * 2036-05-01. Picture files may be named after another field, as checkstand_pic points to
 * demo/pic/mtz_pic.svg.
 */
const COMMON = {
  idcard_type: '1',
  wechat_id: 'shop_wx01',
  kefu_tel: '4008001234',
  user_email: 'shop@example.com',
  hangye: '美食(2015050700000000)',
  idcard_b_date: '2016-05-01',
  idcard_e_date: '2036-05-01',
  idcard_e_date_long: '0',
  fee_rate: '0.38',
  fee_rate_1: '0.38',
  bank_name: '中国银行',
  bank_id: '3',
  bank_province_id: '440000',
  bank_city_id: '440100',
  bank_city_name: '广州市',
  bank_province_name: '广东省',
  bank_city: '广东省 广州市',
  bank_zh_name: '中国银行广州天河支行',
  bank_zh_id: '104581000016',
  idcard_pic_1: pic('idcard_pic_1'),
  idcard_pic_2: pic('idcard_pic_2'),
  bus_pic: pic('bus_pic'),
  checkstand_pic: pic('mtz_pic'),
  indoor_pic: pic('syt_pic'),
  agree_flag: '1',
  pic_up_state: '1',
}

/**
 * COMMON is spread last, so a key present in both places would take the shared value; a field that
 * must differ between merchants has to leave COMMON. The account fields vary together: bank_type
 * "2" goes with the person's name as bank_man, "1" with the company's.
 */
export const DEMO_WS_RECORDS: ReadonlyArray<{ memberId: number; state: string; reason: string; record: Record<string, string> }> = [
  {
    memberId: 10005,
    state: '4',
    reason: '门头照不清晰，请重新上传',
    record: {
      company_type: '1',
      user_name: '陈小明',
      user_tel: '13912345678',
      company_name: '广州市天河区小明餐饮店',
      company_short_name: '小明餐饮',
      shanghu_addr: '广东省 广州市 天河区',
      shen_id: '440000',
      shi_id: '440100',
      xian_id: '440106',
      shen_name: '广东省',
      shi_name: '广州市',
      xian_name: '天河区',
      addr: '天河路100号',
      idcard_man: '陈小明',
      idcard_no: withCheckCharacter('44010619850312001'),
      bus_regis_no: '91440106MA5D000001',
      company_addr: '广州市天河区天河路100号',
      business_date_s: '2018-03-01',
      business_date_e: '2038-03-01',
      business_date_e_long: '0',
      bank_man: '陈小明',
      bank_type: '2',
      bank_no: '6216610100001234567',
      ...COMMON,
    },
  },
  {
    memberId: 10004,
    state: '3',
    reason: '',
    record: {
      company_type: '0',
      user_name: '林大华',
      user_tel: '13812345678',
      company_name: '广州大华贸易有限公司',
      company_short_name: '大华贸易',
      shanghu_addr: '广东省 广州市 越秀区',
      shen_id: '440000',
      shi_id: '440100',
      xian_id: '440104',
      shen_name: '广东省',
      shi_name: '广州市',
      xian_name: '越秀区',
      addr: '中山路8号',
      idcard_man: '林大华',
      idcard_no: withCheckCharacter('44010419800101002'),
      bus_regis_no: '91440104MA5D000002',
      company_addr: '广州市越秀区中山路8号',
      business_date_s: '2015-06-01',
      business_date_e: '2035-06-01',
      business_date_e_long: '0',
      bank_man: '广州大华贸易有限公司',
      bank_type: '1',
      bank_no: '440100123456789',
      organize_pic: pic('bus_pic'),
      other_pic: pic('bank_pic_s'),
      ...COMMON,
    },
  },
]

export const bankFormDemo16: Area = {
  name: 'bank-form-demo-16',
  schema: '',
  // The time comes from the caller, so both records carry the same timestamp.
  fill(db, { now }) {
    for (const { memberId, state, reason, record } of DEMO_WS_RECORDS) {
      // Record and state are written by separate calls, joined only by the merchant id and the
      // channel "16", so both must name the same pair.
      keepBankRecord(db, memberId, '16', record, now)
      setChannelState(db, memberId, '16', state, reason)
    }
  },
}
