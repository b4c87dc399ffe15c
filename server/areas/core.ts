// The tables every area shares: users, their sessions, merchants and notices,
// with the demo data that fills them at first start; its sweep deletes the
// sessions that have run out.
import type Database from 'better-sqlite3'
import type { Area, FillCtx } from '../area'
import { hashPasswordSync, removeExpiredSessions } from '../auth'

/**
 * Every CREATE and DROP is conditional, so the script can run again over a filled database without
 * touching its rows. That also means a column added to one of these CREATE TABLE statements does
 * not reach a table that already exists. Deleting a user takes his sessions and notices with him
 * through the cascades, whereas merchants hold no reference to users: they are tied to their owner
 * only by equal source_id, proxy_id and salesman_id texts.
 */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  user_id          INTEGER PRIMARY KEY,
  account          TEXT NOT NULL,
  role_type_id     TEXT NOT NULL CHECK (role_type_id IN ('2', '4')),
  password_hash    TEXT NOT NULL,
  source_id        TEXT NOT NULL,
  proxy_id         TEXT NOT NULL,
  salesman_id      TEXT NOT NULL,
  contact_man      TEXT NOT NULL DEFAULT '',
  co_name          TEXT NOT NULL DEFAULT '',
  co_name_dis      TEXT NOT NULL DEFAULT '',
  account_tel      TEXT NOT NULL DEFAULT '',
  contact_man_tel  TEXT NOT NULL DEFAULT '',
  id_card          TEXT NOT NULL DEFAULT '',
  reg_date         INTEGER NOT NULL,
  UNIQUE (account, role_type_id)
);
-- An agent's salesmen in the order the salesman lists page them (user_id is
-- the row id, which every index ends with).
CREATE INDEX IF NOT EXISTS users_team ON users (role_type_id, source_id, proxy_id);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash  TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions (expires_at);

CREATE TABLE IF NOT EXISTS merchants (
  member_id          INTEGER PRIMARY KEY,
  source_id          TEXT NOT NULL,
  proxy_id           TEXT NOT NULL,
  salesman_id        TEXT NOT NULL,
  business_no        TEXT NOT NULL DEFAULT '',
  member_short_name  TEXT NOT NULL DEFAULT '',
  member_name        TEXT NOT NULL DEFAULT '',
  contact_man        TEXT NOT NULL DEFAULT '',
  contact_man_tel    TEXT NOT NULL DEFAULT '',
  member_type        TEXT NOT NULL DEFAULT '1',
  reg_date           INTEGER NOT NULL,
  addr               TEXT NOT NULL DEFAULT '',
  memo               TEXT NOT NULL DEFAULT '',
  shen_id            TEXT NOT NULL DEFAULT '',
  shen_name          TEXT NOT NULL DEFAULT '',
  shi_id             TEXT NOT NULL DEFAULT '',
  shi_name           TEXT NOT NULL DEFAULT '',
  xian_id            TEXT NOT NULL DEFAULT '',
  xian_name          TEXT NOT NULL DEFAULT '',
  -- unix seconds when the merchant's onboarding succeeded; null while it has not
  onboarded_at       INTEGER
);
-- The merchant list pages an agent's organisation, or one salesman's
-- merchants, newest registration first (ties by member_id, the row id that
-- ends every index): one index for each scope, so that a page is read in
-- order from the index and never sorted.
CREATE INDEX IF NOT EXISTS merchants_agent_list ON merchants (source_id, proxy_id, reg_date);
CREATE INDEX IF NOT EXISTS merchants_salesman_list ON merchants (source_id, proxy_id, salesman_id, reg_date);
-- the owner index of earlier databases: a prefix of merchants_salesman_list
DROP INDEX IF EXISTS merchants_owner;

