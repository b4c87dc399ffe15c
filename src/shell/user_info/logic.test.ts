/*
 * Exercises the user information page against a fake host. Each test gets a fresh host and page,
 * calls start to request the stored row, then plays the host's answer and compares the seven texts
 * as a whole. The cases differ in what the answer holds: no row, or a row with a missing and a
 * null column.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createUserInfo } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { NAVCOLOR } from '@/core/settings'

let host: FakeHost
let info: ReturnType<typeof createUserInfo>

beforeEach(() => {
  host = installFakeHost()
  info = createUserInfo()
})

/**
 * Compared whole with toEqual, so a column added to INFO_ROWS needs its initial text here too.
 */
const before = { co_name_dis: '', account: '', contact_man: '', id_card: '-', co_name: '-', account_tel: '-', contact_man_tel: '-' }

describe('user information', () => {
  it('sends its title with the back arrow and reads the sign-in row; back goes back', () => {
    info.start()
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView', 'SqlitEncapsulation.selectAll'])
    expect(host.calls[0]!.arg).toEqual({ centerTitle: '用户信息', leftViewImg: 'goback', backgroudColor: NAVCOLOR })
    expect(host.calls[1]).toMatchObject({ arg: { sqlTableName: 'app_config' }, callback: 'return_get_user_info' })
    host.answer('leftBtnClick')
    expect(host.ops().at(-1)).toBe('NavgationViewClass.back')
  })

  it('before the row is read, and with no row, shows the initial texts', () => {
    expect(info.state.values).toEqual(before)
    info.start()
    // An empty result has no row 0, so the callback returns before it changes any text.
    host.answer('return_get_user_info', [])
    expect(info.state.values).toEqual(before)
  })

  // The row below has no id_card, which therefore stays "-", while its co_name is null and turns
  // from "-" into "".
  it('fills every row from row 0; a missing column keeps its text, a null one shows empty', () => {
    info.start()
    host.answer('return_get_user_info', [
      { co_name_dis: '示例科技', account: '13800000002', contact_man: '王五', co_name: null, account_tel: '010-1234', contact_man_tel: '400-800' },
    ])
    expect(info.state.values).toEqual({
      co_name_dis: '示例科技',
      account: '13800000002',
      contact_man: '王五',
      id_card: '-',
      co_name: '',
      account_tel: '010-1234',
      contact_man_tel: '400-800',
    })
  })
})
