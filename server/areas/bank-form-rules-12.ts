// The checks of the channel-12 form's saved record.
import { type RecordRules, requireFields } from './bank-form-rules'

/** The fields every channel-12 record must hold, with the labels the form shows. */
const REQUIRED: ReadonlyArray<readonly [string, string]> = []

export const rules12: RecordRules = ({ record }) => {
  requireFields(record, REQUIRED)
}
