/*
 * Checks the 合利宝协议 page through a fake host, then its document as data. The page tests follow one
 * path: create with a query string, `start()`, then compare values or recorded host operations. A
 * new host is installed before each test, so the operation lists can be compared whole.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { NAVCOLOR } from '@/core/settings'
import { chapters } from '@/referral/shared/agreement'
import { HLB_AGREEMENT, createAgreementHlb } from './logic'

let host: FakeHost
beforeEach(() => {
  host = installFakeHost()
})

const SEARCH = '?company_name=%E6%9F%90%E5%BA%97&idcard_man=%E5%BC%A0%E4%B8%89&addr=%E5%B9%BF%E5%B7%9E%E5%B8%82&date=2024%E5%B9%B403%E6%9C%8809%E6%97%A5'

describe('合利宝协议 screen', () => {
  it('reads its four parameters when ready and sends its title bar, and sends nothing else', () => {
    const page = createAgreementHlb(() => SEARCH)
    page.start()
    expect(page.values).toEqual({ company_name: '某店', idcard_man: '张三', addr: '广州市', date: '2024年03月09日' })
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView'])
    expect(host.calls[0]!.arg).toEqual({ centerTitle: '合利宝协议', leftViewImg: 'goback', backgroudColor: NAVCOLOR })
  })

  it('goes back on the back item', async () => {
    // An empty query is enough, since this test looks only at host operations.
    createAgreementHlb(() => '').start()
    host.clear()
    await host.answer('leftBtnClick')
    expect(host.ops()).toEqual(['NavgationViewClass.back'])
  })

  it('keeps the structure: both parties, eleven numbered chapters, the declaration, the four places once each', () => {
    const heads = chapters(HLB_AGREEMENT)
    expect(heads).toHaveLength(11)
    // Headings read like `第一条 定义`; the part before the space is the number, so this pins numbering
    // and order but not the titles.
    expect(heads.map((h) => h.split(' ')[0])).toEqual(['第一条', '第二条', '第三条', '第四条', '第五条', '第六条', '第七条', '第八条', '第九条', '第十条', '第十一条'])
    // Three lines for 甲方, then three for 乙方.
    expect(HLB_AGREEMENT.blocks.slice(0, 6).map((b) => b.kind)).toEqual(Array(6).fill('party'))
    const places = HLB_AGREEMENT.blocks.flatMap((b) => b.pieces.flatMap((p) => ('blank' in p && p.blank ? [p.blank] : [])))
    // All four page values have a place here; `date` comes last because it stands on the signature
    // page.
    expect(places).toEqual(['company_name', 'idcard_man', 'addr', 'date'])
    // The prefix tells the declaration from the other notes, such as the preamble, which begins
    // 甲方自愿.
    expect(HLB_AGREEMENT.blocks.some((b) => b.kind === 'note' && b.pieces.some((p) => 'text' in p && p.text.startsWith('甲方声明')))).toBe(true)
    expect(HLB_AGREEMENT.blocks.filter((b) => b.kind === 'sign')).toHaveLength(4)
  })
})
