// New merchant: an agent may assign the merchant to one of their salesmen;
// the fields are tested in a fixed order, `member`/`madd` adds the merchant,
// and a successful add asks at once whether to start its onboarding on
// channel 26.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { goBack, initTitle, openPage, plainAlert } from '@/core/host'
import { RequestRoad, isSuccess, serverRequest, showReplyMessage } from '@/core/road'
import { isValidMerchantPhone } from '@/core/functions'
import { PageStore } from '@/core/stores'
import { OLD_SEARCH_FROM_DATE_KEY, OLD_SEARCH_TEXT_KEY, OLD_SEARCH_TO_DATE_KEY, REFRESH_SHANGHU } from '@/core/keys'
import { SALESMAN, identity } from '@/core/session'
import type { ObjStory } from '@/ui/pickers'
import { slistFirstPageRequest, slistSalesmenOf } from '@/merchants/shared/search-form'
import type { ChoiceNode } from '@/ui/region'
import { emptyRegion, regionPick } from '@/merchants/shared/region-pick'

/** The channel a new merchant's onboarding starts on. */
export const ONBOARDING_CHANNEL = '26'

/** The merchant types of the (hidden) type picker, as one-column entries. */
export const MEMBER_TYPES: readonly ObjStory[] = [
  { id: '1', text: '普通商户' },
  { id: '2', text: '菜市场' },
  { id: '3', text: '学校' },
  { id: '4', text: '医院' },
]

export type FieldId = 'company_short_name' | 'company_name' | 'c_name' | 'user_name' | 'user_tel' | 'addr'

interface Form {
  salesman_name: string
  member_type_name: string
  company_short_name: string
  company_name: string
  c_name: string
  user_name: string
  user_tel: string
  addr: string
}

/**
 * The longest text each typed field takes, as the app server accepts it
 * (a longer name is refused as a malformed field); the page stops typing
 * there. The phone number is a mainland mobile number of eleven digits.
 */
export const FIELD_MAX: Readonly<Record<Exclude<FieldId, 'c_name'>, number>> = {
  company_short_name: 100,
  company_name: 100,
  user_name: 100,
  user_tel: 11,
  addr: 200,
}

/** The field tests of "保存", in order: the first failure is alerted and its field focused. */
export const CHECKS: ReadonlyArray<{ field: FieldId; fails: (form: Form) => boolean; alert: string }> = [
  { field: 'company_short_name', fails: (f) => f.company_short_name === '', alert: '请输入收银端显示的商户名称' },
  { field: 'company_name', fails: (f) => f.company_name === '', alert: '请输入营业执照上的商户名称' },
  { field: 'c_name', fails: (f) => f.c_name === '', alert: '请输入城市' },
  { field: 'user_name', fails: (f) => f.user_name === '', alert: '请输入商户联系人' },
  { field: 'user_tel', fails: (f) => f.user_tel === '', alert: '请输入联系人电话' },
  { field: 'user_tel', fails: (f) => !isValidMerchantPhone(f.user_tel), alert: '请输入正确的手机号' },
  { field: 'addr', fails: (f) => f.addr === '', alert: '请输入门店地址' },
]

/** The first failing test of the form, or null when every test passes. */
export function firstFailure(form: Form): { field: FieldId; alert: string } | null {
  const check = CHECKS.find((c) => c.fails(form))
  return check ? { field: check.field, alert: check.alert } : null
}

const emptyForm = (): Form => ({
  salesman_name: '',
  member_type_name: '',
  company_short_name: '',
  company_name: '',
  c_name: '',
  user_name: '',
  user_tel: '',
  addr: '',
})

export interface AddView {
  /** Puts the focus into a field after a failed test. */
  focus(field: FieldId): void
  /** Takes the focus away from any field (closes the keyboard). */
  blur(): void
}

