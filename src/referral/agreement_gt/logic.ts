// Channel 18's agreement screen: the bank-card acceptance agreement in its
// structure (numbers and account manager, the parties, preamble, four
// definitions, chapters one to six with the number six standing twice,
// service terms with their blanks, seal and date lines). The wording is
// sample text, marked so on the screen.
import { block, blocks, createAgreementPage, type AgreementDocument } from '@/referral/shared/agreement'

/**
 * Block order is the reading order, and the structure test pins parts of it. `blocks(kind, ...)`
 * makes one block per text, so the last call yields four `sign` blocks: a seal line and a date
 * line for each party. `{company_name}` and `{addr}` are places named after page values, while
 * `{_}` is a nameless blank; the date lines use `{_}`, so the page's `date` does not appear in
 * them. `chapters` gives the eight headings, 释义 included, with 第六章 standing twice; renumbering one
 * or naming another blank changes what the test expects.
 */
export const GT_AGREEMENT: AgreementDocument = {
  barTitle: '国通协议',
  title: '特约商户银行卡业务受理协议',
  blocks: [
    ...blocks('note', '协议编号：{_}', '客户经理：{_}'),
    ...blocks('party', '甲方（特约商户）：{company_name}', '地址：{addr}', '乙方：国通{_}分公司'),
    block(
      'note',
      '甲乙双方本着平等自愿、诚实信用的原则，就甲方受理银行卡及相关支付业务的事宜，经协商一致，订立本协议，共同遵守。',
    ),
    block('heading', '释义'),
    ...blocks(
      'clause',
      '1. 银行卡：指由商业银行发行、具有消费支付功能的借记卡和贷记卡。',
      '2. 受理终端：指乙方为甲方布放或认可的、用于受理银行卡及条码支付的机具和软件。',
      '3. 结算：指乙方将甲方受理业务的款项扣除手续费后划入甲方结算账户。',
      '4. 差错交易：指因系统、操作或其他原因造成交易数据与实际情况不符的交易。',
    ),
    block('heading', '第一章 甲方的权利和义务'),
    ...blocks(
      'clause',
      '1. 甲方应按乙方的操作规程受理银行卡，核对持卡人签名，妥善保管交易凭证。',
      '2. 甲方不得将受理终端移至约定地址以外使用，不得为他人代理收款。',
      '3. 甲方的名称、地址、结算账户等资料变更时，应提前书面通知乙方。',
    ),
    block('heading', '第二章 乙方的权利和义务'),
    ...blocks(
      'clause',
      '1. 乙方负责受理终端的安装、调试和维护，并为甲方的收银人员提供操作培训。',
      '2. 乙方按约定的结算周期和费率为甲方结算交易款项。',
      '3. 乙方发现甲方交易异常时，可暂缓结算并要求甲方说明情况。',
    ),
    block('heading', '第三章 交易与结算'),
    ...blocks(
      'clause',
      '1. 交易以乙方系统记录的数据为准，甲方对结算金额有异议的，应在结算后十日内提出。',
      '2. 差错交易按以下方式处理：',
    ),
    ...blocks('sub', '（1）多划款项由乙方从后续结算款中扣回；', '（2）少划款项由乙方核实后补划。'),
    block('heading', '第四章 风险控制'),
    ...blocks(
      'clause',
      '1. 甲方不得进行虚假交易、分单交易或套取现金。',
      '2. 因甲方违规受理造成的损失由甲方承担。',
    ),
    block('heading', '第五章 保密条款'),
    block('clause', '1. 双方对在合作中知悉的对方商业信息及持卡人信息负有保密义务，本协议终止后仍然有效。'),
    block('heading', '第六章 服务条款'),
    block('clause', '1. 结算账户：甲方指定以下账户为结算账户。'),
    ...blocks('sub', '户名：{_}', '开户行：{_}', '账号：{_}'),
    block('clause', '2. 结算周期：乙方于交易日后第{_}个工作日将款项划入甲方结算账户。'),
    block('clause', '3. 手续费率：双方按以下勾选的项目约定手续费。'),
    ...blocks(
      'sub',
      '□ 借记卡：交易金额的{_}%，单笔封顶{_}元',
      '□ 贷记卡：交易金额的{_}%',
      '□ 微信支付：交易金额的{_}%',
      '□ 支付宝：交易金额的{_}%',
      '□ 银联二维码：交易金额的{_}%',
    ),
    block('clause', '4. 终端费用：每台受理终端{_}元。'),
    block('clause', '5. 通知：双方往来通知按以下地址和传真送达。'),
    ...blocks('sub', '甲方通知地址：{_}，传真：{_}', '乙方通知地址：{_}，传真：{_}'),
    block('heading', '第六章 协议的终止'),
    ...blocks(
      'clause',
      '1. 本协议有效期一年，期满前双方均未书面提出异议的，自动续期一年。',
      '2. 一方违反本协议约定的，另一方可书面通知对方解除本协议。',
      '3. 协议终止后，双方应在三十日内结清未了款项。',
    ),
    block('note', '（以下无正文）'),
    ...blocks('sign', '甲方（盖章）：', '日期：{_}年{_}月{_}日', '乙方（盖章）：', '日期：{_}年{_}月{_}日'),
  ],
}

/**
 * Binds this document to the shared agreement page, which does the reading and the host calls.
 * `search` is a function returning a query string such as `?company_name=...`, so a test can
 * supply its own; the page's values stay null until its `start()` runs.
 */
export function createAgreementGt(search?: () => string) {
  return createAgreementPage(GT_AGREEMENT, search)
}
