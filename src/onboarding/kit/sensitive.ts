// The record fields that hold identity-card and card numbers. They stay in
// the page store with the working copies, as the forms need them; the
// stand-in host masks them wherever they appear in its log. Plain data,
// without imports of code, so that the host can read it.

/** Identity-card numbers, business-licence numbers (a 小微 merchant's is its operator's identity number) and card or account numbers. */
export const IDENTITY_AND_CARD_IDS: readonly string[] = [
  'idcard_no',
  'bank_idcard_no',
  'bus_regis_no',
  'bank_no',
  'bank_no_s',
]
