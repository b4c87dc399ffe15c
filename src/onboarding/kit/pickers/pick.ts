// What every picker of the onboarding kit hands back: the field it fills,
// the text the field shows, and the working-copy writes in the order the
// form makes them. The form shows `shown` and passes each write to its
// `save_store`; the pickers themselves touch neither the screen nor the copy.
import type { ObjStory } from '@/ui/pickers'

export type { ObjStory }

/** One working-copy write: key and text. */
export type Write = readonly [key: string, value: string]

export interface PickResult {
  /** The form field the choice fills. */
  field: string
  /** The text the field shows now. */
  shown: string
  /** Working-copy writes, in order. */
  writes: Write[]
}

/** Passes every write of a choice to the form's working-copy writer, in order. */
export function applyWrites(result: Pick<PickResult, 'writes'>, save: (key: string, value: string) => void): void {
  for (const [key, value] of result.writes) save(key, value)
}

/** One-level picker entries from texts, `id` their position from 0. */
export function entriesOf(texts: readonly string[]): ObjStory[] {
  return texts.map((text, i) => ({ id: String(i), text }))
}
