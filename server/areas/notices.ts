// The notice list and a notice's details, each scoped to the signed-in user's
// own notices, with extra demo notices so the list runs over more than one page.
import type Database from 'better-sqlite3'
import { type Area, type FillCtx, type RequestRecord, denied, userAction } from '../area'
import { ownId, requireOwn } from '../auth'
import { digits, text, pageNumber } from '../validate'
import { DEMO_USERS } from './core'

/** Notices per page of `Notice`/`noticeList`. */
export const NOTICE_PAGE_SIZE = 10



// Every value as a text, as the home tab's notice titles are sent. The texts
// take the columns' names, so an ORDER BY names the table's own columns
// (notices.tuisong_time) to sort by the numbers and through the index.
const NOTICE_COLUMNS = `CAST(sys_tuisong_id AS TEXT) AS sys_tuisong_id, CAST(tuisong_type AS TEXT) AS tuisong_type,
  tuisong_title, tuisong_desc, CAST(tuisong_time AS TEXT) AS tuisong_time, CAST(read_state AS TEXT) AS read_state`

const noticeList = userAction((ctx) => {
  requireOwn(digits(ctx.req, 'id'), ownId(ctx.user))
  text(ctx.req, 'type', { max: 8 })
  const page = pageNumber(ctx.req)
  const rows = ctx.db
    .prepare(
      `SELECT ${NOTICE_COLUMNS} FROM notices WHERE user_id = ?
        ORDER BY notices.tuisong_time DESC, notices.sys_tuisong_id DESC LIMIT ? OFFSET ?`,
    )
    .all(ctx.user.user_id, NOTICE_PAGE_SIZE, (page - 1) * NOTICE_PAGE_SIZE)
  // Past the last notice the list is told there are no more.
  return ctx.ok(rows.length > 0 ? rows : null)
})

const noticeInfo = userAction((ctx) => {
  const id = digits(ctx.req, 'id', { max: 18 })
  // The detail screens send the kind of screen, not of the notice: it selects nothing.
  text(ctx.req, 'type', { max: 8 })
  const row = ctx.db.prepare(`SELECT ${NOTICE_COLUMNS} FROM notices WHERE sys_tuisong_id = ? AND user_id = ?`).get(id, ctx.user.user_id)
  // Another user's notice and one that does not exist are refused alike.
  if (!row) denied()
  return ctx.ok(row)
})

// [kind, title, text, days ago, read]
type DemoNotice = [number, string, string, number, number]

const EXTRA: Record<string, DemoNotice[]> = {
  // the first agent: with the shared ones, enough for two pages and a bit
  '13800000002/2': [
    [1, '商户进件审核通过：鲜果坊天河区店', '商户资料已审核通过，可以开始收款。', 8, 1],
    [2, '上周交易数据周末汇总', '上周您名下商户交易笔数较前一周增长 12%。', 9, 1],
    [0, '进件资料填写指引更新', '进件资料的填写指引已更新，请在提交前查看。', 10, 0],
    [3, '新增代理商：云联信息', '您推荐的代理商已完成签约。', 12, 1],
    [4, '新增业务员：赵敏', '新业务员已加入您的团队。', 14, 0],
    [5, '结算时间调整通知', '节假日期间结算顺延至节后第一个工作日。', 16, 1],
    [1, '商户进件审核通过：老街面馆西湖区店', '商户资料已审核通过，可以开始收款。', 19, 1],
    [2, '月度交易数据报告', '上月您名下商户交易金额合计 1,284,300.00 元。', 25, 0],
    [0, '安全提醒', '请勿向他人透露账号密码和短信验证码。', 31, 1],
  ],
  // the salesman: a few more of his own
  '13800000004/4': [
    [1, '商户进件审核通过：晨光便利店', '商户资料已审核通过，可以开始收款。', 8, 0],
    [2, '昨日个人交易数据', '昨日您的商户共完成交易 23 笔。', 11, 1],
    [5, '业务员激励政策', '本季度新进件商户达标可获额外奖励。', 20, 1],
  ],
}

function fill(db: Database.Database, ctx: FillCtx): void {
  const findUser = db.prepare('SELECT user_id FROM users WHERE account = ? AND role_type_id = ?')
  const addNotice = db.prepare(
    `INSERT INTO notices (user_id, tuisong_type, tuisong_title, tuisong_desc, tuisong_time, read_state)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  for (const u of DEMO_USERS) {
    const notices = EXTRA[`${u.account}/${u.role_type_id}`]
    if (!notices) continue
    const user = findUser.get(u.account, u.role_type_id) as { user_id: number } | undefined
    if (!user) continue
    for (const [kind, title, desc, daysAgo, read] of notices) {
      addNotice.run(user.user_id, kind, title, desc, ctx.now - daysAgo * 86400, read)
    }
  }
}

export const notices: Area = {
  name: 'notices',
  schema: '',
  fill,
  actions: {
    'Notice/noticeList': noticeList,
    'Notice/noticeInfo': noticeInfo,
  },
}
