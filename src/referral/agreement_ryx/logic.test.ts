/*
 * Checks the 瑞银信协议 page and the structure of its document. Page tests give a query string, call
 * `start()` and compare the values held or the operations recorded by the fake host; the last test
 * reads `RYX_AGREEMENT` directly. The host is replaced before each test, and must be in place
 * before `start()` sends the title bar.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { NAVCOLOR } from '@/core/settings'
import { chapters } from '@/referral/shared/agreement'
import { RYX_AGREEMENT, createAgreementRyx } from './logic'

let host: FakeHost
beforeEach(() => {
  host = installFakeHost()
})

/**
 * Percent-encoded UTF-8; the `%20` in `addr` must come out as the space between 广东省 and 广州市.
 */
const SEARCH = '?company_name=%E6%9F%90%E5%BA%97&idcard_man=%E5%BC%A0%E4%B8%89&addr=%E5%B9%BF%E4%B8%9C%E7%9C%81%20%E5%B9%BF%E5%B7%9E%E5%B8%82%E4%BD%93%E8%82%B2%E8%A5%BF%E8%B7%AF&date=2024%E5%B9%B403%E6%9C%8809%E6%97%A5'

describe('瑞银信协议 screen', () => {
  it('reads its four parameters when ready and sends its title bar, and sends nothing else', () => {
    const page = createAgreementRyx(() => SEARCH)
    expect(page.values).toEqual({ company_name: null, idcard_man: null, addr: null, date: null })
    page.start()
    expect(page.values).toEqual({ company_name: '某店', idcard_man: '张三', addr: '广东省 广州市体育西路', date: '2024年03月09日' })
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView'])
    expect(host.calls[0]!.arg).toEqual({ centerTitle: '瑞银信协议', leftViewImg: 'goback', backgroudColor: NAVCOLOR })
  })

  it('holds an absent parameter as null', () => {
    const page = createAgreementRyx(() => '?company_name=')
    // The empty `company_name` must stay '', so absent and empty remain distinct.
    page.start()
    expect(page.values).toEqual({ company_name: '', idcard_man: null, addr: null, date: null })
  })

  it('goes back on the back item', async () => {
    createAgreementRyx(() => '').start()
    host.clear()
    // Plays the host reporting a tap on the left title-bar item; the page must answer with its own
    // back call.
    await host.answer('leftBtnClick')
    expect(host.ops()).toEqual(['NavgationViewClass.back'])
  })

  it('keeps the structure: party lines, nine chapters, the merchant place once, a signature page for both', () => {
    const heads = chapters(RYX_AGREEMENT)
    expect(heads).toHaveLength(9)
    expect(heads.map((h) => h.split(' ')[0])).toEqual(['第一章', '第二章', '第三章', '第四章', '第五章', '第六章', '第七章', '第八章', '第九章'])
    expect(RYX_AGREEMENT.blocks.slice(0, 2).map((b) => b.kind)).toEqual(['party', 'party'])
    const places = RYX_AGREEMENT.blocks.flatMap((b) => b.pieces.flatMap((p) => ('blank' in p && p.blank ? [p.blank] : [])))
    // Of the four values the page reads, only the merchant name has a place in this text, and just
    // once: a second `company_name` would lengthen the list and fail.
    expect(places).toEqual(['company_name'])
    expect(RYX_AGREEMENT.blocks.filter((b) => b.kind === 'sign')).toHaveLength(6)
  })
})
