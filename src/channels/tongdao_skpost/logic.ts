// Bank-card acquiring (channel 15) submission: the merchant's saved data goes
// to the acquirer in nine numbered steps through `SPOSMempay`. The question
// is the screen's own; after the ninth accepted step the screen stays.
import { serverRequest } from '@/core/road'
import { createStepWalker, submitRow, uploadRow, type StepPageTable } from '@/channels/shared/steps'

export const SKPOST: StepPageTable = {
  header: '银行刷卡资料进件',
  rows: [
    submitRow('签约资料进件'),
    uploadRow('法人证件照'),
    uploadRow('营业执照'),
    uploadRow('门头照'),
    uploadRow('场景照'),
    uploadRow('收银台照'),
    uploadRow('结算证件照'),
    uploadRow('银行卡照'),
    submitRow('资料提交审核'),
  ],
  load: (ids, member_id) =>
    serverRequest('SPOSMempay', 'posUpData', {
      proxy_id: ids.proxy_id,
      source_id: ids.source_id,
      salesman_id: ids.salesman_id,
      member_id,
    }),
  step: (ids, member_id, tn) =>
    serverRequest('SPOSMempay', 'posUpDataUp', {
      proxy_id: ids.proxy_id,
      source_id: ids.source_id,
      salesman_id: ids.salesman_id,
      member_id,
      tn: String(tn),
    }),
  question: 'screen',
  end: { steps: 9 },
}

export function createSkPost() {
  return createStepWalker(SKPOST)
}
