/*
 * Pins the identity form's rules as plain functions, without mounting a page. Most cases are table
 * rows that feed a value in and compare the result. The submission and type-switching cases start
 * from one complete ID card and patch single fields, so a changed outcome can be put down to the
 * patched field.
 */
import { describe, expect, it } from 'vitest'
import {
  canSubmit,
  chooseView,
  isValidRealName,
  nameRuleShown,
  normaliseIdNumber,
  pickerStart,
  submissionOf,
  switchType,
  type IdentityFormState,
} from './identityForm'

const idle = { submitting: false, frontUploading: false, backUploading: false }
/**
 * Submittable as it stands. The expiry is empty because an ID card needs none, so rows that change
 * to another type must supply one to pass.
 */
const card: IdentityFormState = {
  idType: 'idCard',
  realName: '张三',
  idNumber: '11010519491231002X',
  expiryDate: '',
  frontPic: 'https://x/f.png',
  backPic: 'https://x/b.png',
}

describe('which view a record shows', () => {
  // Columns are the loading flag, the record, the resubmitting flag and the view. Statuses 2 and 3
  // are decided before the reason is looked at, so an old reason changes nothing there. An empty
  // status reads as 1, which is why it still ends as rejected when a reason is present.
  it.each([
    ['loading', true, { status: '3' }, false, 'loading'],
    ['under review', false, { status: '2', failReason: 'old' }, false, 'waiting'],
    ['verified, whatever the reason says', false, { status: '3', failReason: 'old' }, false, 'verified'],
    ['status 1 with a reason', false, { status: '1', failReason: 'blurred' }, false, 'rejected'],
    ['another status with a reason', false, { status: '9', failReason: 'blurred' }, false, 'rejected'],
    ['rejected after Resubmit', false, { status: '1', failReason: 'blurred' }, true, 'form'],
    ['status 1 without a reason', false, { status: '1' }, false, 'form'],
    ['an empty record', false, {}, false, 'form'],
    ['no record', false, null, false, 'form'],
    ['an empty status with a reason', false, { status: '', failReason: 'x' }, false, 'rejected'],
  ])('%s', (_name, loading, info, resubmitting, view) => expect(chooseView(loading, info, resubmitting)).toBe(view))
})

describe('the name rule', () => {
  // Outer blanks are trimmed before the 2 to 20 characters are counted, so a single character
  // padded with blanks still fails. A blank inside the name is outside the allowed range.
  it.each([
    ['张三', true],
    ['  张三  ', true],
    ['阿·买买提', true],
    ['张', false],
    [' 张 ', false],
    ['张三a', false],
    ['张三1', false],
    ['张 三', false],
    ['Zhang San', false],
    ['张'.repeat(20), true],
    ['张'.repeat(21), false],
    ['', false],
  ])('%j is %s', (name, ok) => expect(isValidRealName(name)).toBe(ok))

  // Emptiness is tested on the raw text and validity on the trimmed text, so three blanks count as
  // typed and show the rule.
  it.each([
    ['', false],
    ['Zhang', true],
    ['张', true],
    ['   ', true],
    ['张三', false],
    ['  张三  ', false],
  ])('under the field for %j: %s', (name, shown) => expect(nameRuleShown(name)).toBe(shown))
})

describe('the number', () => {
  it.each([
    [' 1101 0519 4912 3100 2x ', '11010519491231002X'],
    ['e12\t34567', 'E1234567'],
    ['ABC', 'ABC'],
  ])('%j is held as %j', (typed, held) => expect(normaliseIdNumber(typed)).toBe(held))
})

describe('what the form sends', () => {
  it('sends an ID card with its back photo and without expiry', () => {
    expect(submissionOf({ ...card, expiryDate: '2030-01-01', realName: ' 张三 ' })).toEqual({
      idType: 'idCard',
      realName: '张三',
      idNumber: card.idNumber,
      identityCardPic1: card.frontPic,
      identityCardPic2: card.backPic,
    })
  })
  it('sends a passport with expiry and an empty back photo, which the form encoding leaves out', () => {
    // The card still carries a back photo here; the passport rule replaces it with an empty string
    // when the body is built.
    const body = submissionOf({ ...card, idType: 'passport', expiryDate: '2030-01-01' })
    expect(body).toMatchObject({ idType: 'passport', expiryDate: '2030-01-01', identityCardPic2: '' })
  })

  // Each row patches the complete card and the idle flags. The licence row keeps both photos, so
  // the missing expiry alone blocks it.
  it.each<[string, Partial<IdentityFormState>, Partial<typeof idle>, boolean]>([
    ['a complete ID card', {}, {}, true],
    ['a name of one character', { realName: '张' }, {}, false],
    ['an empty number', { idNumber: '  ' }, {}, false],
    ['no front photo', { frontPic: '' }, {}, false],
    ['an ID card without its back', { backPic: '' }, {}, false],
    ['a passport without its back', { idType: 'passport', backPic: '', expiryDate: '2030-01-01' }, {}, true],
    ['a passport without expiry', { idType: 'passport', backPic: '' }, {}, false],
    ['a licence without expiry', { idType: 'driverLicense' }, {}, false],
    ['while a photo uploads', {}, { backUploading: true }, false],
    ['while a submission runs', {}, { submitting: true }, false],
  ])('%s: submittable %s', (_name, change, flags, ok) => expect(canSubmit({ ...card, ...change }, { ...idle, ...flags })).toBe(ok))
})

describe('switching the type', () => {
  const licence: IdentityFormState = { ...card, idType: 'driverLicense', expiryDate: '2030-01-01' }
  it('to passport keeps the expiry and drops the back photo', () => {
    expect(switchType(licence, 'passport')).toEqual({ ...licence, idType: 'passport', backPic: '' })
  })
  it('to ID card drops both, keeping name, number and front', () => {
    expect(switchType(licence, 'idCard')).toEqual({ ...licence, idType: 'idCard', backPic: '', expiryDate: '' })
  })
  // toBe compares identity: the same object comes back, not an equal copy.
  it('to the same type changes nothing', () => expect(switchType(licence, 'driverLicense')).toBe(licence))
})

describe('where the date picker starts', () => {
  // Months count from 0, so this is 6 May. The 13:30 time keeps the fallback distinct from a
  // parsed day, which starts at midnight. Splitting on the hyphen gives one part for 2030/01/31
  // and two for 2030-01, and anything but three parts falls back to now.
  const now = new Date(2026, 4, 6, 13, 30)
  it.each([
    ['2030-01-31', new Date(2030, 0, 31)],
    ['', now],
    ['2030/01/31', now],
    ['2030-01', now],
  ])('%j', (day, at) => expect(pickerStart(day, now).getTime()).toBe(at.getTime()))
})
