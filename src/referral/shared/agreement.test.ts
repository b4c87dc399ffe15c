/*
 * Covers the path of an agreement from marked-up line to screen: `block` splits a line into text
 * and places, `readValues` takes the page values from a query string, and AgreementText draws the
 * document. The drawing test builds its document with `block` too, so a change to the marker
 * syntax affects both groups.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AgreementText from './AgreementText.vue'
import { block, readValues, type AgreementDocument } from './agreement'

describe('agreement blocks', () => {
  // Text pieces are added only when they hold something, so "{addr}" gives a single place with no
  // empty text around it. A name outside the known ones stays in the text, braces included.
  it.each([
    ['甲方：{company_name}', [{ text: '甲方：' }, { blank: 'company_name' }]],
    ['日期：{_}年{_}月', [{ text: '日期：' }, { blank: null }, { text: '年' }, { blank: null }, { text: '月' }]],
    ['{addr}', [{ blank: 'addr' }]],
    ['没有空位 {other}', [{ text: '没有空位 {other}' }]],
  ])('reads %j into text and places', (line, pieces) => {
    expect(block('clause', line)).toEqual({ kind: 'clause', pieces })
  })
})

describe('page values', () => {
  it('reads the four parameters decoded, and null for an absent one', () => {
    // The encoded "&" inside the company name must not end the parameter, so decoding has to
    // follow the splitting.
    const search = '?company_name=' + encodeURIComponent('某某商贸有限公司&分店') + '&idcard_man=%E5%BC%A0%E4%B8%89&addr=' + encodeURIComponent('广东省 广州市 天河区体育西路1号')
    expect(readValues(search)).toEqual({ company_name: '某某商贸有限公司&分店', idcard_man: '张三', addr: '广东省 广州市 天河区体育西路1号', date: null })
  })
})

describe('agreement text', () => {
  const doc: AgreementDocument = {
    barTitle: '协议',
    title: '示例协议',
    blocks: [block('party', '甲方：{company_name}'), block('party', '地址：{addr}'), block('sign', '日期：{_}年'), block('sign', '签署日期：{date}')],
  }

  it('draws each value\'s place as an empty gap named by the value, and marks the wording as a sample', () => {
    const wrapper = mount(AgreementText, { props: { doc } })
    expect(wrapper.find('#company_name').text()).toBe('')
    expect(wrapper.find('#addr').text()).toBe('')
    expect(wrapper.find('.sample-mark').text()).toContain('示例文本')
    expect(wrapper.findAll('.block').map((b) => b.classes())).toEqual([
      ['block', 'party'],
      ['block', 'party'],
      ['block', 'sign'],
      ['block', 'sign'],
    ])
    expect(wrapper.find('.sign .blank').exists()).toBe(true)
    // The signing date's place: a blank year, month and day, none of them filled.
    expect(wrapper.find('#date').text()).toBe('年月日')
    // The date's place is drawn as three gaps between fixed characters, which is why its text
    // above is "年月日" and not empty.
    expect(wrapper.findAll('#date .blank')).toHaveLength(3)
  })
})
