// Logic of the payment-parameter pages, one for every direct channel and
// driven by its row of `PAY_PARAM_PAGES`: the page loads the merchant's saved
// parameters of the channel into its inputs, checks the fields in order on
// "保存" (the first empty one is told and focused), saves them, and after a
// successful save leaves the channel page's reload mark. The values live only
// in the inputs: nothing of them goes to the page store.
import { reactive } from 'vue'
import { defineCallback, hostCall, onHostEvent } from '@/core/bridge'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { goBack, initTitle, plainAlert } from '@/core/host'
import { GetQueryString } from '@/core/functions'
import { REFRESH_TONGDAO } from '@/core/keys'
import { RequestRoad, isSuccess, serverRequest, showReplyMessage } from '@/core/road'
import { identity } from '@/core/session'
import { SERVER_ADDRESSTES } from '@/core/settings'
import { PageStore } from '@/core/stores'
import { firstEmpty as firstFailure } from '@/onboarding/kit/builder/descriptors'
import { PARAM_LOAD, PARAM_SAVE, PAY_PARAM_PAGES, type ParamId, type ParamPage, type ParamPageSpec } from './pay-fields'

export interface PayParamsView {
  /** Puts the focus into a field after a failed check. */
  focus(id: ParamId): void
  /** Shows a text in the screen kit's alert dialog. */
  kitAlert(text: string): void
}

export type ParamValues = Partial<Record<ParamId, string>>

/** The first required field of the page left empty, with the text told for it; null when every one is filled. */
export function firstEmpty(form: ParamPageSpec, values: ParamValues): { id: ParamId; message: string } | null {
  // The descriptor check of the page's one table: only the empty text is empty, blanks count as filled.
  const empty = firstFailure([form.fields], values)
  return empty ? { id: empty.id as ParamId, message: empty.message } : null
}

/** A loaded value as input text; values that are no text or number leave the input alone. */
function inputText(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null
}

export function createPayParams(page: ParamPage, view: PayParamsView) {
  const form: ParamPageSpec = PAY_PARAM_PAGES[page]
  const state = reactive({
    values: Object.fromEntries(form.fields.map((f) => [f.id, ''])) as Record<ParamId, string>,
    /** True while a request is out: one request at a time, so each reply is taken by the request it answers. */
    pending: false,
  })
  const postUrl = form.postUrl === 'query' ? SERVER_ADDRESSTES + '?' : SERVER_ADDRESSTES
  /** The signed-in account from the host store; unset while the host has not answered or holds none. */
  let userName: string | null = null
  let memberId = ''
  let tradeStyle = ''

  const road = new RequestRoad()

  onHostEvent('leftBtnClick', goBack)
  defineCallback('return_save', ['FuctionClass', 'localhostGet'], (saved) => {
    const account = saved?.USERACCOUNT
    if (account != null) userName = String(account)
  })

  /** Sends a request, marked pending until its reply. */
  async function post(request: ServerRequest, busy: boolean): Promise<ServerReply> {
    state.pending = true
    const reply = await road.ask(request, { busy })
    state.pending = false
    return reply
  }

  function start(): void {
    hostCall('FuctionClass', 'localhostGet', { USERACCOUNT: '' }, 'return_save')
    memberId = GetQueryString('member_id') ?? ''
    tradeStyle = form.tradeStyle === 'own' ? form.channel : (GetQueryString('trade_style') ?? '')
    initTitle({ centerTitle: form.title, leftViewImg: 'goback' })
    void load()
  }

  /** The saved parameters into the inputs. */
  async function load(): Promise<void> {
    const fields = { sid: identity().source_id, mid: memberId, trade_style: tradeStyle }
    const reply = await post(serverRequest(PARAM_LOAD.m, PARAM_LOAD.a, fields, {}, postUrl), form.busy.load)
    // A refused load is told and leaves the form as it was.
    if (!isSuccess(reply)) {
      showReplyMessage(reply)
      return
    }
    const data = reply.data
    if (data == null || typeof data !== 'object' || Array.isArray(data)) return
    for (const f of form.fields) {
      if (!Object.prototype.hasOwnProperty.call(data, f.id)) continue
      const value = inputText((data as Record<string, unknown>)[f.id])
      if (value !== null) state.values[f.id] = value
    }
  }

  function save(): void {
    if (state.pending) return
    const empty = firstEmpty(form, state.values)
    if (empty) {
      if (form.alert === 'kit') view.kitAlert(empty.message)
      else plainAlert(empty.message)
      view.focus(empty.id)
      return
    }
    void store()
  }

  /** Saves the inputs; the reply's message is told and the screen closes. */
  async function store(): Promise<void> {
    const fields: Record<string, string> = {
      sid: identity().source_id,
      mid: memberId,
      trade_style: tradeStyle,
      user_name: userName ?? '',
    }
    for (const f of form.fields) fields[f.id] = state.values[f.id]
    const reply = await post(serverRequest(PARAM_SAVE.m, PARAM_SAVE.a, fields, {}, postUrl), form.busy.save)
    if (reply.m != null && reply.m !== '') plainAlert(String(reply.m))
    if (isSuccess(reply)) PageStore.set(REFRESH_TONGDAO, '1')
    goBack()
  }

  return { form, state, start, save }
}
