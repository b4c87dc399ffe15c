/*
 * Holds the demo recognition answers against the checks the forms themselves run, imported from
 * the core functions, so a changed sample value that a form would refuse fails here. The
 * recognised fields travel as JSON text in result and must be parsed before they are read. The
 * last group covers how a bare base64 picture becomes a data address.
 */
import { describe, expect, it } from 'vitest'
import { checkBank, checkIdcard } from '../src/core/functions'
import { cardOcrResult, ocrResult, pictureAddress } from './demo'

describe('demo recognition', () => {
  it.each([
    ['1', ['name', 'number']],
    ['2', ['valid_from', 'valid_to']],
    ['3', ['card_number']],
    ['4', ['registration_number', 'name']],
  ])('type %s is recognised with the fields the forms read', (type, fields) => {
    // No sample kind is passed, so the values come from the first sample whose type matches the
    // asked one.
    const out = ocrResult({ image: 'AAAA', type })
    expect(out).toMatchObject({ f: '1', type, image: 'AAAA' })
    const result = JSON.parse(out.result) as Record<string, string>
    for (const f of fields) expect(result[f]).toBeTruthy()
  })

  it('gives values that pass the forms’ own checks and date form', () => {
    const id = JSON.parse(ocrResult({ image: '', type: '1' }).result) as Record<string, string>
    const card = JSON.parse(ocrResult({ image: '', type: '3' }).result) as Record<string, string>
    const dates = JSON.parse(ocrResult({ image: '', type: '2' }).result) as Record<string, string>
    // These checks return false for a value that passes.
    expect(checkIdcard(id.number!)).toBe(false)
    expect(checkBank(card.card_number!)).toBe(false)
    expect(dates.valid_from).toMatch(/^[1-9]\d{3}-\d{2}-\d{2}$/)
    expect(cardOcrResult('emblem', '').idcard_e_date).toMatch(/^\d{8}$/)
  })

  it('does not recognise an unknown type', () => {
    // An unknown type still echoes its type and image, and result stays parsable as "{}".
    expect(ocrResult({ image: 'x', type: '9' })).toEqual({ f: '0', type: '9', result: '{}', image: 'x' })
  })

  it('fills the portrait side under the card labels and the form ids', () => {
    const r = cardOcrResult('portrait', 'IMG')
    expect(r.姓名).toBe(r.idcard_man)
    expect(checkIdcard(r.公民身份号码!)).toBe(false)
    expect(r.image).toBe('IMG')
  })
})

describe('pictureAddress', () => {
  // The JPEG row takes the fallback, which applies when no PNG, GIF or WebP prefix matches.
  it.each([
    ['iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['R0lGODlh', 'data:image/gif;base64,R0lGODlh'],
  ])('types %s by its first bytes', (b64, want) => {
    expect(pictureAddress(b64)).toBe(want)
  })

  it('keeps a picture that already is a data address', () => {
    expect(pictureAddress('data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA')
  })
})
