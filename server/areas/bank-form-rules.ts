// The checks of each bank-side form's saved record, one entry per channel:
// the required fields of the channel's form and the formats it checks
// (identity and card numbers, phone, dates). Each check throws a ReplyError
// with the message the user reads.
import type Database from 'better-sqlite3'
import { rules12 } from './bank-form-rules-12'
import { rules15 } from './bank-form-rules-15'
import { rules16 } from './bank-form-rules-16'

export type FormChannel = '12' | '15' | '16'

export interface RecordCheck {
  /** The record's own fields as the form sent them. */
  record: Readonly<Record<string, string>>
  /** True for the fix form's save (`addPayDataSave`). */
  fix: boolean
  db: Database.Database
  memberId: number
}

export type RecordRules = (check: RecordCheck) => void

export const FORM_RULES: Readonly<Record<FormChannel, RecordRules>> = { '12': rules12, '15': rules15, '16': rules16 }
