/*
 * Checks the invitation page's text helpers through tables of inputs and exact outputs, mostly
 * edge cases: missing values, rounding and stray slashes.
 */
import { describe, expect, it } from 'vitest'
import { inviteLink, joinDay, rateText } from './inviteText'

describe('rate text', () => {
  // 0.00001 becomes 0.001 percent, "0.00" at two decimals, and loses its trailing zeros and point
  // to read "0%".
  it.each<[unknown, string]>([
    [0.2, '20%'],
    ['0.2', '20%'],
    [0.125, '12.5%'],
    [0.3, '30%'],
    [0, '0%'],
    [0.00001, '0%'],
    [0.12345, '12.35%'],
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    ['abc', '—'],
  ])('%j gives %j', (rate, text) => expect(rateText(rate as never)).toBe(text))
})

describe('invite link', () => {
  // A base of slashes alone trims to nothing, so it gives no link, like an empty one.
  it.each([
    ['https://h5.example.com', 'INV1', 'https://h5.example.com/subPages/auth/register?inviteCode=INV1'],
    ['https://h5.example.com/', 'INV1', 'https://h5.example.com/subPages/auth/register?inviteCode=INV1'],
    ['https://h5.example.com///', 'INV1', 'https://h5.example.com/subPages/auth/register?inviteCode=INV1'],
    ['https://h5.example.com', 'a b&c', 'https://h5.example.com/subPages/auth/register?inviteCode=a b&c'],
    ['', 'INV1', ''],
    ['///', 'INV1', ''],
    ['https://h5.example.com', '', ''],
    [null, null, ''],
  ])('%j and %j give %j', (base, code, link) => expect(inviteLink(base, code)).toBe(link))
})

describe("a friend's day", () => {
  // Splitting " 10:20" at its leading blank leaves an empty day, so the whole text returns.
  it.each([
    ['2025-03-15 10:20:30', '2025-03-15'],
    ['2025-03-15', '2025-03-15'],
    [' 10:20', ' 10:20'],
    [undefined, '—'],
  ])('%j gives %j', (date, day) => expect(joinDay(date)).toBe(day))
})
