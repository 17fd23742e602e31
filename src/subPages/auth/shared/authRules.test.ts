/*
 * Checks which contacts pass as phone or email and which redirect names a finished sign-in
 * follows, using the app's real route table.
 */
import { describe, expect, it } from 'vitest'
import { contactTypeOf, isValidContact, redirectTarget } from './authRules'
import { routeByName } from '@/router'

describe('contact rules', () => {
  it.each([
    ['13800138000', 'phone', true],
    ['123456', 'phone', true],
    ['12345', 'phone', false],
    ['1234567890123', 'phone', false],
    [' 13800138000 ', 'phone', true],
    ['138-0013', 'phone', false],
    ['a@b.co', 'email', true],
    ['a@b', 'email', false],
    ['a b@c.de', 'email', false],
    ['@b.co', 'email', false],
    ['a@@b.co', 'email', false],
  ])('%j is a valid %s: %s', (contact, type, ok) => {
    // The type is taken from the trimmed text, while isValidContact gets the raw one and has to
    // trim it itself.
    expect(contactTypeOf(contact.trim())).toBe(type)
    expect(isValidContact(contact, type as 'phone' | 'email')).toBe(ok)
  })
})

describe('redirectTarget', () => {
  const known = (n: string) => !!routeByName(n)
  // 41 letters still fit the name pattern and fail as an unknown route; 42 fail the pattern.
  // '%E0%A4%A' is a broken escape, so decoding throws and the answer is null.
  it.each([
    ['perpOrderRecord', 'perpOrderRecord'],
    ['assets', 'assets'],
    ['register', null],
    ['login', null],
    ['forgetPwd', null],
    [encodeURIComponent('a/b'), null],
    ['a-b', null],
    ['a'.repeat(41), null],
    ['a'.repeat(42), null],
    ['%E0%A4%A', null],
    ['', null],
    [undefined, null],
    [['assets'], null],
    ['notARoute', null],
  ])('redirect %j goes to %j', (redirect, expected) => {
    expect(redirectTarget(redirect, known)).toBe(expected)
  })
})
