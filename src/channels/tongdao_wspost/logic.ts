// 网商银行 (channel 16) submission: the merchant's saved data goes to the
// acquirer in numbered steps through `WsMempay` until a step's reply says the
// last is done. The question is the host's dialog, whose "否" closes the
// screen; the end is announced in the host's dialog and "确定" closes it.
import { serverRequest } from '@/core/road'
import { createStepWalker, submitRow, uploadRow, type StepPageTable } from '@/channels/shared/steps'

export const WSPOST: StepPageTable = {
  header: '网商间联资料进件',
  rows: [
    submitRow('身份证正面照'),
    uploadRow('身份证反面照'),
    uploadRow('营业执照'),
    uploadRow('组织机构照'),
    uploadRow('开户许可证'),
    uploadRow('门头照'),
    uploadRow('内景照'),
    submitRow('资料提交审核'),
  ],
  load: (ids, member_id) =>
    serverRequest('WsMempay', 'wsUpData', {
      proxy_id: ids.proxy_id,
      source_id: ids.source_id,
      salesman_id: ids.salesman_id,
      member_id,
      ptype: '16',
    }),
  step: (ids, member_id, tn) =>
    serverRequest('WsMempay', 'wsUpDataUp', {
      proxy_id: ids.proxy_id,
      source_id: ids.source_id,
      salesman_id: ids.salesman_id,
      member_id,
      tn: String(tn),
    }),
  question: 'host',
  end: 'server',
}

export function createWsPost() {
  return createStepWalker(WSPOST)
}
