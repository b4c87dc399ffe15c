// The onboarding record as the forms hold it: a flat map of texts keyed by
// field id, where one id names the form field, the working-copy key and the
// request field. What a value means follows from its id: end dates that may
// read "1" for 长期, picture ids holding a stored picture's address, and the
// rule by which such an address is shown.

/** One merchant's data for one channel: every value a text, keys in the order first written. */
export type OnboardingRecord = Record<string, string>

/** An end date holding this text means 长期: no expiry. */
export const LONG_TERM = '1'

/** The end dates that may hold `LONG_TERM`. */
export const END_DATE_IDS = ['idcard_e_date', 'business_date_e', 'business_e_date', 'organize_date_e', 'bank_idcard_e_date'] as const

export function isLongTerm(value: string | null | undefined): boolean {
  return value === LONG_TERM
}

/** A picture id contains "pic", but not at its start (`bus_pic`, `idcard_pic_1`; not `pic_up_state`). */
export function isPictureId(id: string): boolean {
  return id.indexOf('pic') > 0
}

/**
 * Whether a picture slot's address holds a picture: the empty text and the
 * placeholder pictures (addresses beginning with "img") do not.
 */
export function holdsPicture(address: string | null | undefined): boolean {
  return address != null && address !== '' && !address.startsWith('img')
}

/**
 * The entries of a loaded record in its order, every value as a text: a
 * null or absent value as "", a nested value as its JSON text. A reply
 * without a record object gives no entries.
 */
export function recordEntries(data: unknown): Array<[string, string]> {
  if (data == null || typeof data !== 'object' || Array.isArray(data)) return []
  return Object.entries(data as Record<string, unknown>).map(([k, v]) => [
    k,
    v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v),
  ])
}

/**
 * How a stored picture's address is shown: an address that contains the
 * object store's host-name fragment is absolute and used unchanged; any
 * other gets the base address `base` in front (nothing put between them),
 * or is used alone without one; an empty address shows nothing (null: the
 * placeholder stays).
 */
export function storedPictureAddress(address: string | null | undefined, base: string | null, storageMark: string): string | null {
  if (address == null || address === '') return null
  if (storageMark !== '' && address.includes(storageMark)) return address
  return (base ?? '') + address
}
