// 分润 (profit share), a feature not open yet: a month field with a "查询"
// button that starts nothing, over a sample table of profit shares by branch
// that stays the same whatever month is chosen.
import { reactive } from 'vue'
import { createSamplePage } from '@/merchants/shared/sample-pages'

export const FENRUN_HEAD = ['支行名称', '来源：代理商（元）', '来源：业务员（元）', '应到账佣金（元）'] as const
/** Three identical sample rows. */
export const FENRUN_ROWS: ReadonlyArray<readonly string[]> = Array.from({ length: 3 }, () => ['支行一', '123', '13212', '234'])

export function createFenrun() {
  const page = createSamplePage('分润')
  const state = reactive({ month: '' })
  /** "查询": not open yet, so it starts nothing. */
  function query(): void {}
  return { state, start: page.start, query }
}
