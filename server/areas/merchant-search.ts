// The merchant list with its quick and advanced search, and the salesman
// choice list of the advanced search. Every read is limited to the signed-in
// user: an agent lists the merchants of his organisation, a salesman only his
// own; a request that names another agent or salesman is refused.
import type Database from 'better-sqlite3'
import { type Area, type RequestRecord, denied, userAction } from '../area'
import { type SessionUser, isAgent, merchantScope, ownId, requireOwn } from '../auth'
import { type Field, digits, malformed, optText, text, pageNumber } from '../validate'

/** Merchants per page of `NewMember`/`mList`. */
export const MERCHANT_PAGE_SIZE = 10
/** Salesmen per page of `NewSalesman`/`smList`. */
export const SALESMAN_CHOICE_PAGE_SIZE = 50

const CONDITION_MAX = 100


/** An optional search condition: undefined when absent or empty. */
function condition(req: RequestRecord, name: Field): string | undefined {
  const v = optText(req, name, { max: CONDITION_MAX })
  return v === undefined || v === '' ? undefined : v
}

/**
 * A "YYYY-MM-DD" day in the server's local time as unix seconds of its start
 * and of the next day's start; undefined when the condition is not given.
 */
function day(req: RequestRecord, name: Field): { start: number; next: number } | undefined {
  const v = condition(req, name)
  if (v === undefined) return undefined
  const m = /^([0-9]{4})-([0-9]{1,2})-([0-9]{1,2})$/.exec(v)
  if (!m) malformed(name)
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) malformed(name)
  const seconds = (dt: Date) => Math.floor(dt.getTime() / 1000)
  return { start: seconds(date), next: seconds(new Date(y, mo - 1, d + 1)) }
}

/** An optional non-negative amount or count bound. */
function bound(req: RequestRecord, name: Field, pattern: RegExp): number | undefined {
  const v = condition(req, name)
  if (v === undefined) return undefined
  if (!pattern.test(v)) malformed(name)
  return Number(v)
}

const AMOUNT = /^[0-9]{1,12}(\.[0-9]{1,2})?$/
const COUNT = /^[0-9]{1,9}$/

