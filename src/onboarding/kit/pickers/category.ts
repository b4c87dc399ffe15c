// The category chooser `hangyeChoiceList`: a flat category file (zfb_job,
// wx_job, qq_job in src/data/, each loaded on first use) becomes the host's
// three-level chooser (`MoreChoicesClass`/`makeChoiceView`). Rows are grouped
// by comparing each row with the one before it: a new level-1 value starts a
// level-1 group, a new level-2 value inside it a level-2 group. Every row is
// offered once at level 3, its null values kept as null.
import { definePageFunction, hostCall } from '@/core/bridge'
import type { ChoiceViewSpec } from '@/core/host-ops'
import { isRecord } from '@/core/functions'

export type CategoryRow = Record<string, unknown>

/** The key record of a category file: its field names in order, each with the empty text. */
export type KeyRecord = Record<string, ''>

export const ZFB_KEYS: KeyRecord = { one_type: '', two_type: '', three_type: '', type_id: '', code_name: '' }
export const WX_KEYS: KeyRecord = { s_type: '', hy_type: '', lm_name: '', _id: '', lm_id: '' }
export const QQ_KEYS: KeyRecord = { f_num: '', t_num: '', s_num: '', code: '' }

const FILES: Record<string, () => Promise<{ default: unknown }>> = {
  zfb_job: () => import('@/data/zfb_job.json'),
  wx_job: () => import('@/data/wx_job.json'),
  qq_job: () => import('@/data/qq_job.json'),
}

/** The rows of a category file by its name ("zfb_job.json" or "zfb_job"), or null when there is no such file or it is no list. */
export async function loadCategoryFile(jsonName: string): Promise<CategoryRow[] | null> {
  const load = FILES[jsonName.replace(/\.json$/, '')]
  if (!load) return null
  try {
    const rows = (await load()).default
    return Array.isArray(rows) ? (rows as CategoryRow[]) : null
  } catch {
    return null
  }
}

/** A row reduced to the key record's keys, in its order: a null stays null, a key the row lacks is left out. */
export function itemOf(row: CategoryRow, keys: readonly string[]): CategoryRow {
  const item: CategoryRow = {}
  for (const key of keys) if (Object.prototype.hasOwnProperty.call(row, key)) item[key] = row[key]
  return item
}

/** The chooser's argument for the rows of a file, grouped by the key record's first two keys. */
export function choiceViewSpec(rows: readonly unknown[], keyJson: KeyRecord): ChoiceViewSpec {
  const keys = Object.keys(keyJson)
  const [oneKey = '', twoKey = '', threeKey = ''] = keys
  const fristAry: CategoryRow[] = []
  const secondAry: CategoryRow[][] = []
  const thirdAry: CategoryRow[][][] = []
  let prev: CategoryRow | null = null
  for (const raw of rows) {
    const row = isRecord(raw) ? raw : {}
    const item = itemOf(row, keys)
    const newOne = prev === null || row[oneKey] !== prev[oneKey]
    const newTwo = newOne || row[twoKey] !== prev![twoKey]
    if (newOne) {
      fristAry.push(item)
      secondAry.push([])
      thirdAry.push([])
    }
    if (newTwo) {
      secondAry.at(-1)!.push(item)
      thirdAry.at(-1)!.push([])
    }
    thirdAry.at(-1)!.at(-1)!.push(item)
    prev = row
  }
  return { cellNum: '3', fristAry, secondAry, thirdAry, oneKey, twoKey, threeKey }
}

/**
 * Opens the host's chooser over the category file `jsonName`; the host hands
 * the chosen row to the page function `backMethod`. With `onChoice` that
 * function is defined here and passes the row on; without it the page
 * defines it. A file that cannot be read opens nothing. Resolves once the
 * chooser is asked for (true) or not (false).
 */
export async function hangyeChoiceList(
  jsonName: string,
  backMethod: string,
  keyJson: KeyRecord,
  onChoice?: (row: CategoryRow) => void,
): Promise<boolean> {
  const rows = await loadCategoryFile(jsonName)
  if (rows === null) return false
  if (onChoice) {
    definePageFunction(backMethod, (answer?: unknown) => {
      if (isRecord(answer)) onChoice(answer)
    })
  }
  hostCall('MoreChoicesClass', 'makeChoiceView', choiceViewSpec(rows, keyJson), backMethod)
  return true
}

// What each chooser's answer shows in its field.

const part = (v: unknown): string | null => (v === null || v === undefined || v === '' ? null : String(v))

/** `return_choose_zhifubao`: the three levels joined by ",", the category id right after them; a level the row lacks is left out with its comma. */
export function zfbText(row: CategoryRow): string {
  return [row.one_type, row.two_type, row.three_type].map(part).filter((p) => p !== null).join(',') + (part(row.type_id) ?? '')
}

/** `return_choose_weixin`: `s_type`, `hy_type` and `lm_name` joined by ",". */
export function wxText(row: CategoryRow): string {
  return [row.s_type, row.hy_type, row.lm_name].map((v) => part(v) ?? '').join(',')
}

/** `return_choose_qq`: `f_num` and `t_num` joined by ",". */
export function qqText(row: CategoryRow): string {
  return [row.f_num, row.t_num].map((v) => part(v) ?? '').join(',')
}
