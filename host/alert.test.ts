/*
 * Checks the path of an alert request from its raw choice text to labels, then to a layout, and
 * from the chosen button's index to the reply. The reply's type depends on the platform, the
 * layout does not.
 */
import { describe, expect, it } from 'vitest'
import { alertAnswer, alertLabels, alertLayout } from './alert'

describe('alertLabels', () => {
  it.each([
    ['是/&否', ['是', '否']],
    ['确定', ['确定']],
    ['搜索商户/&添加商户/&取消', ['搜索商户', '添加商户', '取消']],
    // A plain "/" or "&" inside a label is not a separator.
    ['A/B/&C&D', ['A/B', 'C&D']],
  ])('%s', (text, want) => {
    expect(alertLabels(text)).toEqual(want)
  })
})

describe('alertLayout', () => {
  it('draws a titled dialog, a sheet, and an update prompt without title', () => {
    expect(alertLayout({ alertType: '0', alertTitle: '确认删除？', alertChoice: '是/&否' })).toEqual({
      kind: 'dialog',
      title: '确认删除？',
      labels: ['是', '否'],
    })
    expect(alertLayout({ alertType: '1', alertTitle: '操作', alertChoice: '高级搜索/&添加商户/&取消' }).kind).toBe('sheet')
    // Type "2" returns before the title is read, so the given title must not turn up in the
    // result.
    expect(alertLayout({ alertType: '2', alertTitle: 'ignored', alertChoice: '立即下载/&取消' })).toEqual({
      kind: 'update',
      labels: ['立即下载', '取消'],
    })
  })
})

describe('alertAnswer', () => {
  // The reply is 1 on Android and "1" on iOS; loose comparison accepts both, so page code using ==
  // works on either platform.
  it.each(['android', 'ios'] as const)('%s: choosing "否" answers a value loosely equal to 1 and not to 0', (platform) => {
    const { alertChoice } = alertAnswer(1, platform)
    expect(alertChoice == 1).toBe(true)
    expect(alertChoice == 0).toBe(false)
  })

  it('gives a number on Android and a digit text on iOS', () => {
    expect(alertAnswer(2, 'android')).toEqual({ alertChoice: 2 })
    expect(alertAnswer(2, 'ios')).toEqual({ alertChoice: '2' })
  })
})
