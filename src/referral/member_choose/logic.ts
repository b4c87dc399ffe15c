// The referral wizard's entry screen: three cards, one per subject type, each
// opening the referral form in entry mode for the merchant and channel this
// screen was opened with, and the list of named drafts of the form, each
// reopening the form with its draft, or deleted after a question.
import { reactive } from 'vue'
import { onHostEvent } from '@/core/bridge'
import { GetQueryString } from '@/core/functions'
import { goBack, initTitle, openPage } from '@/core/host'
import { JINJIAN_SHOW_TYPE } from '@/core/keys'
import { PageStore } from '@/core/stores'
import type { SubjectType } from '@/core/channel'
import type { KitDialogs } from '@/ui/dialog'
import { deleteDraft, draftKey, draftNames } from '@/referral/shared/drafts'

export interface SubjectCard {
  title: string
  colour: string
  lines: readonly [string, string]
  type: SubjectType
}

/** The cards, top to bottom. */
export const CARDS: readonly SubjectCard[] = [
  {
    title: '小微商户',
    colour: 'var(--app-subject-micro)',
    lines: ['必要资料：经营人身份证、经营人收款银行卡等', '该类型适用于无营业执照的特殊商户，如：菜市场、流动摊位等'],
    type: '1',
  },
  {
    title: '个体商户',
    colour: 'var(--app-subject-individual)',
    lines: ['必要资料：营业执照，经营人身份证，收款银行卡等', '该类型适用于营业照为“个体”的商户，如：小型餐饮、便利店等'],
    type: '2',
  },
  {
    title: '企业商户',
    colour: 'var(--app-subject-company)',
    lines: ['必要资料：营业执照，法人身份证，开户许可证（对公）/收款银行卡（对私）', '该类型适用于营业执照为“公司”的商户，如：某有限公司'],
    type: '3',
  },
]

/** The card above the three that opens the draft list; it stands only while drafts exist. */
export const DRAFT_CARD = { title: '测试', lines: CARDS[0]!.lines } as const

export const HEADING = '转介入口：请选择您的主体类型'

const SUFFIX: Readonly<Record<string, string>> = { '18': '(国通)', '24': '(合利宝)', '26': '(瑞银信)' }

/** The title: "商户转介" and the channel's name behind it (none for another channel). */
export function chooseTitle(channel: string | null): string {
  return '商户转介' + (SUFFIX[channel ?? ''] ?? '')
}

export function createMemberChoose(dialogs: Pick<KitDialogs, 'confirm'>) {
  const state = reactive({
    channel: null as string | null,
    memberId: '',
    drafts: [] as string[],
    /** The draft pop-up is shown. */
    popup: false,
  })

  onHostEvent('leftBtnClick', goBack)
  onHostEvent('rightBtnClick', () => {})
  onHostEvent('viewWillAppear', buildDrafts)

  function start(): void {
    state.channel = GetQueryString('tongdao_type')
    initTitle({ centerTitle: chooseTitle(state.channel), leftViewImg: 'goback' })
    state.memberId = GetQueryString('member_id') ?? ''
    buildDrafts()
  }

  function buildDrafts(): void {
    state.drafts = draftNames()
  }

  /** The member id first when there is one. */
  function withMember(rest: Record<string, string>): Record<string, string> {
    return state.memberId === '' ? rest : { member_id: state.memberId, ...rest }
  }

  function chooseCard(type: SubjectType): void {
    PageStore.set(JINJIAN_SHOW_TYPE, '0')
    const params: Record<string, string> = { type, jinjianShowType: '0' }
    if (state.channel !== null) params.tongdao_type = state.channel
    openPage('member_qy', withMember(params))
  }

  function openDrafts(): void {
    state.popup = true
  }

  function closeDrafts(): void {
    state.popup = false
  }

  function chooseDraft(name: string): void {
    state.popup = false
    const jinjian_key = draftKey(state.channel ?? '', name)
    const params: Record<string, string> = { jinjianShowType: '3' }
    if (state.memberId !== '') params.member_id = state.memberId
    params.jinjian_key = jinjian_key
    openPage('member_qy', params)
  }

  async function removeDraft(name: string): Promise<void> {
    const yes = await dialogs.confirm('确认删除?', { title: '提示', buttons: ['取消', '确认'] })
    if (!yes) return
    deleteDraft(state.channel ?? '', name)
    state.drafts = state.drafts.filter((n) => n !== name)
  }

  return { state, start, buildDrafts, chooseCard, openDrafts, closeDrafts, chooseDraft, removeDraft }
}
