/*
 * Checks the form helpers against one set of fields: how raw definitions are read, when the values
 * may be saved and what is sent.
 */
import { describe, expect, it } from 'vitest'
import { fieldValuesOf, formFieldsOf, isSavable } from './form'

/**
 * Only account has a length limit; a missing maxLength becomes 0, which means no limit.
 */
const fields = formFieldsOf({
  formFields: [
    { key: 'account', label: 'Account', type: 'text', required: true, maxLength: 5 },
    { key: 'qr', label: 'QR', type: 'image', required: true },
    { key: 'memo', label: 'Memo', type: 'colour', required: false },
  ],
})

describe('the payment account form', () => {
  it('draws an unknown field type as text', () => {
    expect(fields.map((f) => f.type)).toEqual(['text', 'image', 'text'])
  })

  it.each([
    ['all there', { account: 'ab', qr: 'https://x/q.png' }, true],
    ['a required picture missing', { account: 'ab' }, false],
    ['blanks only count as empty', { account: '   ', qr: 'https://x/q.png' }, false],
    ['past its length', { account: 'abcdef', qr: 'https://x/q.png' }, false],
    ['within its length once trimmed', { account: ' abcde ', qr: 'https://x/q.png' }, true],
  ])('savable: %s', (_n, values, want) => {
    // Length counts after trimming: " abcde " is 5 characters and passes, "abcdef" is 6 and fails.
    expect(isSavable(fields, values as Record<string, string>)).toBe(want)
  })

  it('sends the type’s keys only, trimmed, without empty ones', () => {
    // The blank memo trims to nothing and is dropped; other is no field of the type, so it is
    // never read.
    expect(fieldValuesOf(fields, { account: ' ab ', qr: 'https://x/q.png', memo: '  ', other: 'x' })).toEqual({
      account: 'ab',
      qr: 'https://x/q.png',
    })
  })
})
