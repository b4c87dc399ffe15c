// The card's own labels of the portrait side that the wallet forms read (the
// `cardName` of their table rows). Apart from the reader, so that a form's
// tables name them without loading the reader at start.

export const CARD_NAME = '姓名'
export const CARD_NUMBER = '公民身份号码'
