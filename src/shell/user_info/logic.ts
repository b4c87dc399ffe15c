// User information: seven read-only rows filled from the stored sign-in row.
import { reactive } from 'vue'
import { defineCallback, hostCall, onHostEvent } from '@/core/bridge'
import { goBack, initTitle } from '@/core/host'

/** The rows in display order: label, column of the sign-in row, text shown before the row is read. */
export const INFO_ROWS = [
  { label: '企业名称', column: 'co_name_dis', initial: '' },
  { label: '账号', column: 'account', initial: '' },
  { label: '姓名', column: 'contact_man', initial: '' },
  { label: '身份证', column: 'id_card', initial: '-' },
  { label: '服务商', column: 'co_name', initial: '-' },
  { label: '联系方式', column: 'account_tel', initial: '-' },
  { label: '客服电话', column: 'contact_man_tel', initial: '-' },
] as const

export type InfoColumn = (typeof INFO_ROWS)[number]['column']

export function createUserInfo() {
  const values = {} as Record<InfoColumn, string>
  for (const row of INFO_ROWS) values[row.column] = row.initial
  const state = reactive({ values })

  defineCallback('return_get_user_info', ['SqlitEncapsulation', 'selectAll'], (rows) => {
    const row = (Array.isArray(rows) ? rows[0] : undefined) as Record<string, unknown> | undefined
    if (!row) return
    for (const { column } of INFO_ROWS) {
      // A missing column keeps the text shown before; a null one shows empty.
      if (!(column in row)) continue
      const v = row[column]
      state.values[column] = v == null ? '' : String(v)
    }
  })

  onHostEvent('leftBtnClick', goBack)

  function start(): void {
    initTitle({ centerTitle: '用户信息', leftViewImg: 'goback' })
    hostCall('SqlitEncapsulation', 'selectAll', { sqlTableName: 'app_config' }, 'return_get_user_info')
  }

  return { state, start }
}
