// New salesman: account, name and mobile number, tested in a fixed order;
// `sales`/`sadd` creates the salesman under the signed-in agent. The reply's
// message is shown whatever it says, and the form keeps its text; an add
// marks the salesman list for a reload. One save is out at a time.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import { goBack, initTitle, plainAlert } from '@/core/host'
import { RequestRoad, isSuccess, serverRequest, showReplyMessage } from '@/core/road'
import { PageStore } from '@/core/stores'
import { REFRESH_YWY } from '@/core/keys'
import { isValidPhone } from '@/core/functions'
import { identity, ownIdField } from '@/core/session'

export type FieldId = 'account' | 'salesman_name' | 'salesman_tel'

export interface SalesmanForm {
  account: string
  salesman_name: string
  salesman_tel: string
}

/** The field tests of "保存", in order: the first failure is alerted and its field focused. */
export const CHECKS: ReadonlyArray<{ field: FieldId; fails: (form: SalesmanForm) => boolean; alert: string }> = [
  { field: 'account', fails: (f) => f.account === '', alert: '请输入帐号' },
  { field: 'salesman_name', fails: (f) => f.salesman_name === '', alert: '请输入业务员姓名' },
  { field: 'salesman_tel', fails: (f) => !isValidPhone(f.salesman_tel), alert: '手机号格式错误' },
]

/** The first failing test of the form, or null when every test passes. */
export function firstFailure(form: SalesmanForm): { field: FieldId; alert: string } | null {
  const check = CHECKS.find((c) => c.fails(form))
  return check ? { field: check.field, alert: check.alert } : null
}

export interface AddView {
  /** Puts the focus into a field after a failed test. */
  focus(field: FieldId): void
}

export function createSalesmanAdd(view: AddView) {
  const state = reactive({
    form: { account: '', salesman_name: '', salesman_tel: '' } as SalesmanForm,
    /** True while a save is out; another tap sends nothing. */
    pending: false,
  })

  const road = new RequestRoad()

  onHostEvent('leftBtnClick', goBack)

  function start(): void {
    initTitle({ centerTitle: '新增业务员', leftViewImg: 'goback' })
  }

  /** 保存 */
  function save(): void {
    if (state.pending) return
    const failure = firstFailure(state.form)
    if (failure) {
      plainAlert(failure.alert)
      view.focus(failure.field)
      return
    }
    void add()
  }

  /** `sales`/`sadd`: the reply's message is shown whatever it says. */
  async function add(): Promise<void> {
    const ids = identity()
    const f = state.form
    state.pending = true
    const reply = await road.ask(
      serverRequest('sales', 'sadd', {
        source_id: ids.source_id,
        ...ownIdField(ids),
        u_type: ids.role_type_id,
        salesman_tel: f.salesman_tel,
        salesman_name: f.salesman_name,
        account: f.account,
      }),
      { busy: true },
    )
    state.pending = false
    showReplyMessage(reply)
    // The salesman list shows the new salesman when the user returns to it.
    if (isSuccess(reply)) PageStore.set(REFRESH_YWY, '1')
  }

  return { state, start, save }
}
