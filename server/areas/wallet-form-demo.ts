// Demo records of the wallet-channel forms: every demo merchant whose
// direct channel 2, 3, 4, 5, 7 or 8 holds saved data in the channel
// profiles (channels.ts) gets a whole record of that channel's form, made
// from the merchant's own name, contact and region, so the card's "修改资料"
// and "查看资料" rows open on saved data. 翼支付 data that was saved but not
// filed (state "0", "5" or none, no `agentinfo_id`: the card still shows
// "录入资料" over it) has not had the agreement accepted, so its form asks
// for it again; every other record has. The drawn sample pictures are named
// by the first agent's organisation's records only; the second agent's
// records hold no pictures, so the samples stay out of his sight.
import type Database from 'better-sqlite3'
import type { Area } from '../area'
import { branchesOf } from './banks'
import { demoPictureKey } from './demo-pictures'
import { withCheckCharacter } from './referral'
import { keepWalletRecord } from './wallet-forms'
import { WALLET_CHANNELS, WALLET_FIELDS, type WalletChannel } from './wallet-form-fields'

/**
 * Fields are named after the merchants columns that fill selects, and the cast on its rows checks
 * nothing at run time. A field added here must also be added to that SELECT, or records are built
 * from undefined.
 */
export interface DemoMerchant {
  member_id: number
  member_name: string
  member_short_name: string
  contact_man: string
  contact_man_tel: string
  addr: string
  shen_id: string
  shen_name: string
  shi_id: string
  shi_name: string
  xian_id: string
  xian_name: string
}

/**
 * Keyed by shen_id; partsOf falls back to 020 for a province that is not listed here.
 */
const AREA_CODES: Readonly<Record<string, string>> = { '440000': '020', '330000': '0571', '320000': '025', '510000': '028' }
const BANK = { name: '中国银行', id: '3' }

/** The parts the channels' records share, made from one merchant. */
function partsOf(m: DemoMerchant) {
  // Every number below is derived from the member id and region codes and none is random, so the
  // same merchant gives the same values on each call.
  const id = String(m.member_id)
  // Takes the second branch listed for the bank in the merchant's city. With no list, or fewer
  // than two entries, a name is put together from the bank and city, so the bank_zh_name and
  // bank_zh_id keys still get a value.
  const branch = branchesOf(BANK.name, m.shi_name)?.[1] ?? { bank_name: `${BANK.name}${m.shi_name}支行`, bank_other_id: '104000000001' }
  const regionText = `${m.shen_name} ${m.shi_name} ${m.xian_name}`
  // For member 10005 in district 440106 the month is 10005 % 12 + 1 = 10, so idNo starts from the
  // 17 digits 44010619871015005. The licence is 91440106MA00010005 (18 characters), the landline
  // 020-80010005, the card 6217850000010005888 (19 digits) and the account 440100000010005 (15
  // digits). Day 15 exists in every month. The lengths hold for member ids of three to seven
  // digits, because padding only lengthens and slice(-3) cannot add digits.
  return {
    id,
    even: m.member_id % 2 === 0,
    idNo: withCheckCharacter(`${m.xian_id}1987${String((m.member_id % 12) + 1).padStart(2, '0')}15${id.slice(-3)}`),
    licence: `91${m.xian_id}MA${id.padStart(8, '0')}`,
    landline: `${AREA_CODES[m.shen_id] ?? '020'}-8${id.padStart(7, '0')}`,
    email: `shop${id}@example.com`,
    card: `621785${id.padStart(10, '0')}888`,
    account: `${m.shi_id}${id.padStart(9, '0')}`,
    regionText,
    region: { shen_id: m.shen_id, shi_id: m.shi_id, xian_id: m.xian_id, shen_name: m.shen_name, shi_name: m.shi_name, xian_name: m.xian_name },
    bank: {
      bank_name: BANK.name,
      bank_id: BANK.id,
      bank_province_id: m.shen_id,
      bank_city_id: m.shi_id,
      bank_province_name: m.shen_name,
      bank_city_name: m.shi_name,
      bank_zh_name: branch.bank_name,
      bank_zh_id: branch.bank_other_id,
    },
  }
}

