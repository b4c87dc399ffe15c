// Trade totals as the data screens share them: the record the server sends
// for a period, a merchant in it or one day (`TradeStatRecord`), how a figure
// is shown, the merchant row of the data tab, and the cells of a totals band.

/** Trade totals of a period, of one merchant in it, or of one day, as the server sends them. */
export interface TradeStatRecord {
  real_money?: unknown
  real_num?: unknown
  refund_money?: unknown
  member_id?: unknown
  member_name?: unknown
  stat_date?: unknown
}

/** A figure as shown: "-" when it is null, missing or empty, or a record or list instead of a value. */
export function statText(value: unknown): string {
  return value == null || value === '' || typeof value === 'object' ? '-' : String(value)
}

/** One merchant row of the data tab as shown; `member_id` and `member_name` go to the flow list. */
export interface DataRow {
  member_id: string
  member_name: string
  real_money: string
  real_num: string
  refund_money: string
}

export function dataRow(record: TradeStatRecord | null | undefined): DataRow {
  const r = record ?? {}
  return {
    member_id: r.member_id == null ? '' : String(r.member_id),
    member_name: statText(r.member_name),
    real_money: statText(r.real_money),
    real_num: statText(r.real_num),
    refund_money: statText(r.refund_money),
  }
}

/** One figure of a totals band: its label, the text shown and the class that names it. */
export interface TotalCell {
  label: string
  value: string
  cls: 'real-money' | 'real-num' | 'refund-money'
}

/** The data tab's totals band: received, count and refunds. */
export function dataTabTotals(t: { real_money: string; real_num: string; refund_money: string }): TotalCell[] {
  return [
    { label: '已收款(元)', value: t.real_money, cls: 'real-money' },
    { label: '交易笔数(笔)', value: t.real_num, cls: 'real-num' },
    { label: '退款(元)', value: t.refund_money, cls: 'refund-money' },
  ]
}
