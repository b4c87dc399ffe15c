// Channel 26's agreement screen: the bank-card and barcode acquiring
// agreement in its structure (party lines, recitals and mutual
// undertakings, an opening paragraph, nine chapters with numbered clauses,
// a signature page). The wording is sample text, marked so on the screen.
import { block, blocks, createAgreementPage, type AgreementDocument } from '@/referral/shared/agreement'

export const RYX_AGREEMENT: AgreementDocument = {
  barTitle: '瑞银信协议',
  title: '特约商户银行卡及条码支付受理协议',
  blocks: [
    ...blocks('party', '甲方（特约商户）：{company_name}', '乙方（收单机构）：瑞银信'),
    block('note', '鉴于：'),
    ...blocks(
      'clause',
      '1. 乙方是依法从事银行卡收单及条码支付业务的机构；',
      '2. 甲方自愿申请使用乙方提供的收单服务，并已了解本协议的全部内容。',
    ),
    block('note', '双方相互承诺：均具有签订和履行本协议的资格与能力，向对方提供的资料真实、准确、完整。'),
    block('note', '为明确双方的权利和义务，依照国家有关法律法规及行业规则，双方经友好协商，达成如下协议：'),
    block('heading', '第一章 服务内容'),
    ...blocks('clause', '1. 乙方为甲方提供银行卡及条码支付的受理、交易处理和资金结算服务。', '2. 服务的具体项目以甲方的入网资料为准。'),
    block('heading', '第二章 甲方的义务'),
    ...blocks(
      'clause',
      '1. 甲方应在入网资料登记的经营场所受理支付业务。',
      '2. 甲方不得进行虚假交易、套现或为他人代理收款。',
      '3. 甲方应妥善保管交易凭证，至少保存两年。',
    ),
    block('heading', '第三章 乙方的义务'),
    ...blocks('clause', '1. 乙方应保障交易系统的安全和稳定运行。', '2. 乙方应按约定的时间将交易款项结算给甲方。'),
    block('heading', '第四章 交易处理'),
    ...blocks('clause', '1. 交易数据以乙方系统的记录为准。', '2. 退货交易须在原交易发生后三十日内办理。'),
    block('heading', '第五章 资金结算'),
    ...blocks('clause', '1. 乙方将交易款项扣除手续费后划入甲方的结算账户。', '2. 甲方变更结算账户的，应书面通知乙方并提供相关证明。'),
    block('heading', '第六章 手续费'),
    block('clause', '1. 手续费按甲方入网时约定的费率收取，费率调整时乙方应提前通知甲方。'),
    block('heading', '第七章 风险管理'),
    ...blocks('clause', '1. 乙方发现甲方交易存在风险的，可暂缓结算、调低交易限额或暂停服务。', '2. 甲方应配合乙方开展风险调查。'),
    block('heading', '第八章 违约责任'),
    block('clause', '1. 任何一方违反本协议的，应赔偿由此给对方造成的损失。'),
    block('heading', '第九章 其他'),
    ...blocks('clause', '1. 本协议自双方签章之日起生效，有效期一年，期满自动续期。', '2. 本协议未尽事宜，由双方另行协商。'),
    block('note', '（以下为签署页，无正文）'),
    ...blocks(
      'sign',
      '甲方（盖章）：',
      '法定代表人或授权代表（签字）：',
      '日期：{_}年{_}月{_}日',
      '乙方（盖章）：',
      '法定代表人或授权代表（签字）：',
      '日期：{_}年{_}月{_}日',
    ),
  ],
}

export function createAgreementRyx(search?: () => string) {
  return createAgreementPage(RYX_AGREEMENT, search)
}
