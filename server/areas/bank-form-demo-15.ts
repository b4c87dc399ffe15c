// Demo records of channel 15 (bank-card acquiring), so that the fix form and
// the view screen have saved data to load: merchants whose channel-15 state
// is refused (fix form) or in review and passed (view screen). The records
// have the shape the entry form saves; the channel states stay those of the
// demo profiles (a merchant without one is marked refused).
import type Database from 'better-sqlite3'
import type { Area } from '../area'
import { hasRecord, keepBankRecord } from './bank-forms'
import { channelRecord, setChannelState } from './channels'
import { withCheckCharacter } from './form-fields'

const pic = (name: string) => `demo/pic/${name}.svg`

/** A whole, valid channel-15 record settling to the head-office bank (its own fields, without the request's envelope). */
export const DEMO_RECORD_15: Readonly<Record<string, string>> = {
  company_type: '0',
  user_name: '王五',
  user_tel: '13912345678',
  user_email: 'wangwu@example.com',
  company_short_name: '示例商贸',
  hangye: '美食,中餐,川菜(2015050700000010)',
  shop_num: '2',
  sh_addr: '北京市 北京市 朝阳区',
  shen_id: '110000',
  shi_id: '110100',
  xian_id: '110105',
  addr: '建国路88号',
  company_name: '示例商贸有限公司',
  bus_regis_no: '91110105MA01ABCD3X',
  company_addr: '北京市朝阳区建国路88号',
  business_date_s: '2015-06-01',
  business: '1',
  business_date_e: '1',
  bus_pic: pic('bus_pic'),
  idcard_man: '王五',
  idcard_type: '0',
  idcard_no: withCheckCharacter('11010519880808123'),
  idcard_b_date: '2016-03-01',
  idcard: '0',
  idcard_e_date: '2036-03-01',
  idcard_pic_1: pic('idcard_pic_1'),
  idcard_pic_2: pic('idcard_pic_2'),
  fee_rate: '0.38',
  fee_rate_1: '0.55',
  fee_max: '20',
  bank_man: '示例商贸有限公司',
  bank_type: '1',
  bank_id: '15',
  bank_zh_id: '305100000013',
  bank_city: '0',
  bank_city_id: '1',
  bank_province_id: '1',
  bank_name: '中国民生银行',
  bank_zh_name: '中国民生银行总行',
  bank_no: '6226123456789012',
  mtz_pic: pic('mtz_pic'),
  njz1_pic: pic('njz_pic'),
  njz2_pic: pic('syt_pic'),
  other_pic: pic('bank_pic'),
}

/** The same merchant settling to another bank, with its city and branch. */
const OTHER_BANK: Readonly<Record<string, string>> = {
  bank_id: '4',
  bank_name: '中国银行',
  bank_city: '北京市 北京市',
  bank_city_name: '北京市',
  bank_city_id: '110100',
  bank_province_id: '110000',
  bank_zh_name: '中国银行北京朝阳支行',
  bank_zh_id: '104100000017',
  bank_type: '2',
  bank_man: '王五',
}

/** Merchant → its record: 10006 and 10011 refused (fix form), 10004 in review and 10005 passed (view); 10002 in review, for its submission steps. */
export const DEMO_MERCHANTS_15: Readonly<Record<number, Readonly<Record<string, string>>>> = {
  10002: DEMO_RECORD_15,
  10006: { ...DEMO_RECORD_15, ...OTHER_BANK },
  10011: DEMO_RECORD_15,
  10004: DEMO_RECORD_15,
  10005: { ...DEMO_RECORD_15, ...OTHER_BANK },
}

function fill(db: Database.Database): void {
  const now = Math.floor(Date.now() / 1000)
  for (const [id, record] of Object.entries(DEMO_MERCHANTS_15)) {
    const memberId = Number(id)
    const exists = db.prepare('SELECT 1 FROM merchants WHERE member_id = ?').get(memberId)
    if (!exists) continue
    if (!hasRecord(db, memberId, '15')) keepBankRecord(db, memberId, '15', record, now)
    if (!channelRecord(db, memberId, '15')?.has_data) setChannelState(db, memberId, '15', '4', '开户人与营业执照不符')
  }
}

export const bankFormDemo15: Area = { name: 'bank-form-demo-15', schema: '', fill }
