import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { usePinField } from './usePinField'

describe('the fund PIN field', () => {
  it('is emptied when its popup closes and when cleared', async () => {
    const open = ref(true)
    const { pin, clear } = usePinField(open)
    pin.value = '123456'
    open.value = false
    await nextTick()
    expect(pin.value).toBe('')
    open.value = true
    pin.value = '654321'
    clear()
    expect(pin.value).toBe('')
  })
})
