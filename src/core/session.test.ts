/*
 * Checks how the signed-in user's ids and roles are kept in the page store and turned into request
 * fields. The stored `role_type_id` decides which id counts as the user's own: role 2 takes
 * `proxy_id`, role 4 takes `salesman_id`, and the other roles tested take none. `withOwnerId` puts
 * that id into a request as `m_id` at a fixed place among the other fields. Two further roles,
 * cached at sign-in, live under keys of their own and must not be mixed up with `role_type_id`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import * as keys from './keys'
import {
  copySavedRole,
  identity,
  ownIdByRole,
  ownIdBySavedRole,
  ownIdField,
  savedRole,
  signInRole,
  storeIdentity,
  storeSignInRole,
  withOwnerId,
  type Identity,
} from './session'
import { ADVERTISING_JSON, SELECT_U_TYPE_NO } from './settings'
import { PageStore } from './stores'

/**
 * Each id has a different value, so an expected result shows which field it was taken from.
 */
const as = (role: string): Identity => ({ source_id: '7', proxy_id: '1001', salesman_id: '2001', role_type_id: role })

beforeEach(() => localStorage.clear())

describe('identity', () => {
  it('reads the four keys the home tab stored, under their own names', () => {
    PageStore.set('source_id', '7')
    PageStore.set('proxy_id', '1001')
    PageStore.set('salesman_id', '2001')
    PageStore.set('role_type_id', '4')
    expect(identity()).toEqual(as('4'))
  })

  it('a key never stored reads as the empty text', () => {
    PageStore.set('proxy_id', '1001')
    expect(identity()).toEqual({ source_id: '', proxy_id: '1001', salesman_id: '', role_type_id: '' })
  })

  it('storeIdentity writes each value under its key, replacing the previous sign-in', () => {
    storeIdentity(as('2'))
    // The "0" for `salesman_id` is an ordinary stored text here and must overwrite the earlier
    // "2001".
    storeIdentity({ source_id: '8', proxy_id: '1002', salesman_id: '0', role_type_id: '4' })
    expect(['source_id', 'proxy_id', 'salesman_id', 'role_type_id'].map((k) => PageStore.get(k))).toEqual(['8', '1002', '0', '4'])
  })
})

describe('own id by role', () => {
  it.each([
    ['2', '1001', { proxy_id: '1001' }],
    ['4', '2001', { salesman_id: '2001' }],
    ['0', '', {}],
    ['', '', {}],
  ])('role %j: own id %j, under its own name %j', (role, id, field) => {
    // Without an own id the two functions differ in form: `ownIdByRole` gives the empty text,
    // `ownIdField` an object without any field.
    expect(ownIdByRole(as(role))).toBe(id)
    expect(ownIdField(as(role))).toEqual(field)
  })

  it('reads the stored identity when given none', () => {
    storeIdentity(as('4'))
    expect(ownIdByRole()).toBe('2001')
  })
})

describe('withOwnerId', () => {
  // Role "24" contains both known digits, so it shows that the role is compared as a whole.
  // `u_type` is sent for every role here, even an empty one, while `m_id` is left out when there
  // is no own id.
  it.each([
    ['2', { m_id: '1001' }],
    ['4', { m_id: '2001' }],
    ['0', {}],
    ['', {}],
    ['24', {}],
  ])('role %j: m_id %j between the leading and middle fields, u_type after them', (role, owner) => {
    const fields = withOwnerId({ pid: '1001' }, { source_id: '7', page: 1 }, { tail: 'x' }, as(role))
    // Comparing entries as a list checks the order too, which `toEqual` on two objects would not.
    expect(Object.entries(fields)).toEqual([['pid', '1001'], ...Object.entries(owner), ['source_id', '7'], ['page', 1], ['u_type', role], ['tail', 'x']])
  })

  it.each([
    // The shapes the screens send: sales/slist, member/minfo (after post_url), member/mflow.
    [{}, { source_id: '7', page: 1 }, {}, ['m_id', 'source_id', 'page', 'u_type']],
    [{}, {}, {}, ['m_id', 'u_type']],
    [{ source_id: '7', member_id: '55', start_date: '1' }, {}, { page: 2 }, ['source_id', 'member_id', 'start_date', 'm_id', 'u_type', 'page']],
  ])('keeps the order of the given fields: %j %j %j', (before, between, after, order) => {
    expect(Object.keys(withOwnerId(before, between, after, as('4')))).toEqual(order)
  })

  it('reads the stored identity when given none, and leaves its arguments untouched', () => {
    storeIdentity(as('2'))
    const before = { source_id: '7' }
    // `u_type` comes from the stored identity as well, not only the id.
    expect(withOwnerId(before)).toEqual({ source_id: '7', m_id: '1001', u_type: '2' })
    expect(before).toEqual({ source_id: '7' })
  })
})

describe('roles cached at sign-in', () => {
  it('the sign-in role lives under the key the SELECT_U_TYPE_NO setting names, apart from role_type_id', () => {
    expect(signInRole()).toBeNull()
    storeSignInRole('4')
    expect(PageStore.get(SELECT_U_TYPE_NO)).toBe('4')
    expect(PageStore.get('role_type_id')).toBeNull()
    expect(signInRole()).toBe('4')
  })

  it('the saved role lives under select_u_type; a missing host value is kept as the empty text', () => {
    copySavedRole('2')
    expect(PageStore.get('select_u_type')).toBe('2')
    expect(savedRole()).toBe('2')
    copySavedRole(null)
    expect(savedRole()).toBe('')
  })

  // Any saved role but "2" gives `salesman_id` here, including an empty one; this differs from
  // `ownIdByRole`, which gives nothing for an empty role.
  it.each([
    ['2', '1001'],
    ['4', '2001'],
    ['', '2001'],
    [null, '2001'],
  ])('the notice list id follows the saved role %j only: %s', (role, id) => {
    // For null nothing is stored, so the case covers a key that was never written, as opposed to
    // one holding the empty text.
    if (role !== null) copySavedRole(role)
    // role_type_id says the opposite; it must not count.
    expect(ownIdBySavedRole(as(role === '2' ? '4' : '2'))).toBe(id)
  })
})

describe('page-store key table', () => {
  it('every shared key has a name of its own', () => {
    const texts = Object.values(keys)
    // A set drops duplicates, so two exports with the same text make it smaller than the list.
    // Such a pair would overwrite each other's stored value.
    expect(new Set(texts).size).toBe(texts.length)
    expect(texts).toEqual(expect.arrayContaining([SELECT_U_TYPE_NO, ADVERTISING_JSON, 'select_u_type', 'role_type_id']))
  })
})
