// The pictures that onboarding records name, and who may see them. A record
// keeps each picture by its object key; a save takes a picture field only as
// the empty text or as an address of this server's object store naming a
// picture the saving user may already see, and a load gives each key back as
// the store's address. Which records name which picture is kept beside them
// (`picture_names`, not sealed: keys say nothing of a merchant), so that the
// store serves a picture to everyone who may read a record naming it, and,
// until a record names it, to the user who stored it; to no one else.
import type Database from 'better-sqlite3'
import { ReplyError } from '../area'
import { type SessionUser, merchantScope } from '../auth'
import type { LabelledField } from '../validate'
import { demoPictureName } from './demo-pictures'

/**
 * The key of an uploaded picture: "pic/<user id>/", the one-use folder of
 * its terms (absent in keys stored by earlier versions) and a plain file name.
 */
export const USER_KEY = /^pic\/([1-9][0-9]{0,15})\/(?:[A-Za-z0-9_-]{22}\/)?[A-Za-z0-9_-][A-Za-z0-9_.-]{0,99}$/

/** True for the key of an uploaded picture or of a sample picture. */
export function isObjectKey(key: string): boolean {
  return USER_KEY.test(key) || demoPictureName(key) !== null
}

/** The object key that an address of this store (`store`, its public address) names; null for any other text. */
export function keyOfAddress(address: string, store: string): string | null {
  if (!address.startsWith(store)) return null
  const key = address.slice(store.length)
  return isObjectKey(key) ? key : null
}

/** The address under which the store serves a key. */
export const addressOf = (key: string, store: string): string => store + key

/**
 * What a load gives for a picture field kept in a record: a key as the
 * store's address; any other text (the empty text, or an address an earlier
 * version kept as it was sent) as it is.
 */
export function shownPicture(kept: string, store: string): string {
  return isObjectKey(kept) ? addressOf(kept, store) : kept
}

/**
 * The key an earlier version's record held as an address: an address
 * ending in "/oss/" and a key, or a sample picture's relative address (which
 * is its key); null for any other text.
 */
export function keyOfEarlierAddress(value: string): string | null {
  if (isObjectKey(value)) return value
  const m = /^https?:\/\/[^/?#]+\/oss\/([^?#]+)$/.exec(value)
  return m && isObjectKey(m[1]!) ? m[1]! : null
}

/** True when the store holds the picture a key names. */
export function isStoredKey(db: Database.Database, key: string): boolean {
  if (demoPictureName(key) !== null) return true
  return db.prepare('SELECT 1 FROM stored_pictures WHERE object_key = ?').get(key) !== undefined
}

/** Whether the user may see a stored picture: he stored it, or a record naming it is one he may read. */
export function mayRead(db: Database.Database, user: SessionUser, key: string): boolean {
  if (db.prepare('SELECT 1 FROM stored_pictures WHERE object_key = ? AND user_id = ?').get(key, user.user_id)) return true
  const scope = merchantScope(user, 'm')
  return (
    db
      .prepare(`SELECT 1 FROM picture_names n JOIN merchants m ON m.member_id = n.member_id WHERE n.object_key = ? AND ${scope.where} LIMIT 1`)
      .get(key, ...scope.params) !== undefined
  )
}

/**
 * A picture field of a save, as the record keeps it: the empty text, or the
 * key of the stored picture its address names, which the user must be
 * allowed to see. Anything else is refused, naming the field.
 */
export function keptPicture(db: Database.Database, user: SessionUser, store: string, field: LabelledField, value: string): string {
  if (value === '') return ''
  const key = keyOfAddress(value, store)
  if (key === null || !isStoredKey(db, key) || !mayRead(db, user, key)) throw new ReplyError(`${field.label}不是已上传的图片`)
  return key
}

/** Records which pictures one record names (`record` tells the kind of record and its channel), in place of what it named before. */
export function namePictures(db: Database.Database, record: string, memberId: number, keys: Iterable<string>): void {
  db.prepare('DELETE FROM picture_names WHERE record = ? AND member_id = ?').run(record, memberId)
  const add = db.prepare('INSERT OR IGNORE INTO picture_names (record, member_id, object_key) VALUES (?, ?, ?)')
  for (const key of keys) if (isObjectKey(key)) add.run(record, memberId, key)
}
