// Demo records of the channel-12 (民生银行) forms: the salesman's merchant
// 10007 holds a saved record for the view form, 10008 one whose review
// failed, for the fix form.
import type Database from 'better-sqlite3'
import type { Area } from '../area'
import { keepBankRecord } from './bank-forms'
import { setChannelState } from './channels'

/** A complete channel-12 record as the fix and view forms show it; its pictures are the drawn samples, as relative addresses. */
export function demoRecord12(memberId: number, over: Record<string, string> = {}): Record<string, string> {
  return {
    member_id: String(memberId),
    company_type: '1',
    user_name: '王明',
    user_tel: '13900001234',
    kefu_tel: '4008001234',
    user_email: 'wangming@example.com',
    company_name: '明记餐饮店',
    company_short_name: '明记',
    hangye: '美食,中餐,川菜2015050700000010',
    hangye_2: '个体工商户,餐饮,餐饮/食品',
    hangye_3: '餐饮,中餐',
    company_addr: '广东省 广州市 天河区',
    c_name: '广东省 广州市 天河区',
    shen_id: '440000',
    shi_id: '440100',
    xian_id: '440106',
    addr: '天河路100号',
    idcard_man: '王明',
    id_card_type: '身份证',
    idcard_no: '440106199001011234',
    idcard_b_date: '2015-03-01',
    idcard_e_date: '1',
    idcard_pic_1: 'demo/pic/idcard_pic_1.svg',
    idcard_pic_2: 'demo/pic/idcard_pic_2.svg',
    bus_regis_no: '91440106MA59ABCD1X',
    business_date_s: '2018-06-01',
    business_date_e: '2038-05-31',
    bus_pic: 'demo/pic/bus_pic.svg',
    fee_rate: '0.38',
    bank_man: '王明',
    bank_name: '中国工商银行',
    bank_id: '1',
    b_name: '广东省 广州市',
    bank_city: '广东省 广州市',
    bank_city_name: '广州市',
    bank_city_id: '440100',
    bank_province_id: '440000',
    bank_zh_name: '中国工商银行广州天河支行',
    bank_zh_id: '102581000123',
    bank_no: '6222020200112233445',
    ...over,
  }
}

/** The demo merchants and the state each record stands in. */
export const DEMO_12: ReadonlyArray<{ memberId: number; state: string; reason?: string }> = [
  { memberId: 10007, state: '1' },
  { memberId: 10008, state: '4', reason: '银行账号与开户人不符，请修改' },
]

function fill(db: Database.Database): void {
  const now = Math.floor(Date.now() / 1000)
  for (const demo of DEMO_12) {
    keepBankRecord(db, demo.memberId, '12', demoRecord12(demo.memberId), now)
    setChannelState(db, demo.memberId, '12', demo.state, demo.reason)
  }
}

export const bankFormDemo12: Area = { name: 'bank-form-demo-12', schema: '', fill }
