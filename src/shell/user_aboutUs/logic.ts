// About page: the app's name and version as the host reports them.
import { reactive } from 'vue'
import { defineCallback, hostCall, onHostEvent } from '@/core/bridge'
import { goBack, initTitle } from '@/core/host'

/**
 * Follows the app name with no separator, so the name "进件宝" gives a paragraph that begins
 * "进件宝软件为您提供".
 */
export const ABOUT_TEXT = '软件为您提供手机收单服务，支持微信支付、支付宝支付、百付宝支付、电信翼支付、QQ支付、银行间连等多通道支付方式。'

export function createAbout() {
  const state = reactive({ appName: '', version: '', paragraph: '' })

  // A null reply or field becomes empty text, not the word "null". With no details at all, the
  // version reads just "版本号：" and the paragraph is ABOUT_TEXT alone.
  defineCallback('return_get_user_about', ['FuctionClass', 'getPhoneInfo'], (info) => {
    const name = info?.app_name == null ? '' : String(info.app_name)
    state.appName = name
    state.version = '版本号：' + (info?.app_version == null ? '' : String(info.app_version))
    state.paragraph = name + ABOUT_TEXT
  })

  onHostEvent('leftBtnClick', goBack)

  function start(): void {
    initTitle({ centerTitle: '关于我们', leftViewImg: 'goback' })
    hostCall('FuctionClass', 'getPhoneInfo', '', 'return_get_user_about')
  }

  return { state, start }
}
