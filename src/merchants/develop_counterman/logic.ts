// 发展业务员: the poster that invites salesmen, and its share routine. Only an
// agent may share the salesmen's join link, since the salesmen who sign up
// through it join the agent named by its `pid`.
import { JOIN_BASE_ADDRESS } from '@/core/settings'
import { AGENT } from '@/core/session'
import { ACCOUNT_ROWS, PERSON_ROWS, createPoster, linkValue, type PosterScreen } from '@/merchants/shared/recruit'

export const DEVELOP_COUNTERMAN: PosterScreen = {
  title: '发展业务员',
  header: '七三六科技邀您体验移动支付革命',
  rows: [...ACCOUNT_ROWS, ...PERSON_ROWS],
  redisables: true,
  share(ids, role) {
    if (role !== AGENT) return { refused: '您无法发展业务员' }
    return { url: JOIN_BASE_ADDRESS + '/Join/joinSalesman?pid=' + linkValue(ids.proxy_id) }
  },
}

export function createDevelopCounterman() {
  return createPoster(DEVELOP_COUNTERMAN)
}
