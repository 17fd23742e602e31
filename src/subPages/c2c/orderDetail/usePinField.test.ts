/*
 * Checks that the PIN field empties on close and on clear, and that typed text is cut down to six
 * digits.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { pinDigits, usePinField } from './usePinField'

describe('the fund PIN field', () => {
  it('is emptied when its popup closes and when cleared', async () => {
    const open = ref(true)
    const { pin, clear } = usePinField(open)
    pin.value = '123456'
    open.value = false
    // The watcher on the popup runs in Vue's next flush, while clear below empties at once and
    // needs no wait.
    await nextTick()
    expect(pin.value).toBe('')
    open.value = true
    pin.value = '654321'
    clear()
    expect(pin.value).toBe('')
  })

  it.each([
    ['123456', '123456'],
    ['1234567', '123456'],
    ['12 34-56', '123456'],
    ['ab1c2', '12'],
    ['', ''],
  ])('keeps %j as %j: six digits at most', (typed, kept) => {
    expect(pinDigits(typed)).toBe(kept)
  })

  it('drops what is no digit as it is typed', async () => {
    const { pin } = usePinField(ref(true))
    // Dropping the letter gives 12345678, then the cut leaves 123456.
    pin.value = '12a345678'
    await nextTick()
    expect(pin.value).toBe('123456')
  })
})