/**
 * The argument names a sample picture, not the form field it goes into, and the two may differ:
 * channel 2 puts the bus_pic sample into organize_pic, and channel 4 puts heyue_pic into bus_pic.
 */
const pic = demoPictureKey

/** A whole record of the channel's form for one merchant, as the form saves it (pictures by their keys); `agreed` for 翼支付's agreement box. */
export function demoWalletRecord(channel: WalletChannel, m: DemoMerchant, agreed = true): Record<string, string> {
  const p = partsOf(m)
  const contact = { user_name: m.contact_man, user_tel: m.contact_man_tel }
  // There is no default branch: the cases cover the whole WalletChannel union, so a channel added
  // to that type needs a case here before the function returns a record for it.
  switch (channel) {
    case '2':
      // bank_type, bank_man and bank_no follow p.even together: an even id gives a company account
      // ("1", the merchant's name, 15 digits), an odd one a personal card ("2", the contact's
      // name, 19 digits). Changing one of the three alone mixes the two kinds. An end date of "1"
      // means 长期 and goes with a long box of "1", while the identity card has a real end date and
      // a box of "0".
      return {
        company_name: m.member_name,
        company_short_name: m.member_short_name,
        ...contact,
        shop_describe: '日用百货、预包装食品零售',
        kefu_tel: p.landline,
        hangye: '企业,线下零售,便利店',
        company_net: `https://shop${p.id}.example.com`,
        shop_num: '1',
        c_name: m.shi_name,
        addr: m.addr,
        ...p.region,
        company_addr: p.regionText,
        user_email: p.email,
        idcard_man_type: '2',
        idcard_man: m.contact_man,
        id_card_type: '身份证',
        idcard_no: p.idNo,
        idcard_b_date: '2016-05-20',
        idcard_e_date: '2036-05-20',
        long_idcard_e_date: '0',
        idcard_pic_1: pic('idcard_pic_1'),
        idcard_pic_2: pic('idcard_pic_2'),
        bus_regis_no: p.licence,
        bus_describe: '日用百货、预包装食品零售',
        business_s_date: '2018-03-01',
        business_e_date: '1',
        long_business_e_date: '1',
        bus_pic: pic('bus_pic'),
        organize_no: `MA${p.id}`,
        organize_date_s: '2018-03-01',
        organize_date_e: '1',
        long_organize_date_e: '1',
        organize_pic: pic('bus_pic'),
        bank_type: p.even ? '1' : '2',
        bank_man: p.even ? m.member_name : m.contact_man,
        account_city: `${m.shen_name} ${m.shi_name}`,
        ...p.bank,
        bank_no: p.even ? p.account : p.card,
      }
    case '3':
      // The remainder spreads merchants over the three types "0", "1" and "2": 10005 % 3 is 0 and
      // 10004 % 3 is 2. The tests show "3" refused for this channel.
      return {
        company_type: String(m.member_id % 3),
        company_name: m.member_name,
        company_short_name: m.member_short_name,
        ...contact,
        user_email: p.email,
        hangye: '线下零售,线下零售-便利店',
        kefu_tel: p.landline,
        shop_num: '2',
        ...p.region,
        addr: m.addr,
        shop_describe: '水果、饮料、日用百货零售',
      }
    case '4':
      // The contract is open-ended, which takes three values here: heyue_date_e "1", business_e
      // "true" and long_yfb_qy_end "1". business_e must be the word, because this channel refuses
      // "1" in it, whereas channels 7 and 8 write "1" under the same key.
      return {
        company_type: p.even ? '0' : '1',
        ...contact,
        user_email: p.email,
        company_name: m.member_name,
        company_short_name: m.member_short_name,
        shop_describe: '水果、饮料、日用百货零售',
        hangye: '民生类,其他类型',
        kefu_tel: p.landline,
        shop_num: '1',
        ...p.region,
        addr: m.addr,
        yfb_account: `yfb${p.id}@example.com`,
        bus_pic: pic('heyue_pic'),
        heyue_date_s: '2024-01-01',
        heyue_date_e: '1',
        business_e: 'true',
        long_yfb_qy_end: '1',
      }
    case '5':
      // The bank part stays personal whatever company_type says: bank_man is the contact, bank_no
      // the card, and bank_idcard_no repeats the operator's identity number. With is_has_account
      // "1" the account may be an e-mail address or a mobile number; the e-mail is used.
      return {
        is_has_account: '1',
        company_type: p.even ? '0' : '1',
        company_account: p.email,
        zfb_user_area: '1',
        idcard_man: m.contact_man,
        idcard_type: '1',
        idcard_no: p.idNo,
        idcard_b_date: '2016-05-20',
        idcard_e_date: '2036-05-20',
        long_idcard_e_date: '0',
        idcard_pic_1: pic('idcard_pic_1'),
        idcard_pic_2: pic('idcard_pic_2'),
        company_name: m.member_name,
        bus_regis_no: p.licence,
        zfb_bus_type: '2',
        ...p.region,
        addr: m.addr,
        company_addr: m.addr,
        bus_describe: '日用百货、预包装食品零售',
        business_date_s: '2018-03-01',
        business_date_e: '1',
        long_business_date_e: '1',
        bus_pic: pic('bus_pic'),
        organize_no: `MA${p.id}`,
        organize_date_s: '2018-03-01',
        organize_date_e: '1',
        long_organize_date_e: '1',
        bank_man: m.contact_man,
        bank_idcard_no: p.idNo,
        ...p.bank,
        bank_no: p.card,
        bank_user_tel: m.contact_man_tel,
        hangye: '美食,中餐,川菜2015050700010000',
        mtz_pic: pic('mtz_pic'),
        njz1_pic: pic('njz_pic'),
        ...contact,
        user_email: p.email,
      }
    case '7':
      // This form stores words where channel 2 stores codes, such as 法人 for idcard_man_type, and
      // its long boxes are idcard_e, business_e and organize_e. c_name takes the whole region text
      // here, but only the city in channel 2.
      return {
        company_name: m.member_name,
        company_short_name: m.member_short_name,
        ...contact,
        shop_describe: '日用百货、预包装食品零售',
        kefu_tel: p.landline,
        hangye: '线下零售,线下零售-便利店',
        shop_num: '1',
        c_name: p.regionText,
        ...p.region,
        addr: m.addr,
        company_addr: m.addr,
        user_email: p.email,
        idcard_man_type: '法人',
        idcard_man: m.contact_man,
        idcard_type: '身份证',
        idcard_no: p.idNo,
        idcard_b_date: '2016-05-20',
        idcard_e_date: '2036-05-20',
        idcard_e: '0',
        idcard_pic_1: pic('idcard_pic_1'),
        idcard_pic_2: pic('idcard_pic_2'),
        bus_regis_no: p.licence,
        shop_addr: m.addr,
        shop_staff_num: '5',
        reg_capital: '500000',
        year_income: '120',
        bus_describe: '日用百货、预包装食品零售',
        business_date_s: '2018-03-01',
        business_date_e: '1',
        business_e: '1',
        bus_pic: pic('bus_pic'),
        organize_no: `MA${p.id}`,
        organize_date_s: '2018-03-01',
        organize_date_e: '1',
        organize_e: '1',
        bank_type: '2',
        bank_man: m.contact_man,
        b_name: p.regionText,
        bank_city: `${m.shen_name} ${m.shi_name}`,
        ...p.bank,
        bank_no: p.card,
        mtz_pic: pic('mtz_pic'),
        njz1_pic: pic('njz_pic'),
        njz2_pic: pic('syt_pic'),
      }
    case '8': {
      // One choice drives company_type, the document's kind and number, and the bank holder and
      // number, so that they agree. Member 10004 gets a licence number and an account number,
      // member 10005 an identity number and a card.
      const enterprise = p.even
      // kefu_tel carries the contact's mobile number because this form labels that key 翼支付账号.
      // Without the agreement radio_1_2 is left out altogether rather than set to "0".
      return {
        company_type: enterprise ? '0' : '1',
        company_name: m.member_name,
        hangye: '线下零售,线下零售-便利店',
        kefu_tel: m.contact_man_tel,
        ...contact,
        idcard_type: enterprise ? '营业执照' : '身份证',
        bus_regis_no: enterprise ? p.licence : p.idNo,
        bus_describe: '日用百货、预包装食品零售',
        business_date_s: '2018-03-01',
        business_date_e: '1',
        business_e: '1',
        yy_addr: `${m.shen_name}${m.shi_name}${m.xian_name}`,
        addr: m.addr,
        idcard_pic_1: pic('idcard_pic_1'),
        idcard_pic_2: pic('idcard_pic_2'),
        bus_pic_2: pic('bus_pic'),
        mtz_pic: pic('mtz_pic'),
        njz1_pic: pic('njz_pic'),
        bank_man: enterprise ? m.member_name : m.contact_man,
        b_name: p.regionText,
        bank_city: `${m.shen_name} ${m.shi_name}`,
        ...p.region,
        ...p.bank,
        bank_no: enterprise ? p.account : p.card,
        ...(agreed ? { radio_1_2: '1' } : {}),
      }
    }
  }
}

