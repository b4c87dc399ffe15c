// Entries that a list or table reply may hold where a record belongs: the
// readers skip them or draw "-" for them, and never throw.
export const NOT_RECORDS: ReadonlyArray<[name: string, entry: unknown]> = [
  ['null', null],
  ['a number', 7],
  ['a text', 'x'],
  ['a list', ['a', 'b']],
]
