// The referral-programme form `jinjian_lx_od` "商户进件" (channel 11, `LxMempay`): the
// programme's form on the kit's frame, configured with this form's tables and
// rules, its agreement row with the SMS code and its industry pickers.
import { createProgrammeForm, type ProgrammeOptions, type ProgrammeView } from '@/referral/programme/shared/form'
import { OD_FORM } from '@/referral/programme/shared/od-tables'

export function createJinjianLxOd(view: ProgrammeView, opts: ProgrammeOptions = {}) {
  return createProgrammeForm(OD_FORM, view, opts)
}
