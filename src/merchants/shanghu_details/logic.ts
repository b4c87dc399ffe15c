// Older merchant details: the rows of the merchant detail screen with two
// forward rows between the registration date and the address, "交易统计"
// (the merchant's daily statistics) and "流水列表" (its flows through the
// embedded list). Shown again, it sends nothing.
import { computed } from 'vue'
import { openPage } from '@/core/host'
import { createMerchantDetail, type DetailRow } from '@/merchants/shared/merchant-info'

/** A forward row: its label and the screen it opens for the merchant. */
export interface LinkRow {
  label: string
  page: string
}

export const LINK_ROWS: readonly LinkRow[] = [
  { label: '交易统计', page: 'shanghu_data' },
  { label: '流水列表', page: 'shanghu_flow' },
]

/** The key of the row the forward rows follow. */
const LINKS_AFTER = 'reg_date'

export type ShownRow = ({ kind: 'value' } & DetailRow) | ({ kind: 'link' } & LinkRow)

export function createOlderDetails() {
  const { state, start } = createMerchantDetail({ reshowsTitle: false })

  const rows = computed<ShownRow[]>(() =>
    state.rows.flatMap((row): ShownRow[] => {
      const shown: ShownRow = { kind: 'value', ...row }
      return row.key === LINKS_AFTER ? [shown, ...LINK_ROWS.map((l): ShownRow => ({ kind: 'link', ...l }))] : [shown]
    }),
  )

  function open(link: LinkRow): void {
    openPage(link.page, { member_id: state.member_id })
  }

  return { state, rows, start, open }
}
