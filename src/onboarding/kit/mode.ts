// The mode a form opens in (`jinjianShowType`): "0" entry, "1" modify, "2"
// view, "3" a named draft (the referral form only). A form reads it once,
// when it opens, from its page parameter or from a page-store key; the
// empty text, an absent value and every code are told apart, since forms
// treat "" and absence differently.
import { GetQueryString } from '@/core/functions'
import { JINJIAN_SHOW_TYPE } from '@/core/keys'
import { PageStore } from '@/core/stores'

export type FormMode = 'entry' | 'modify' | 'view' | 'draft' | 'other'

/** Where a form reads its mode, and what the empty text and an absent value mean to it. */
export interface ModeRule {
  source: { from: 'param'; name: string } | { from: 'store'; key: string }
  /** Whether "3" opens a named draft. */
  drafts: boolean
  emptyText: FormMode
  absent: FormMode
}

export interface ModeReading {
  /** The text as read; null when there was none. */
  raw: string | null
  mode: FormMode
}

/** Forms that read the page-store key: "" is entry, an absent key neither entry nor any other mode. */
export const STORE_MODE: ModeRule = { source: { from: 'store', key: JINJIAN_SHOW_TYPE }, drafts: false, emptyText: 'entry', absent: 'other' }

/** The referral form reads its page parameter; "" and absence are modes of their own that load nothing. */
export const REFERRAL_MODE: ModeRule = { source: { from: 'param', name: 'jinjianShowType' }, drafts: true, emptyText: 'other', absent: 'other' }

export function modeOf(raw: string | null, rule: ModeRule): FormMode {
  if (raw === null) return rule.absent
  switch (raw) {
    case '':
      return rule.emptyText
    case '0':
      return 'entry'
    case '1':
      return 'modify'
    case '2':
      return 'view'
    case '3':
      return rule.drafts ? 'draft' : 'other'
    default:
      return 'other'
  }
}

/** Reads the mode once, as the rule says. */
export function readMode(rule: ModeRule, search?: string): ModeReading {
  const raw = rule.source.from === 'param' ? GetQueryString(rule.source.name, search) : PageStore.get(rule.source.key)
  return { raw, mode: modeOf(raw, rule) }
}
