// The industry tables of the two referral-programme forms, loaded when a
// form first opens an industry picker (never with the page): the WeChat
// category tree of `jinjian_lx` (`wxHangyeTree`) and its one-path variant
// for member type "6" (`wxHangyeTree6`), the Alipay categories of
// `jinjian_lx` (`zfbHangyeList`), and the WeChat tree of `jinjian_lx_od`
// (`wxHangyeTreeOd`), made from the category file `wx_job`: its 企业 and
// 个体工商户 rows in the file's order, kind `s_type`, group `hy_type`, category
// `lm_name` with `lm_id` in parentheses. A category's number travels in its
// text; the forms never read a node's `value`.
import type { ChoiceNode } from '@/ui/region'
import { loadCategoryFile, type CategoryRow } from '@/onboarding/kit/pickers/category'

/** The subject kinds of the WeChat trees and their node values. */
export const KIND_QIYE = '企业'
export const KIND_GETI = '个体工商户'
const KIND_VALUE: Record<string, string> = { [KIND_QIYE]: '1208', [KIND_GETI]: '1360' }

type Groups = ReadonlyArray<readonly [group: string, categories: readonly string[]]>

const QIYE: Groups = [
  ['其他', ['其他行业(111)']],
  ['餐饮', ['其他中餐(539)', '西餐(540)', '日韩/东南亚菜(541)', '咖啡厅(542)', '火锅(543)', '烧烤(544)', '快餐(545)', '小吃/熟食(548)', '烘焙糕点(549)', '甜品饮品(550)']],
  ['线下零售', ['超市(204)', '便利店(205)', '百货(207)', '自动贩卖机(206)', '食品生鲜(270)', '数码电器/电脑办公(310)', '家居建材/家居厨具(266)', '服饰箱包(271)', '运动户外(6)', '美妆个护(267)', '母婴用品/儿童玩具(19)', '计生用品(13)', '黄金珠宝(9)', '礼品鲜花/农资绿植(272)', '宠物/宠物用品(284)', '钟表眼镜(268)', '批发业(585)', '图书音像/文具乐器(315)']],
  ['网上购物', ['线上商超(203)']],
  ['居民生活/商业服务', ['物流/快递公司(70)', '家政/维修公司(311)', '婚庆/摄影(273)', '丧仪殡葬服务(564)', '搬家/回收(565)', '共享服务(538)', '宠物医院(566)', '苗木种植/园林绿化(317)', '装饰/设计(289)', '广告/会展/活动策划(312)', '咨询/法律咨询/金融咨询等(42)', '人才中介机构/招聘/猎头(93)', '职业社交/婚介/交友(94)', '房地产(316)']],
  ['休闲娱乐', ['娱乐票务(281)', '院线影城(572)', '演出赛事(573)', '运动健身场馆(54)', '美发/美容/美甲店(574)', '俱乐部/休闲会所(280)', '游艺厅/KTV/网吧(56)', '酒吧(571)']],
  ['交通出行/票务旅游', ['租车(77)', '机票/机票代理(274)', '铁路客运(283)', '高速收费(610)', '城市公共交通(288)', '加油(259)', '停车缴费(287)', '汽车用品(269)', '汽车美容/维修保养(563)', '船舶/海运服务(75)', '景区(354)', '旅馆/酒店/度假区(275)', '景区(23)']],
  ['网络媒体/计算机服务/游戏', ['在线图书/视频/音乐(276)', '门户/资讯/论坛(104)', '游戏(501)', '网络直播(521)', '软件/建站/技术开发(277)', '网络推广/网络广告(278)']],
  ['网上服务平台', ['团购服务平台(2)', '综合生活服务平台(95)', '旅游服务平台(24)', '订餐服务平台(522)']],
  ['教育/医疗', ['教育/培训/考试缴费/学费(52)', '私立院校(517)', '保健器械/医疗器械/非处方药品(314)', '保健信息咨询平台(282)', '私立/民营医院/诊所(66)', '挂号平台(67)']],
  ['生活缴费', ['电信运营商(80)', '宽带收费(81)', '话费通讯(92)', '有线电视缴费(58)', '物业管理费(60)', '水电煤气费/交通罚款等生活缴费(57)', '其他生活缴费(62)']],
  ['金融', ['财经资讯(96)', '股票软件类(97)', '保险业务(318)', '众筹(112)', '信用还款(326)']],
  ['收藏/拍卖', ['非文物类收藏品(31)', '文物经营/文物复制品销售(285)', '拍卖/典当(325)']],]

