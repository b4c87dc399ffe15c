// The signed-in user as the pages see it: the identity keys the home tab
// copies from the stored sign-in row, the roles cached at sign-in, and the
// rules by which a request picks the user's own id by role. Every screen
// reads and writes identity and role through this module.
import {
  PROXY_ID_KEY,
  ROLE_TYPE_ID_KEY,
  SALESMAN_ID_KEY,
  SAVED_ROLE_KEY,
  SIGN_IN_ROLE_KEY,
  SOURCE_ID_KEY,
} from './keys'
import { PageStore } from './stores'

/** The role codes: "2" agent (代理商), "4" salesman (业务员). A stored role may hold any other text. */
export const AGENT = '2'
export const SALESMAN = '4'

/** The identity keys, each as stored ("" when missing). */
export interface Identity {
  source_id: string
  proxy_id: string
  salesman_id: string
  /** The role of the sign-in reply. */
  role_type_id: string
}

const text = (key: string): string => PageStore.get(key) ?? ''

/** The identity keys the home tab stored after sign-in. */
export function identity(): Identity {
  return {
    source_id: text(SOURCE_ID_KEY),
    proxy_id: text(PROXY_ID_KEY),
    salesman_id: text(SALESMAN_ID_KEY),
    role_type_id: text(ROLE_TYPE_ID_KEY),
  }
}

/** The page-store keys of the identity, in the order the home tab writes them. */
export const IDENTITY_KEYS = [SOURCE_ID_KEY, ROLE_TYPE_ID_KEY, PROXY_ID_KEY, SALESMAN_ID_KEY] as const

/** Stores the identity keys (the home tab, from the sign-in row, at every start). */
export function storeIdentity(ids: Identity): void {
  PageStore.set(SOURCE_ID_KEY, ids.source_id)
  PageStore.set(ROLE_TYPE_ID_KEY, ids.role_type_id)
  PageStore.set(PROXY_ID_KEY, ids.proxy_id)
  PageStore.set(SALESMAN_ID_KEY, ids.salesman_id)
}

/** Removes the identity keys (sign-out); the next sign-in's home tab writes them again. */
export function forgetIdentity(): void {
  for (const key of IDENTITY_KEYS) PageStore.removeIndex(key)
}

/** The user's own id by role: the agent id for "2", the salesman id for "4", else empty. */
export function ownIdByRole(ids: Identity = identity()): string {
  if (ids.role_type_id === AGENT) return ids.proxy_id
  if (ids.role_type_id === SALESMAN) return ids.salesman_id
  return ''
}

type Fields = Record<string, string | number>

/**
 * A request's fields with the own id and the role added: `before`, then
 * `m_id` (the own id by role; only for roles "2" and "4"), then `between`,
 * then `u_type` (the role as stored), then `after`.
 */
export function withOwnerId(before?: Record<string, string>, between?: Record<string, string>, after?: Record<string, string>, ids?: Identity): Record<string, string>
export function withOwnerId(before: Fields, between?: Fields, after?: Fields, ids?: Identity): Fields
export function withOwnerId(before: Fields = {}, between: Fields = {}, after: Fields = {}, ids: Identity = identity()): Fields {
  const fields: Fields = { ...before }
  if (ids.role_type_id === AGENT || ids.role_type_id === SALESMAN) fields.m_id = ownIdByRole(ids)
  Object.assign(fields, between)
  fields.u_type = ids.role_type_id
  return Object.assign(fields, after)
}

/**
 * The own id under its own name: `proxy_id` for an agent, `salesman_id` for a
 * salesman, nothing for another role (password change).
 */
export function ownIdField(ids: Identity = identity()): Record<string, string> {
  if (ids.role_type_id === AGENT) return { proxy_id: ids.proxy_id }
  if (ids.role_type_id === SALESMAN) return { salesman_id: ids.salesman_id }
  return {}
}

/** The role tab chosen at sign-in, or null before any sign-in stored it. */
export function signInRole(): string | null {
  return PageStore.get(SIGN_IN_ROLE_KEY)
}

/** Stores the role tab chosen at sign-in (the sign-in screen, just before the tab screen opens). */
export function storeSignInRole(role: string): void {
  PageStore.set(SIGN_IN_ROLE_KEY, role)
}

/** The role tab saved in the host store at the last sign-in, as the home tab copied it; null before the copy. */
export function savedRole(): string | null {
  return PageStore.get(SAVED_ROLE_KEY)
}

/** Copies the host store's saved role into the page store (the home tab, 1000 ms after start); null is kept as "". */
export function copySavedRole(role: string | null): void {
  PageStore.set(SAVED_ROLE_KEY, role ?? '')
}

/** The id the notice list asks with: the agent id when the saved role is "2", otherwise the salesman id. */
export function ownIdBySavedRole(ids: Identity = identity()): string {
  return savedRole() === AGENT ? ids.proxy_id : ids.salesman_id
}
