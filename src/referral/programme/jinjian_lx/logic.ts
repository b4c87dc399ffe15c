// The referral-programme form `jinjian_lx` "商户转介" (channel 18, `GtMempay`): the
// programme's form on the kit's frame, configured with this form's tables and
// rules, its agreement row with the SMS code and its industry pickers.
import { createProgrammeForm, type ProgrammeOptions, type ProgrammeView } from '@/referral/programme/shared/form'
import { LX_FORM } from '@/referral/programme/shared/lx-tables'

export function createJinjianLx(view: ProgrammeView, opts: ProgrammeOptions = {}) {
  return createProgrammeForm(LX_FORM, view, opts)
}
