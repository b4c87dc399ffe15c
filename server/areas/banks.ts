// Settlement banks and their branches for the onboarding forms' pickers:
// `bank`/`getBank` lists the banks, `bank`/`getzhBank` one bank's branches in
// one city, each with its twelve-digit interbank number (bank code, city
// code, serial, check digit). The lists are fixed and the same for every
// signed-in user; nothing is stored.
//
// Branches are kept for ten cities. In eight of them every bank has a few; in
// 珠海市 and 佛山市 only the five large state banks do, so another bank there
// answers an empty list (the picker offers the manual row alone). Any other
// city answers a refusal without a list, which the forms show before they ask
// whether to type the branch by hand.
import { type Area, userAction } from '../area'
import { text } from '../validate'

export interface Bank {
  /** `bank_other_id`: the bank's id in the lists. */
  id: string
  name: string
  /** The three-digit code that opens its interbank numbers. */
  code: string
  /** The bank's name in its branches' names. */
  short: string
}

// 中国民生银行 keeps the id "15" that the forms' head-office default names.
export const BANKS: readonly Bank[] = [
  { id: '1', name: '中国工商银行', code: '102', short: '中国工商银行' },
  { id: '2', name: '中国农业银行', code: '103', short: '中国农业银行' },
  { id: '3', name: '中国银行', code: '104', short: '中国银行' },
  { id: '4', name: '中国建设银行', code: '105', short: '中国建设银行' },
  { id: '5', name: '交通银行', code: '301', short: '交通银行' },
  { id: '6', name: '招商银行', code: '308', short: '招商银行' },
  { id: '7', name: '中国邮政储蓄银行', code: '403', short: '中国邮政储蓄银行' },
  { id: '8', name: '中信银行', code: '302', short: '中信银行' },
  { id: '9', name: '中国光大银行', code: '303', short: '中国光大银行' },
  { id: '10', name: '华夏银行', code: '304', short: '华夏银行' },
  { id: '11', name: '广发银行', code: '306', short: '广发银行' },
  { id: '12', name: '平安银行', code: '307', short: '平安银行' },
  { id: '13', name: '兴业银行', code: '309', short: '兴业银行' },
  { id: '14', name: '上海浦东发展银行', code: '310', short: '浦发银行' },
  { id: '15', name: '中国民生银行', code: '305', short: '中国民生银行' },
]

/** The five large state banks, the only ones with branches in the smaller cities. */
const STATE_BANKS = new Set(['1', '2', '3', '4', '5'])

interface City {
  /** The city's name as the region picker gives it. */
  name: string
  /** The name inside a branch's name. */
  short: string
  /** The four-digit city code inside an interbank number. */
  code: string
  districts: readonly string[]
  /** True when only the state banks have branches there. */
  stateOnly?: boolean
}

export const CITIES: readonly City[] = [
  { name: '北京市', short: '北京', code: '1000', districts: ['朝阳', '海淀', '东城'] },
  { name: '上海市', short: '上海', code: '2900', districts: ['浦东', '徐汇', '静安'] },
  { name: '广州市', short: '广州', code: '5810', districts: ['天河', '越秀', '海珠'] },
  { name: '深圳市', short: '深圳', code: '5840', districts: ['福田', '南山', '罗湖'] },
  { name: '杭州市', short: '杭州', code: '3310', districts: ['西湖', '上城', '滨江'] },
  { name: '南京市', short: '南京', code: '3010', districts: ['鼓楼', '玄武', '建邺'] },
  { name: '成都市', short: '成都', code: '6510', districts: ['锦江', '武侯', '高新'] },
  { name: '武汉市', short: '武汉', code: '5210', districts: ['江汉', '武昌', '洪山'] },
  { name: '珠海市', short: '珠海', code: '5850', districts: ['香洲', '拱北'], stateOnly: true },
  { name: '佛山市', short: '佛山', code: '5880', districts: ['禅城', '南海'], stateOnly: true },
]

/** An interbank number: bank code, city code, four-digit serial and a check digit over the eleven before it. */
export function interbankNumber(bankCode: string, cityCode: string, serial: number): string {
  const body = bankCode + cityCode + String(serial).padStart(4, '0')
  const sum = [...body].reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 3 : 7), 0)
  return body + String((10 - (sum % 10)) % 10)
}

export interface BankItem {
  bank_other_id: string
  bank_name: string
}

/** A bank's branches in a city (its head branch first), [] where it has none, null for a city without branch data. */
export function branchesOf(bankName: string, cityName: string): BankItem[] | null {
  const city = CITIES.find((c) => c.name === cityName)
  if (!city) return null
  const bank = BANKS.find((b) => b.name === bankName)
  if (!bank || (city.stateOnly && !STATE_BANKS.has(bank.id))) return []
  const names = [`${bank.short}${city.short}分行营业部`, ...city.districts.map((d) => `${bank.short}${city.short}${d}支行`)]
  return names.map((name, i) => ({ bank_other_id: interbankNumber(bank.code, city.code, i + 1), bank_name: name }))
}

const BANK_NAME = { id: 'bank_name', label: '开户银行' }
const CITY_NAME = { id: 'city_name', label: '开户城市' }

export const NO_BRANCH_DATA = '该地区暂无支行数据'

export const banks: Area = {
  name: 'banks',
  schema: '',
  actions: {
    'bank/getBank': userAction((ctx) => ctx.ok({ bank_list: BANKS.map((b): BankItem => ({ bank_other_id: b.id, bank_name: b.name })) })),
    'bank/getzhBank': userAction((ctx) => {
      const bankName = text(ctx.req, BANK_NAME, { nonEmpty: true, max: 50 })
      const cityName = text(ctx.req, CITY_NAME, { nonEmpty: true, max: 50 })
      const list = branchesOf(bankName, cityName)
      return list === null ? ctx.fail(NO_BRANCH_DATA) : ctx.ok({ bank_list: list })
    }),
  },
}
