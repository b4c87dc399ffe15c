// Channel codes: the state table and the subject-type conversion both ways.
import { describe, expect, it } from 'vitest'
import { companyTypeOf, onboardingPhase, subjectTypeOf } from './channel'

describe('onboardingPhase', () => {
  it.each([
    ['1', 'waiting'], ['6', 'waiting'], [6, 'waiting'],
    ['2', 'review'], ['5', 'review'],
    ['3', 'passed'], [3, 'passed'],
    ['4', 'failed'],
    ['0', 'entry'], ['7', 'entry'], ['', 'entry'], [null, 'entry'], [undefined, 'entry'], [' 3', 'entry'],
  ])('state %j → %s', (state, phase) => {
    expect(onboardingPhase(state)).toBe(phase)
  })
})

describe('subject type', () => {
  it.each([
    ['2', '1'], ['1', '2'], ['0', '3'], [2, '1'], [0, '3'],
  ])('company_type %j → type %s, and back', (company, type) => {
    expect(subjectTypeOf(company)).toBe(type)
    expect(companyTypeOf(type as '1' | '2' | '3')).toBe(String(company))
  })
  it.each([['3'], [''], [null], ['x']])('company_type %j has no type', (company) => {
    expect(subjectTypeOf(company)).toBeNull()
  })
})