CREATE TABLE IF NOT EXISTS notices (
  sys_tuisong_id  INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users (user_id) ON DELETE CASCADE,
  tuisong_type    INTEGER NOT NULL CHECK (tuisong_type BETWEEN 0 AND 5),
  tuisong_title   TEXT NOT NULL,
  tuisong_desc    TEXT NOT NULL DEFAULT '',
  tuisong_time    INTEGER NOT NULL,
  read_state      INTEGER NOT NULL DEFAULT 0
);
-- the notice lists, newest first (ties by sys_tuisong_id, the row id)
CREATE INDEX IF NOT EXISTS notices_user ON notices (user_id, tuisong_time);
`

/**
 * Seconds, like the INTEGER times in the tables. A "day ago" below is therefore 24 hours back from
 * now, not a calendar day.
 */
const DAY = 86400
const SOURCE_ID = '1'

interface DemoUser {
  /**
   * Also stored as account_tel and contact_man_tel. It may occur twice in users if the roles
   * differ, since the unique key is the pair of account and role_type_id.
   */
  account: string
  /**
   * Must stay within the CHECK on users.role_type_id, or the insert fails.
   */
  role_type_id: '2' | '4'
  proxy_id: string
  /**
   * '0' on the agents' accounts. Together with proxy_id it forms the "proxy/salesman" key under
   * which ONBOARDED lists the merchants of that account.
   */
  salesman_id: string
  contact_man: string
  co_name: string
  co_name_dis: string
  id_card: string
}

/** The demo accounts; all share the demo password. */
export const DEMO_USERS: readonly DemoUser[] = [
  {
    account: '13800000002',
    role_type_id: '2',
    proxy_id: '1001',
    salesman_id: '0',
    contact_man: '张伟',
    co_name: '广州市汇通商务服务有限公司',
    co_name_dis: '汇通商务',
    id_card: '440106198203154216',
  },
  {
    account: '13800000004',
    role_type_id: '4',
    proxy_id: '1001',
    salesman_id: '2001',
    contact_man: '李娜',
    co_name: '广州市汇通商务服务有限公司',
    co_name_dis: '汇通商务',
    id_card: '440106199108226027',
  },
  {
    account: '13800000006',
    role_type_id: '2',
    proxy_id: '1002',
    salesman_id: '0',
    contact_man: '王强',
    co_name: '杭州市云联信息技术有限公司',
    co_name_dis: '云联信息',
    id_card: '330106198511073518',
  },
]

/**
 * Each row runs from the widest area to the narrowest: code and name three times, then a street.
 * fill reads the entries by position, so their order matters, and the third code becomes part of
 * the business number.
 */
const REGIONS = [
  ['440000', '广东省', '440100', '广州市', '440106', '天河区', '天河路'],
  ['330000', '浙江省', '330100', '杭州市', '330106', '西湖区', '文三路'],
  ['320000', '江苏省', '320100', '南京市', '320102', '玄武区', '中山路'],
  ['510000', '四川省', '510100', '成都市', '510104', '锦江区', '春熙路'],
] as const

/**
 * Sixteen shops over four regions: as 4 divides 16, a shop always lands in the same region and the
 * names repeat after 16 merchants. Merchants 10001 and 10017 are both called 鲜果坊天河区店; only
 * member_id and business_no tell them apart.
 */
const SHOPS = [
  '鲜果坊', '老街面馆', '晨光便利店', '好味烘焙', '百草药房', '阳光文具', '清风茶舍', '福满楼',
  '悦享咖啡', '小城理发', '优品超市', '丰收粮油', '海鲜码头', '四季花店', '启明书店', '快乐童装',
]
const SURNAMES = ['陈', '林', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何']
/**
 * Picked with a step of 5, which shares no factor with the 12 entries, so every given name gets
 * used. Merchant n = 1 gets 林 and entry 5, 静. The full names repeat after 12 merchants.
 */
const GIVEN = ['明', '芳', '军', '丽', '涛', '静', '磊', '敏', '杰', '燕', '斌', '霞']

/**
 * When each demo merchant's onboarding succeeded, as "days ago" (0 = earlier
 * today, null = not yet). Chosen so that today's, the last week's, the last
 * month's and all counters are non-zero and differ between the agent and his
 * salesman.
 */
const ONBOARDED: Record<string, (number | null)[]> = {
  // the salesman's 12: today 2, week 3, month 5, all 8
  '1001/2001': [0, 0, 3, 12, 20, 60, 95, 150, null, null, null, null],
  // the first agent's own 23: today 1, week 3, month 6, all 13
  '1001/0': [0, 2, 5, 10, 15, 25, 40, 55, 70, 88, 101, 120, 140, null, null, null, null, null, null, null, null, null, null],
  // the second agent's 5: today 1, week 2, month 2, all 3
  '1002/0': [0, 4, 45, null, null],
}

/**
 * Takes unix seconds and returns the unix seconds of the last midnight in the server's own time
 * zone. Date counts in milliseconds, hence the factor of 1000 both ways.
 */
function startOfToday(now: number): number {
  const d = new Date(now * 1000)
  d.setHours(0, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

/**
 * Uses plain INSERTs, so it needs empty tables: a second run would stop at the unique key of the
 * first demo account. Users come first because the notices refer to their new ids.
 */
function fill(db: Database.Database, ctx: FillCtx): void {
  const { now } = ctx
  const today = startOfToday(now)
  // a time within today that is never in the future
  const earlierToday = today + Math.floor((now - today) / 2)

  const addUser = db.prepare(
    `INSERT INTO users (account, role_type_id, password_hash, source_id, proxy_id, salesman_id,
       contact_man, co_name, co_name_dis, account_tel, contact_man_tel, id_card, reg_date)
     VALUES (@account, @role_type_id, @password_hash, @source_id, @proxy_id, @salesman_id,
       @contact_man, @co_name, @co_name_dis, @account, @account, @id_card, @reg_date)`,
  )
  const userIds: number[] = []
  for (const u of DEMO_USERS) {
    const info = addUser.run({
      ...u,
      password_hash: hashPasswordSync(ctx.settings.demoPassword),
      source_id: SOURCE_ID,
      reg_date: now - 400 * DAY,
    })
    // lastInsertRowid is typed as number or bigint; the ids are kept as plain numbers for the
    // arithmetic on the notice times.
    userIds.push(Number(info.lastInsertRowid))
  }

  const addMerchant = db.prepare(
    `INSERT INTO merchants (member_id, source_id, proxy_id, salesman_id, business_no, member_short_name,
       member_name, contact_man, contact_man_tel, member_type, reg_date, addr, memo,
       shen_id, shen_name, shi_id, shi_name, xian_id, xian_name, onboarded_at)
     VALUES (@member_id, @source_id, @proxy_id, @salesman_id, @business_no, @member_short_name,
       @member_name, @contact_man, @contact_man_tel, @member_type, @reg_date, @addr, @memo,
       @shen_id, @shen_name, @shi_id, @shi_name, @xian_id, @xian_name, @onboarded_at)`,
  )
  // Counts on across all owners, never restarting, so that the ids and numbers derived from it
  // stay unique. The salesman's merchants become 10001 to 10012, the first agent's own 10013 to
  // 10035, the second agent's 10036 to 10040.
  let n = 0
  for (const [owner, days] of Object.entries(ONBOARDED)) {
    const [proxy_id, salesman_id] = owner.split('/') as [string, string]
    for (const ago of days) {
      const region = REGIONS[n % REGIONS.length]!
      const shop = SHOPS[n % SHOPS.length]!
      // Zero gets its own time because it must count as today even shortly after midnight: at
      // 10:00 it gives 05:00.
      const onboarded_at = ago === null ? null : ago === 0 ? earlierToday : now - ago * DAY
      // registered a few days before the onboarding succeeded, or at some point in the last months
      const reg_date = onboarded_at === null ? now - ((n * 7) % 150) * DAY - 3600 : onboarded_at - ((n % 5) + 1) * DAY
      // The first merchant gets business number 848044010605001: the fixed start, the six-digit
      // district code and five digits from n. In member_type the earlier test wins: n = 38
      // satisfies both the first and the second and becomes '2'.
      addMerchant.run({
        member_id: 10001 + n,
        source_id: SOURCE_ID,
        proxy_id,
        salesman_id,
        business_no: `8480${region[4]}${String(5001 + n).padStart(5, '0')}`,
        member_short_name: `${shop}${region[5]}店`,
        member_name: `${region[3]}${region[5]}${shop}商贸有限公司`,
        contact_man: `${SURNAMES[n % SURNAMES.length]}${GIVEN[(n * 5) % GIVEN.length]}`,
        contact_man_tel: `139${String(10000000 + n * 7919).slice(-8)}`,
        member_type: String((n % 7 === 3 ? 2 : n % 11 === 5 ? 3 : n % 13 === 8 ? 4 : 1)),
        reg_date,
        addr: `${region[3]}${region[5]}${region[6]}${(n % 180) + 1}号`,
        memo: '',
        shen_id: region[0],
        shen_name: region[1],
        shi_id: region[2],
        shi_name: region[3],
        xian_id: region[4],
        xian_name: region[5],
        onboarded_at,
      })
      n++
    }
  }

  // Bound by position, so the order of the arguments to run() below must match the column list.
  // The kind has to lie between 0 and 5 for the table's CHECK.
  const addNotice = db.prepare(
    `INSERT INTO notices (user_id, tuisong_type, tuisong_title, tuisong_desc, tuisong_time, read_state)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  // [kind, title, text, hours ago, read]
  const notices: [number, string, string, number, number][] = [
    [1, '商户进件审核通过', '您提交的商户进件资料已审核通过，商户可以开始收款。', 2, 0],
    [2, '昨日交易数据日报', '昨日您名下商户共完成交易 128 笔，交易金额 36,520.00 元。', 9, 0],
    [0, '系统升级维护通知', '本周六 00:00 至 04:00 系统升级维护，期间暂停进件服务。', 30, 1],
    [4, '新增业务员提醒', '您的团队新增一名业务员，请及时为其分配商户。', 52, 0],
    [3, '新增代理商提醒', '您推荐的代理商已完成注册，欢迎加入。', 75, 1],
    [5, '费率调整公告', '自下月一日起部分通道费率调整，详情请查看公告。', 120, 1],
    [1, '商户进件审核未通过', '商户资料中营业执照照片不清晰，请重新上传后提交。', 170, 1],
  ]
  // Every user gets the same notices, moved back by up to six minutes depending on his id. For
  // user 1 the two-hour-old notice is dated two hours and one minute ago.
  for (const userId of userIds) {
    for (const [kind, title, desc, hoursAgo, read] of notices) {
      addNotice.run(userId, kind, title, desc, now - hoursAgo * 3600 - (userId % 7) * 60, read)
    }
  }
}

export const core: Area = { name: 'core', schema, fill, sweep: removeExpiredSessions }
