// Mock-up of the salesman list: a fixed header and sample row. "新增" opens
// the mock-up add form; a row's link opens the merchant card with the id the
// link carries.
import { onHostEvent } from '@/core/bridge'
import { goBack, initTitle, openPage } from '@/core/host'
import { linkMemberId, type SampleSalesman } from '@/merchants/shared/salesman-sample'

export function createSalesmanManage() {
  function sendTitle(): void {
    initTitle({ centerTitle: '业务员管理', rightViewTitle: '新增', leftViewImg: 'goback' })
  }

  onHostEvent('leftBtnClick', goBack)
  onHostEvent('viewWillAppear', sendTitle)
  onHostEvent('rightBtnClick', () => openPage('salesman_newAdd', null, 'tabBarHidden'))

  function openRow(row: SampleSalesman): void {
    openPage('shanghu_unfurled', { member_id: linkMemberId(row) })
  }

  return { start: sendTitle, openRow }
}