/** True for 翼支付 data the card shows "录入资料" over: saved, neither submitted nor filed. */
export const unfiledYzf = (state: string, agentinfoId: string): boolean => ['0', '5', ''].includes(state) && agentinfoId === ''

/** The agent whose organisation's records name the sample pictures. */
const PICTURED_AGENT = '1001'

/** A record without its pictures. */
function withoutPictures(channel: WalletChannel, record: Record<string, string>): Record<string, string> {
  // A key missing from the field list counts as no picture and stays in the record. The filter
  // builds a new object and leaves the one passed in as it was.
  const fields = WALLET_FIELDS[channel]
  return Object.fromEntries(Object.entries(record).filter(([k]) => !fields.get(k)?.picture))
}

function fill(db: Database.Database, { now }: { now: number }): void {
  // One row per merchant and channel with saved data. The placeholders are generated from
  // WALLET_CHANNELS, so their number always matches the values bound in all(). Both tables must be
  // filled before this runs, as empty ones give no records.
  const rows = db
    .prepare(
      `SELECT c.channel, c.state, c.agentinfo_id, m.proxy_id, m.member_id, m.member_name, m.member_short_name, m.contact_man, m.contact_man_tel,
              m.addr, m.shen_id, m.shen_name, m.shi_id, m.shi_name, m.xian_id, m.xian_name
         FROM merchant_channels c JOIN merchants m ON m.member_id = c.member_id
        WHERE c.has_data = 1 AND c.channel IN (${WALLET_CHANNELS.map(() => '?').join(', ')})
        ORDER BY m.member_id, c.channel`,
    )
    .all(...WALLET_CHANNELS) as Array<DemoMerchant & { channel: WalletChannel; state: string; agentinfo_id: string; proxy_id: string }>
  for (const row of rows) {
    // Only channel 8 can lack the agreement. State "0" with no agentinfo_id gives false, while the
    // same state with an id, or any other channel, gives true.
    const agreed = row.channel !== '8' || !unfiledYzf(row.state, row.agentinfo_id)
    // The row itself serves as the merchant; its extra columns never reach the record, because
    // demoWalletRecord names each value it copies.
    const record = demoWalletRecord(row.channel, row, agreed)
    // Pictures are removed after the record is built, by the owning agent's proxy_id, so every
    // other agent's merchants keep complete text data without picture keys.
    keepWalletRecord(db, row.member_id, row.channel, row.proxy_id === PICTURED_AGENT ? record : withoutPictures(row.channel, record), now)
  }
}

export const walletFormDemo: Area = { name: 'wallet-form-demo', schema: '', fill }
