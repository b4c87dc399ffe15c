// The QQ钱包 form as drawn: the seven step tabs in order, each step's rows
// with their labels, required marks, hints and captions, "提交资料" on the
// last step, and view mode with every field and "提交资料" locked.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeHost } from '@/core/testing/fake-host'
import { PageStore } from '@/core/stores'
import { formPageSetUp } from '@/onboarding/kit/testing/form-setup'
import { mountPage, showStep, stepLabels, stepTexts } from '@/onboarding/kit/testing/drawn-form'
import Page from './Page.vue'

let host: FakeHost
beforeEach(() => {
  host = formPageSetUp('/jinjian_qqqb.html?member_id=10011&trade_style=7')
})

/**
 * The mode is stored before the mount, so the page finds it when it starts. `serve` then answers
 * the load the page sent: `data` null stands for a merchant with no saved record, an object for a
 * saved one.
 */
async function opened(mode: string, data: unknown = null) {
  PageStore.set('jinjianShowType', mode)
  const wrapper = await mountPage(Page)
  await host.serve({ f: 1, data } as never)
  await flushPromises()
  return wrapper
}


describe('jinjian_qqqb as drawn', () => {
  it('draws the seven steps in order, each with its rows, hints and captions, and "提交资料" last', async () => {
    const wrapper = await opened('0')
    expect(wrapper.findAll('[role="tab"] .title').map((t) => t.text())).toEqual(['基础信息', '公司信息', '证件信息', '营业执照信息', '组织机构信息', '银行信息', '补充材料（可选）'])
    const drawn: Array<[string[], string[], string[]]> = []
    // Each step becomes one triple: row labels, hints, slot captions. Steps count from 1, as both
    // `showStep` and the pane's `data-pane` do.
    for (let k = 1; k <= 7; k++) {
      await showStep(wrapper, k)
      drawn.push([stepLabels(k), stepTexts(k, '.note, .tip'), stepTexts(k, '.slot-note')])
    }
    // The two hints differ only in their first character: 请 for the pictures of steps 3 and 5, 可
    // for those of the optional last step.
    const PIC_TIP = '请上传清晰彩色原件扫描件或数码拍摄照片文件大小不超过2M，文件格式为png、jpeg/ipg或gif'
    const MORE_TIP = '可上传清晰彩色原件扫描件或数码拍摄照片文件大小不超过2M，文件格式为png、jpeg/ipg或gif'
    // The required mark is read as part of the label text, so a leading "*" is checked along with
    // the wording. The three validity-period rows carry none, which agrees with the check on
    // submit.
    expect(drawn).toEqual([
      [['*商户/公司名称', '*商户/公司简称', '*联系人', '*联系电话', '*售卖商品描述', '*客服电话'], [], []],
      [['*所属行业', '*公司网站', '*门店数量', '*城市', '*街道地址', '*注册地址', '*邮箱'], [], []],
      [['*证件持有人类型', '*证件持有人姓名', '*证件类型', '*证件号码', '证件有效期', '*证件影印件正面'], ['有效期填写必须与证件上的有效期一致', '身份证请上传正反两面' + PIC_TIP], []],
      [['*营业执照注册号', '*办公/门店地址', '*企业员工数', '*注册资本(元)', '*年营业收入(万元)', '*经营范围', '营业时间', '*营业执照影印件'], ['营业期限需与营业执照所示的期限一致'], []],
      [['*组织机构代码', '组织机构代码有效日期', '*组织机构代码证扫描件'], ['有效期限填写需与证件上所示的期限一致', PIC_TIP], []],
      [['*账号类型', '*开户名称', '*开户银行', '*开户城市', '*开户支行', '*银行卡号'], [], []],
      [['*门店照', '*补充材料'], [MORE_TIP, MORE_TIP], ['门头照', '内景照', '内景照']],
    ])
    expect(document.querySelector('#submit')!.textContent!.trim()).toBe('提交资料')
    expect((document.querySelector('#bank_type') as HTMLInputElement).placeholder).toBe('请选择账号类型')
    // The page is attached to the document and the checks look elements up by id there, so it is
    // taken down before another one is mounted.
    wrapper.unmount()
  })

  it('view mode: the record shown with every field, box, tile and "提交资料" locked', async () => {
    const wrapper = await opened('2', { user_name: '李四', bank_type: '1', idcard_e: '1' })
    for (let k = 1; k <= 7; k++) await showStep(wrapper, k)
    expect((document.getElementById('user_name') as HTMLInputElement).value).toBe('李四')
    // The record's code "1" has to appear as its word, in view mode too.
    expect((document.getElementById('bank_type') as HTMLInputElement).value).toBe('对公账户')
    expect((document.getElementById('idcard_e') as HTMLInputElement).checked).toBe(true)
    const controls = [...document.querySelectorAll<HTMLInputElement | HTMLButtonElement>('.step-form input, .step-form button')]
    // Guards the next check: if the selector matched nothing, the list of unlocked controls would
    // be empty and the test would pass without testing anything.
    expect(controls.length).toBeGreaterThan(40)
    // Compares names instead of a count, so that a failure tells which control was left enabled.
    expect(controls.filter((c) => !c.disabled).map((c) => c.id || c.className)).toEqual([])
    expect((document.querySelector('#submit') as HTMLButtonElement).disabled).toBe(true)
    wrapper.unmount()
  })
})
