// The fixed content of the two mock-up salesman lists: the header figure and
// one sample row. The sample row's link carries no merchant id, so the
// merchant card it opens is asked for the id "null".
export interface SampleSalesman {
  salesman_name: string
  salesman_tel: string
  merchant_count: string
  /** The merchant id on the row's link; the sample row has none. */
  myAttr: string | null
}

export const SAMPLE_TOTAL = '213'

export const SAMPLE_SALESMEN: readonly SampleSalesman[] = [{ salesman_name: '业务员姓名', salesman_tel: '13800138000', merchant_count: '1', myAttr: null }]

/** The `member_id` a row's link passes on: its attribute as text, "null" when missing. */
export const linkMemberId = (row: SampleSalesman): string => String(row.myAttr)
