// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordSync, readCookie, verifyPassword } from './auth'

describe('password hashes', () => {
  it('verify the right password and refuse others', async () => {
    // Sync and async hashes go through the same check, so both must keep one stored format.
    for (const stored of [hashPasswordSync('s3cret 密码'), await hashPassword('s3cret 密码')]) {
      expect(await verifyPassword('s3cret 密码', stored)).toBe(true)
      // Passwords are normalised to NFC but not trimmed, so a trailing space counts.
      expect(await verifyPassword('s3cret 密码 ', stored)).toBe(false)
      expect(await verifyPassword('', stored)).toBe(false)
    }
  })

  it('use a new salt each time', () => {
    expect(hashPasswordSync('same')).not.toBe(hashPasswordSync('same'))
  })

  // The third value splits into six parts with valid numbers and fails only on its empty salt and
  // key; the last fails on its scheme name.
  it.each(['', 'plain', 'scrypt$16384$8$1$$', 'bcrypt$1$2$3$YQ==$YQ=='])('never match a malformed hash %j', async (stored) => {
    expect(await verifyPassword('plain', stored)).toBe(false)
  })
})

describe('readCookie', () => {
  // Names must match whole, after trimming the space that follows each semicolon.
  it.each([
    ['sid=abc', 'abc'],
    ['a=1; sid=abc; b=2', 'abc'],
    ['xsid=abc', undefined],
    ['', undefined],
  ])('%j gives %j', (header, value) => {
    expect(readCookie(header, 'sid')).toBe(value)
  })
})
