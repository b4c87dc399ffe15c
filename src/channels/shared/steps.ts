// The step-by-step submission of a merchant's saved onboarding data: the
// screen loads the submission, then, once the user confirms, walks numbered
// steps, one server request a step, and stops at the first refused step with
// its message. Both submission pages run on this machinery; each page is a
// table of its own (rows, requests, how it asks, how the walk ends).
//
// One request is out at a time: a step is sent only after the reply before it
// has come back, so every reply is taken by the request it answers, also when
// a reload comes between two steps.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import type { ServerReply, ServerRequest } from '@/core/host-ops'
import { alertSheet, goBack, initTitle, plainAlert } from '@/core/host'
import { GetQueryString } from '@/core/functions'
import { REFRESH_TONGDAO } from '@/core/keys'
import { RequestRoad, isSuccess } from '@/core/road'
import { identity } from '@/core/session'
import { PageStore } from '@/core/stores'

/** One fixed row of the step list: its label, its action word and its status text. */
export interface StepRow {
  label: string
  action: string
  status: string
}

/** A row whose action word is "提交". */
export const submitRow = (label: string): StepRow => ({ label, action: '提交', status: '等待提交' })
/** A row whose action word is "上传". */
export const uploadRow = (label: string): StepRow => ({ label, action: '上传', status: '等待上传' })

export type Identity = ReturnType<typeof identity>

export interface StepPageTable {
  /** The card's header. */
  header: string
  rows: readonly StepRow[]
  /** The load request; its reply is not read. */
  load(ids: Identity, memberId: string): ServerRequest
  /** The request of step `tn` (0 for the first). */
  step(ids: Identity, memberId: string, tn: number): ServerRequest
  /**
   * How "提交审核" asks: `screen` draws the screen's own dialog ("否" only
   * closes it); `host` asks in the host's dialog, and "否" closes the screen.
   */
  question: 'screen' | 'host'
  /**
   * When the walk is done: after a fixed number of accepted steps (nothing is
   * shown, the screen stays), or when a step's reply carries `data.end` "1"
   * (the host's dialog says so and "确定" closes the screen).
   */
  end: { steps: number } | 'server'
}

export const QUESTION = '是否确认提交资料进行审核？'
export const DONE = '资料提交成功，请等待审核'
export const FOOTER = '注：资料提交需要一段时间，请您耐心等待提交结果'

/** Whether an accepted step's reply says the last step is done (`data.end` "1"; no `data` is not the end). */
export function isEnd(reply: ServerReply): boolean {
  const data = reply.data as { end?: unknown } | null | undefined
  return data != null && typeof data === 'object' && String(data.end ?? '') === '1'
}

export function createStepWalker(table: StepPageTable) {
  const state = reactive({
    member_id: '',
    /** The number of the next step to send; never reset while the screen lives. */
    n_index: 0,
    /** True from "是" until a refusal, the end or a reload. */
    walking: false,
    /** The screen's own question is shown. */
    asking: false,
    /** Every step was accepted. */
    done: false,
  })

  /** True while a request (the load or a step) is out. */
  let inFlight = false
  let loadWanted = false
  const road = new RequestRoad()

  onHostEvent('leftBtnClick', goBack)
  onHostEvent('viewWillAppear', shownAgain)

  /** Sends what is due when nothing is out: a wanted load first, else the next step of a walk. */
  function pump(): void {
    if (inFlight) return
    const ids = identity()
    if (loadWanted) {
      loadWanted = false
      // The load's reply is not read.
      void post(table.load(ids, state.member_id), () => {})
    } else if (state.walking) {
      void post(table.step(ids, state.member_id, state.n_index), takeStep)
    }
  }

  /** Sends one request; its reply is taken by `take`, then whatever is due next is sent. */
  async function post(request: ServerRequest, take: (reply: ServerReply) => void): Promise<void> {
    inFlight = true
    const reply = await road.ask(request)
    inFlight = false
    take(reply)
    pump()
  }

  function start(): void {
    initTitle({ centerTitle: '通道管理', leftViewImg: 'goback' })
    state.member_id = GetQueryString('member_id') ?? ''
    loadWanted = true
    pump()
  }

  /**
   * Shown again: with the reload mark "1" this screen takes it ("0") and
   * loads again. A walk under way stops after the step that is out.
   */
  function shownAgain(): void {
    if (PageStore.get(REFRESH_TONGDAO) !== '1') return
    PageStore.set(REFRESH_TONGDAO, '0')
    state.walking = false
    loadWanted = true
    pump()
  }

  /** "提交审核": asks first; nothing while a walk is under way or once every step is done. */
  function submit(): void {
    if (state.walking || state.done) return
    if (table.question === 'screen') {
      state.asking = true
      return
    }
    alertSheet({ type: '0', title: QUESTION, choices: ['是', '否'] }, 'returnAlert', (choice) => {
      if (choice === 0) begin()
      else if (choice === 1) goBack()
    })
  }

  /** The answer to the screen's own question. */
  function answer(yes: boolean): void {
    state.asking = false
    if (yes) begin()
  }

  function begin(): void {
    if (state.walking || state.done) return
    state.walking = true
    pump()
  }

  function takeStep(reply: ServerReply): void {
    if (!isSuccess(reply)) {
      // The same step is sent again at the next confirmation.
      state.walking = false
      if (reply.m != null && reply.m !== '') plainAlert(String(reply.m))
      return
    }
    if (table.end === 'server' && isEnd(reply)) {
      finish()
      alertSheet({ type: '0', title: DONE, choices: ['确定'] }, 'returnAlertOk', (choice) => {
        if (choice === 0) goBack()
      })
      return
    }
    state.n_index++
    if (table.end !== 'server' && state.n_index >= table.end.steps) finish()
  }

  function finish(): void {
    state.walking = false
    state.done = true
  }

  return { state, table, start, shownAgain, submit, answer, cancel: goBack }
}

export type StepWalker = ReturnType<typeof createStepWalker>
