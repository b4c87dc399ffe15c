// 招募代理商: the poster that invites agents, and its share routine. The
// agents' join link names the inviting agent by `pid`; a salesman's link
// also names him by `smid`.
import { JOIN_BASE_ADDRESS } from '@/core/settings'
import { SALESMAN } from '@/core/session'
import { ACCOUNT_ROWS, PERSON_ROWS, createPoster, linkValue, type PosterScreen } from '@/merchants/shared/recruit'

export const RECRUIT_AGENT: PosterScreen = {
  title: '招募代理商',
  header: '澄汇通，持续为微小商户提供小而美的改变!',
  rows: [...ACCOUNT_ROWS, { label: '公司', hint: '请输入公司名' }, ...PERSON_ROWS],
  redisables: false,
  share(ids, role) {
    let url = JOIN_BASE_ADDRESS + '/Join/joinProxy?pid=' + linkValue(ids.proxy_id)
    if (role === SALESMAN) url += '&smid=' + linkValue(ids.salesman_id)
    return { url }
  },
}

export function createRecruitAgent() {
  return createPoster(RECRUIT_AGENT)
}
