// Mock-up of the salesman list without actions: the same fixed header and
// sample row; its rows do nothing. The title bar goes out as soon as the
// screen's code runs.
import { onHostEvent } from '@/core/bridge'
import { goBack, initTitle } from '@/core/host'

export function createCountermanManage(): void {
  initTitle({ centerTitle: '业务员管理', leftViewImg: 'goback' })
  onHostEvent('leftBtnClick', goBack)
}
