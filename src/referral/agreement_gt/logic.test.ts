/*
 * Checks the 国通协议 page against a fake host and its document as plain data. The page tests build
 * with a search function, call `start()`, then read `values` or the operations the host recorded;
 * the structure test needs no page. Each test gets a new host, so recorded calls don't carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { NAVCOLOR } from '@/core/settings'
import { chapters } from '@/referral/shared/agreement'
import { GT_AGREEMENT, createAgreementGt } from './logic'

let host: FakeHost
beforeEach(() => {
  host = installFakeHost()
})

const SEARCH = '?company_name=%E6%9F%90%E5%BA%97&idcard_man=%E5%BC%A0%E4%B8%89&addr=%E5%B9%BF%E4%B8%9C%E7%9C%81%20%E5%B9%BF%E5%B7%9E%E5%B8%82%E4%BD%93%E8%82%B2%E8%A5%BF%E8%B7%AF&date=2024%E5%B9%B403%E6%9C%8809%E6%97%A5'

describe('国通协议 screen', () => {
  it('reads its four parameters when ready and sends its title bar, and sends nothing else', () => {
    const page = createAgreementGt(() => SEARCH)
    // Creation alone fills nothing: all four keys exist as null until `start()`.
    expect(page.values).toEqual({ company_name: null, idcard_man: null, addr: null, date: null })
    page.start()
    expect(page.values).toEqual({ company_name: '某店', idcard_man: '张三', addr: '广东省 广州市体育西路', date: '2024年03月09日' })
    // Comparing the whole list makes any extra host call fail, and shows that `calls[0]` below
    // exists.
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView'])
    expect(host.calls[0]!.arg).toEqual({ centerTitle: '国通协议', leftViewImg: 'goback', backgroudColor: NAVCOLOR })
  })

  it('holds an absent parameter as null', () => {
    // A key with nothing after `=` reads as '', while a key left out stays null.
    const page = createAgreementGt(() => '?company_name=')
    page.start()
    expect(page.values).toEqual({ company_name: '', idcard_man: null, addr: null, date: null })
  })

  it('goes back on the back item', async () => {
    createAgreementGt(() => '').start()
    // Drops the title-bar call made by `start()`, leaving only what the back tap sends.
    host.clear()
    await host.answer('leftBtnClick')
    expect(host.ops()).toEqual(['NavgationViewClass.back'])
  })

  it('keeps the structure: chapters one to six with six twice, the merchant and address places, seal and date lines for both', () => {
    expect(chapters(GT_AGREEMENT)).toEqual([
      '释义',
      '第一章 甲方的权利和义务',
      '第二章 乙方的权利和义务',
      '第三章 交易与结算',
      '第四章 风险控制',
      '第五章 保密条款',
      '第六章 服务条款',
      '第六章 协议的终止',
    ])
    expect(GT_AGREEMENT.title).toBe('特约商户银行卡业务受理协议')
    // `{_}` blanks carry no name and drop out here, leaving the named places in document order.
    const places = GT_AGREEMENT.blocks.flatMap((b) => b.pieces.flatMap((p) => ('blank' in p && p.blank ? [p.blank] : [])))
    expect(places).toEqual(['company_name', 'addr'])
    const signs = GT_AGREEMENT.blocks.filter((b) => b.kind === 'sign')
    expect(signs).toHaveLength(4)
  })
})