/** A LIKE pattern that matches `text` anywhere, with "%", "_" and "\" taken literally. */
export function containing(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** The salesman whose merchants an agent asks for: "0" (the agent's own) or one of his salesmen. */
function agentsSalesman(db: Database.Database, user: SessionUser, smid: string): void {
  if (smid === '0') return
  const row = db
    .prepare(`SELECT 1 FROM users WHERE role_type_id = '4' AND source_id = ? AND proxy_id = ? AND salesman_id = ?`)
    .get(user.source_id, user.proxy_id, smid)
  if (!row) denied()
}

const mList = userAction((ctx) => {
  const { db, req, user } = ctx
  requireOwn(digits(req, 'pid'), user.proxy_id)
  const sentSmid = optText(req, 'smid', { max: 32 })
  const smid = sentSmid === undefined || sentSmid === '' ? undefined : sentSmid
  if (smid !== undefined && !/^[0-9]+$/.test(smid)) malformed('smid')
  if (!isAgent(user)) {
    // A salesman lists his own merchants only; naming another salesman is refused.
    if (smid !== undefined) requireOwn(smid, user.salesman_id)
  } else if (smid !== undefined) {
    agentsSalesman(db, user, smid)
  }
  const page = pageNumber(req)

  const scope = merchantScope(user, 'm')
  const where: string[] = [scope.where]
  const params: (string | number)[] = [...scope.params]
  if (isAgent(user) && smid !== undefined) {
    where.push('m.salesman_id = ?')
    params.push(smid)
  }

  const flag = optText(req, 'index_flag', { max: 2 }) ?? ''
  if (flag !== '' && flag !== '1' && flag !== '2') malformed('index_flag')
  if (flag === '1') {
    // The quick search: one text, matched against the short name or the number.
    const name = condition(req, 'member_short_name')
    const number = condition(req, 'business_no')
    const either: string[] = []
    if (name !== undefined) {
      either.push("m.member_short_name LIKE ? ESCAPE '\\'")
      params.push(containing(name))
    }
    if (number !== undefined) {
      either.push("m.business_no LIKE ? ESCAPE '\\'")
      params.push(containing(number))
    }
    if (either.length > 0) where.push(`(${either.join(' OR ')})`)
  } else {
    // The advanced search: every condition given narrows the list.
    const number = condition(req, 'business_no')
    if (number !== undefined) {
      where.push("m.business_no LIKE ? ESCAPE '\\'")
      params.push(containing(number))
    }
    const name = condition(req, 'member_short_name')
    if (name !== undefined) {
      where.push("m.member_short_name LIKE ? ESCAPE '\\'")
      params.push(containing(name))
    }
    const from = day(req, 'reg_date_start')
    if (from !== undefined) {
      where.push('m.reg_date >= ?')
      params.push(from.start)
    }
    const to = day(req, 'reg_date_end')
    if (to !== undefined) {
      // the whole end day is included
      where.push('m.reg_date < ?')
      params.push(to.next)
    }
    const cityId = condition(req, 'city_id')
    const cityNames = condition(req, 'sh_city_id')
    if (cityId !== undefined) {
      if (!/^[0-9]{1,12}$/.test(cityId)) malformed('city_id')
      where.push('m.shi_id = ?')
      params.push(cityId)
    } else if (cityNames !== undefined) {
      const [province, city] = cityNames.split(',')
      where.push('m.shen_name = ?')
      params.push(province ?? '')
      if (city !== undefined && city !== '') {
        where.push('m.shi_name = ?')
        params.push(city)
      }
    }
    const ranges: Array<[Field, string, RegExp, string]> = [
      ['money_min', '>=', AMOUNT, 'COALESCE(SUM(f.real_money_cents), 0)'],
      ['money_max', '<=', AMOUNT, 'COALESCE(SUM(f.real_money_cents), 0)'],
      ['trade_num_min', '>=', COUNT, 'COUNT(f.flow_id)'],
      ['trade_num_max', '<=', COUNT, 'COUNT(f.flow_id)'],
    ]
    for (const [name, op, pattern, total] of ranges) {
      const value = bound(req, name, pattern)
      if (value === undefined) continue
      where.push(`(SELECT ${total} FROM merchant_flows f WHERE f.member_id = m.member_id) ${op} ?`)
      params.push(name.startsWith('money') ? Math.round(value * 100) : value)
    }
  }

  const rows = db
    .prepare(
      `SELECT CAST(m.member_id AS TEXT) AS member_id, m.business_no, m.member_short_name, m.contact_man, m.member_type
         FROM merchants m
        WHERE ${where.join(' AND ')}
        ORDER BY m.reg_date DESC, m.member_id DESC
        LIMIT ? OFFSET ?`,
    )
    .all(...params, MERCHANT_PAGE_SIZE, (page - 1) * MERCHANT_PAGE_SIZE)
  // Past the last merchant the list is told there are no more; a first page
  // that finds none is an empty list.
  return ctx.ok({ data: rows.length > 0 || page === 1 ? rows : null })
})

const smList = userAction((ctx) => {
  const { db, req, user } = ctx
  requireOwn(digits(req, 'pid'), user.proxy_id)
  requireOwn(digits(req, 'm_id'), ownId(user))
  requireOwn(digits(req, 'source_id'), user.source_id)
  const page = pageNumber(req)
  requireOwn(text(req, 'u_type', { max: 2 }), user.role_type_id)
  // An agent chooses among his salesmen; a salesman has none to choose.
  if (!isAgent(user)) return ctx.ok(page === 1 ? [] : null)
  const rows = db
    .prepare(
      `SELECT salesman_id, contact_man AS salesman_name FROM users
        WHERE role_type_id = '4' AND source_id = ? AND proxy_id = ?
        ORDER BY user_id LIMIT ? OFFSET ?`,
    )
    .all(user.source_id, user.proxy_id, SALESMAN_CHOICE_PAGE_SIZE, (page - 1) * SALESMAN_CHOICE_PAGE_SIZE)
  return ctx.ok(rows.length > 0 || page === 1 ? rows : null)
})

export const merchantSearch: Area = {
  name: 'merchant-search',
  schema: '',
  actions: {
    'NewMember/mList': mList,
    'NewSalesman/smList': smList,
  },
}
