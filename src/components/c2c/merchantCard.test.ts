/*
 * Checks the text and colour band that the merchant card helpers give for numbers, numeric strings
 * and absent values. The tables call pure functions, so nothing is mounted and no state passes
 * between cases. Each rate goes through both rateText and rateTone, which keeps the two in step
 * for the same input.
 */
import { describe, expect, it } from 'vitest'
import { avatarLetter, badgeKeys, countText, rateText, rateTone, statsOf, timeText } from './merchantCard'

describe('merchant card formats', () => {
  // 89.9 and 69.9 sit just under the limits of 90 and 70, which themselves belong to the higher
  // band.
  it.each([
    [90, '90%', 'good'],
    [100, '100%', 'good'],
    [89.9, '89.9%', 'fair'],
    [70, '70%', 'fair'],
    [69.9, '69.9%', 'poor'],
    [0, '0%', 'poor'],
    ['95.5', '95.5%', 'good'],
    [undefined, '—', ''],
    [null, '—', ''],
    ['', '—', ''],
  ])('a rate of %s shows %s in the %s band', (v, text, tone) => {
    expect(rateText(v)).toBe(text)
    expect(rateTone(v)).toBe(tone)
  })

  it.each([
    [0, '0'],
    [12, '12'],
    ['7', '7'],
    [undefined, '—'],
    ['', '—'],
  ])('a count of %s shows %s', (v, text) => {
    expect(countText(v)).toBe(text)
  })

  it.each([
    [0, '—'],
    ['0', '—'],
    [undefined, '—'],
    ['', '—'],
    [3.5, '3.5min'],
    [1, '1min'],
  ])('a time of %s shows %s', (v, text) => {
    expect(timeText(v, 'min')).toBe(text)
  })

  // The emoji takes two UTF-16 units, so indexing the string would give half of it.
  it.each([
    ['SwiftOTC', 'S'],
    ['林浩', '林'],
    ['😀Fox', '😀'],
    ['', '?'],
    ['  ', '?'],
    [undefined, '?'],
  ])('the avatar of %j holds %s', (nick, letter) => {
    expect(avatarLetter(nick)).toBe(letter)
  })

  it('lists the badges due in order, none without a true flag', () => {
    // The string 'true' fails the strict === true test, and the result follows BADGES, not the
    // flag order here.
    expect(badgeKeys({ verifiedAdvanced: true, verifiedEmail: true, verifiedPhone: false, verifiedIdentity: 'true' })).toEqual([
      'c2cMerchantCard.emailVerified',
      'c2cMerchantCard.advancedVerified',
    ])
    expect(badgeKeys({ verifiedEmail: false })).toEqual([])
    expect(badgeKeys(null)).toEqual([])
  })

  it('reads stats only when the profile has them', () => {
    expect(statsOf({ nickname: 'a' })).toBeNull()
    expect(statsOf({ stats: null })).toBeNull()
    expect(statsOf({ stats: { orderCount30d: 0 } })).toEqual({ orderCount30d: 0 })
  })
})