const GETI: Groups = [
  ['餐饮', ['快餐(557)', '火锅(555)', '烧烤(556)', '小吃/熟食(560)', '其他中餐(551)', '日韩/东南亚菜(553)', '西餐(552)', '咖啡厅(554)', '甜品饮品(562)', '烘焙糕点(561)']],
  ['线下零售', ['便利店(209)', '食品生鲜(292)', '数码电器/电脑办公(319)', '家具建材/家居厨具(293)', '服饰箱包(297)', '运动户外(116)', '美妆个护(294)', '母婴用品/儿童玩具(129)', '计生用品(123)', '图书音像/文具乐器(323)', '钟表眼镜(298)', '宠物/宠物用品(305)', '礼品鲜花/农资绿植(295)', '批发业(586)']],
  ['居民生活/商业服务', ['婚庆/摄影(299)', '丧仪殡葬服务(568)', '搬家/回收(569)', '宠物医院(570)', '咨询/法律咨询/金融咨询等(143)', '装饰/设计(306)', '家政/维修服务(320)', '广告/会展/活动策划(321)', '职业社交/婚介/交友(157)', '苗木种植/园林绿化(324)']],
  ['休闲娱乐', ['娱乐票务(307)', '院线影城(578)', '演出赛事(579)', '运动健身场馆(148)', '美发/美容/美甲店(580)', '俱乐部/休闲会所(300)', '游艺厅/KTV/网吧(149)', '酒吧(577)']],
  ['交通运输服务', ['汽车用品(296)', '汽车美容/维修保养(567)']],
  ['网络媒体/计算机服务/游戏', ['游戏(502)', '软件/建站/技术开发(302)', '网络推广/网络广告(303)']],
  ['教育/医疗', ['教育/培训/考试缴费/学费(147)', '保健器械/医疗器械/非处方药品(322)', '私立/民营医院/诊所(230)']],
  ['生活缴费', ['话费通讯(155)', '生活缴费(309)']],
  ['金融', ['财经资讯(242)']],
  ['交通出行/票务旅游', ['旅馆/酒店/度假区(301)', '铁路客运(308)', '加油(340)']],
  ['其他', ['其他行业(158)']],]

/** The tree of `jinjian_lx`: groups numbered from 5492, categories from 5517, in display order. */
function lxTree(): ChoiceNode[] {
  let group = 5492
  let category = 5517
  const kind = (text: string, groups: Groups): ChoiceNode => ({
    value: KIND_VALUE[text]!,
    text,
    children: groups.map(([name, cats]) => ({
      value: String(group++),
      text: name,
      children: cats.map((c) => ({ value: String(category++), text: c })),
    })),
  })
  return [kind(KIND_QIYE, QIYE), kind(KIND_GETI, GETI)]
}

/** WeChat categories of `jinjian_lx`, every member type but "6": 企业 (13 groups, 96 categories), then 个体工商户 (11 groups, 57). */
export const wxHangyeTree: readonly ChoiceNode[] = lxTree()

/** WeChat categories of `jinjian_lx` for member type "6": the one path 企业, 教育, 私立院校(517). */
export const wxHangyeTree6: readonly ChoiceNode[] = [
  { value: '1208', text: KIND_QIYE, children: [{ value: '5501', text: '教育', children: [{ value: '5592', text: '私立院校(517)' }] }] },
]

/** Alipay categories of `jinjian_lx`, one level, in display order; the 16-digit category number in the text. */
export const zfbHangyeList: readonly ChoiceNode[] = [
  { value: '2385', text: '美食(2015050700000000)' },
  { value: '2394', text: '专业销售/批发(2016062900190337)' },
  { value: '2393', text: '航旅(2015080600000001)' },
  { value: '2392', text: '医疗健康(2016062900190296)' },
  { value: '2391', text: '教育培训(2016042200000148)' },
  { value: '2390', text: '生活服务(2015063000020189)' },
  { value: '2389', text: '爱车(2016062900190124)' },
  { value: '2386', text: '超市便利店(2015091000052157)' },
  { value: '2395', text: '政府/社会组织(2016062900190371)' },
]

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/**
 * The WeChat tree of `jinjian_lx_od` from the rows of `wx_job`: only the
 * kinds 企业 and 个体工商户; adjacent rows of one `s_type` form a kind,
 * adjacent rows of one `hy_type` within it a group; each row is a category
 * "lm_name(lm_id)". Nodes are numbered depth-first from 1208.
 */
export function odTreeFrom(rows: readonly CategoryRow[]): ChoiceNode[] {
  const tree: ChoiceNode[] = []
  let kind: ChoiceNode | undefined
  let group: ChoiceNode | undefined
  for (const row of rows) {
    const s = text(row.s_type)
    if (s !== KIND_QIYE && s !== KIND_GETI) continue
    if (kind?.text !== s) {
      kind = { value: '', text: s, children: [] }
      tree.push(kind)
      group = undefined
    }
    const h = text(row.hy_type)
    if (group?.text !== h) {
      group = { value: '', text: h, children: [] }
      kind.children!.push(group)
    }
    group.children!.push({ value: '', text: `${text(row.lm_name)}(${text(row.lm_id)})` })
  }
  let next = 1208
  const number = (nodes: ChoiceNode[]): void => {
    for (const node of nodes) {
      node.value = String(next++)
      if (node.children) number(node.children)
    }
  }
  number(tree)
  return tree
}

let od: Promise<readonly ChoiceNode[] | null> | null = null

/** The WeChat tree of `jinjian_lx_od`, made once from `wx_job` (read through the kit's category-file reader); null when the file cannot be read. */
export function wxHangyeTreeOd(): Promise<readonly ChoiceNode[] | null> {
  const made = (od ??= loadCategoryFile('wx_job').then((rows) => (rows === null ? null : odTreeFrom(rows))))
  // A file that could not be read is asked for again at the next open.
  void made.then((tree) => {
    if (tree === null && od === made) od = null
  })
  return made
}
