// Channel 24's agreement screen: the payment-service agreement in its
// structure (party A's lines with the merchant, its legal representative and
// its address; party B's lines with the firm, its legal representative and
// its address; a preamble; eleven numbered chapters with numbered clauses;
// party A's declaration; a signature page with the signing date's place and
// party B's seal and signature lines). The wording is sample text, marked so
// on the screen.
import { block, blocks, createAgreementPage, type AgreementDocument } from '@/referral/shared/agreement'

export const HLB_AGREEMENT: AgreementDocument = {
  barTitle: '合利宝协议',
  title: '特约商户支付服务协议',
  blocks: [
    ...blocks('party', '甲方（特约商户）：{company_name}', '法定代表人：{idcard_man}', '地址：{addr}'),
    ...blocks('party', '乙方：合利宝支付服务机构', '法定代表人：{_}', '地址：{_}'),
    block(
      'note',
      '甲方自愿使用乙方提供的支付服务。为明确双方的权利和义务，依照国家有关法律法规及支付行业规则，双方在平等自愿的基础上经协商一致，订立本协议。',
    ),
    block('heading', '第一条 定义'),
    ...blocks(
      'clause',
      '1. 支付服务：指乙方为甲方提供的银行卡受理、条码支付受理及相关的资金结算服务。',
      '2. 结算账户：指甲方在入网资料中指定的、用于接收结算资金的银行账户。',
    ),
    block('heading', '第二条 服务内容'),
    ...blocks('clause', '1. 乙方为甲方提供交易受理、交易处理和资金结算服务。', '2. 服务的具体项目以甲方的入网资料和乙方的审核结果为准。'),
    block('heading', '第三条 甲方的权利和义务'),
    ...blocks(
      'clause',
      '1. 甲方应保证入网资料真实、准确、完整，资料变更时及时通知乙方。',
      '2. 甲方应在登记的经营场所内受理支付业务，不得转借、出租受理终端。',
      '3. 甲方不得进行虚假交易、套现、洗钱等违法违规活动。',
    ),
    block('heading', '第四条 乙方的权利和义务'),
    ...blocks('clause', '1. 乙方应保障支付系统安全、稳定运行。', '2. 乙方应按约定的周期将结算资金划入甲方的结算账户。'),
    block('heading', '第五条 交易处理'),
    ...blocks('clause', '1. 交易数据以乙方系统记录为准。', '2. 甲方对交易有异议的，应在交易发生后三十日内向乙方提出。'),
    block('heading', '第六条 资金结算'),
    ...blocks('clause', '1. 乙方将交易款项扣除服务费后结算给甲方。', '2. 遇法定节假日，结算顺延至下一工作日。'),
    block('heading', '第七条 服务费'),
    block('clause', '1. 服务费按甲方入网时约定的费率收取；费率调整的，乙方应提前通知甲方。'),
    block('heading', '第八条 风险管理'),
    ...blocks(
      'clause',
      '1. 乙方发现甲方交易存在风险的，可采取延迟结算、调整交易限额或暂停服务等措施。',
      '2. 甲方应配合乙方进行风险调查，并提供相关交易凭证。',
    ),
    block('heading', '第九条 保密'),
    block('clause', '1. 双方对在合作中知悉的对方商业秘密及持卡人信息负有保密义务。'),
    block('heading', '第十条 违约责任'),
    block('clause', '1. 任何一方违反本协议约定的，应赔偿由此给对方造成的损失。'),
    block('heading', '第十一条 其他'),
    ...blocks('clause', '1. 本协议自双方签署之日起生效，有效期一年，期满双方无异议的自动续期。', '2. 本协议未尽事宜，由双方协商解决。'),
    block('note', '甲方声明：甲方已仔细阅读本协议全部条款，对各条款的含义已充分理解，自愿遵守本协议的约定。'),
    block('note', '（以下为签署页，无正文）'),
    ...blocks(
      'sign',
      '甲方（签章）：',
      '签署日期：{date}',
      '乙方（盖章）：',
      '法定代表人或授权代表（签字）：',
    ),
  ],
}

export function createAgreementHlb(search?: () => string) {
  return createAgreementPage(HLB_AGREEMENT, search)
}
