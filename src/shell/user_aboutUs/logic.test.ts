/*
 * Runs the about page against a fake host that records calls and delivers answers: opening the
 * page asks for the app details, whose answer fills its texts, and the back arrow leaves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ABOUT_TEXT, createAbout } from './logic'
import { installFakeHost, type FakeHost } from '@/core/testing/fake-host'
import { NAVCOLOR } from '@/core/settings'

let host: FakeHost
let about: ReturnType<typeof createAbout>

beforeEach(() => {
  host = installFakeHost()
  about = createAbout()
})

describe('about page', () => {
  it('sends the title, asks the host for the app details and fills the three texts', () => {
    about.start()
    expect(host.ops()).toEqual(['NavgationViewClass.makeNavgationView', 'FuctionClass.getPhoneInfo'])
    expect(host.calls[0]!.arg).toEqual({ centerTitle: '关于我们', leftViewImg: 'goback', backgroudColor: NAVCOLOR })
    expect(host.calls[1]).toMatchObject({ argText: '', callback: 'return_get_user_about' })
    host.answer('return_get_user_about', { app_type: 'IOS', app_name: '进件宝', app_version: '2.3.1' })
    expect(about.state).toEqual({ appName: '进件宝', version: '版本号：2.3.1', paragraph: '进件宝' + ABOUT_TEXT })
  })

  // No start() is needed here: createAbout registers the back handler as it is created, before any
  // title or details request goes out.
  it('back goes back', () => {
    host.answer('leftBtnClick')
    expect(host.ops()).toEqual(['NavgationViewClass.back'])
  })
})