export function createAdd(view: AddView) {
  const state = reactive({
    isSalesman: false,
    form: emptyForm(),
    /** "0" until a salesman is picked. */
    salesman_id: '0',
    region: emptyRegion(),
    member_type: '1',
    /** The salesman picker's entries, from the latest salesman-list reply. */
    salesmen: [] as ObjStory[],
    showSalesmen: false,
    showRegion: false,
    showTypes: false,
    /** The question after a successful add. */
    confirm: { show: false, text: '', member_id: '' },
    /** True while a request is out; a second tap sends nothing. */
    pending: false,
  })

  const road = new RequestRoad()

  onHostEvent('leftBtnClick', goBack)

  function start(): void {
    initTitle({ centerTitle: '新增商户', leftViewImg: 'goback' })
    state.isSalesman = identity().role_type_id === SALESMAN
  }

  /** Sends a request, marked pending until its reply; a refusal is told and resolves to null. */
  async function post(request: ServerRequest): Promise<ServerReply | null> {
    state.pending = true
    const reply = await road.ask(request)
    state.pending = false
    if (!isSuccess(reply)) {
      showReplyMessage(reply)
      return null
    }
    return reply
  }

  /** The salesman row (agents): asks for the list again at every tap. */
  function chooseSalesman(): void {
    if (state.pending) return
    void loadSalesmen()
  }

  async function loadSalesmen(): Promise<void> {
    const reply = await post(slistFirstPageRequest())
    if (reply === null) return
    const salesmen = slistSalesmenOf(reply)
    if (salesmen === null) return
    state.salesmen = salesmen
    state.showSalesmen = true
  }

  function salesmanPicked(entry: ObjStory): void {
    state.form.salesman_name = entry.text
    state.salesman_id = entry.id
  }

  function chooseCity(): void {
    view.blur()
    state.showRegion = true
  }

  /** A pick of the three-level region picker: province, city, district. */
  function regionPicked(nodes: ChoiceNode[]): void {
    const pick = regionPick(nodes)
    state.region = pick.region
    state.form.c_name = pick.text
  }

  function chooseType(): void {
    state.showTypes = true
  }

  function typePicked(entry: ObjStory): void {
    // Only shown: the add always carries "1".
    state.form.member_type_name = entry.text
  }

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

  /** `member`/`madd`; a successful add empties the form and asks whether to start onboarding. */
  async function add(): Promise<void> {
    const ids = identity()
    const r = state.region
    const f = state.form
    const reply = await post(
      serverRequest('member', 'madd', {
        source_id: ids.source_id,
        proxy_id: ids.proxy_id,
        role_id: ids.role_type_id,
        salesman_id: state.salesman_id === '0' ? ids.salesman_id : state.salesman_id,
        shen_name: r.shen_name,
        shi_name: r.shi_name,
        xian_name: r.xian_name,
        shen_id: r.shen_id,
        shi_id: r.shi_id,
        xian_id: r.xian_id,
        member_type: '1',
        member_short_name: f.company_short_name,
        member_name: f.company_name,
        contact_man_tel: f.user_tel,
        contact_man: f.user_name,
        addr: f.addr,
      }),
    )
    if (reply === null) return
    // The merchant tab shows the new merchant when the user returns to it.
    PageStore.set(REFRESH_SHANGHU, '1')
    const data = reply.data as { member_id?: unknown } | null | undefined
    // The emptied salesman field and the id sent with the next add agree.
    state.form = emptyForm()
    state.region = emptyRegion()
    state.salesman_id = '0'
    state.confirm = { show: true, text: String(reply.m ?? '') + ' 是否立即进件?', member_id: String(data?.member_id ?? '') }
  }

  /** The answer to the question after an add: "是" starts onboarding, "否" goes back. */
  function answer(yes: boolean): void {
    const memberId = state.confirm.member_id
    state.confirm = { show: false, text: '', member_id: '' }
    if (yes) {
      openPage('member_choose', { member_id: memberId, tongdao_type: ONBOARDING_CHANNEL })
    } else {
      PageStore.set(OLD_SEARCH_TEXT_KEY, '')
      PageStore.set(OLD_SEARCH_FROM_DATE_KEY, '')
      PageStore.set(OLD_SEARCH_TO_DATE_KEY, '')
      goBack()
    }
  }

  return { state, start, chooseSalesman, salesmanPicked, chooseCity, regionPicked, chooseType, typePicked, save, answer }
}
