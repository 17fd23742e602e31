/*
 * Covers the decimal input in two layers: the pure functions that clean a typed text and read it
 * from an event, then the mounted component. The component is bound through a small parent that
 * writes each emitted value back, as `v-model` would, so the tests see both the emitted sequence
 * and the text the field ends with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { cleanDecimalInput, inputEventText } from './precisionInput'
import PrecisionInput from './PrecisionInput.vue'

vi.mock('vant/es/field/style/index', () => ({}))

describe('decimal input cleaning', () => {
  // Without a minus sign the text is only cut, two characters past the first point: "1.2.3"
  // becomes "1.2." and its second point stays.
  it.each([
    ['0.129', '0.12'],
    ['.5', '.5'],
    ['1.2.3', '1.2.'],
    ['12', '12'],
    ['', ''],
    ['12.', '12.'],
  ])('keeps two decimals of %j as %j, removing nothing else', (typed, shown) => {
    expect(cleanDecimalInput(typed, 2)).toBe(shown)
  })

  // This path also strips stray characters: "--1" keeps its leading minus and loses the second,
  // and "1.2.3" drops the later point to give "1.23". A bare point gains a leading zero.
  it.each([
    ['-', '-'],
    ['--1', '-1'],
    ['.5', '0.5'],
    ['1.2.3', '1.23'],
    ['-12.345', '-12.34'],
    ['-.5', '-0.5'],
    ['1-2a.3', '12.3'],
    ['', ''],
  ])('with a minus sign allowed, cleans %j to %j', (typed, shown) => {
    expect(cleanDecimalInput(typed, 2, true)).toBe(shown)
  })

  it('with no decimals allowed keeps the point itself', () => {
    expect(cleanDecimalInput('12.7', 0)).toBe('12.')
  })

  it.each([
    ['1.5', '1.5'],
    [2.5, '2.5'],
    [{ target: { value: '3' } }, '3'],
    [{ detail: { value: '4' } }, '4'],
    [undefined, undefined],
    [{}, undefined],
  ])('reads the typed text of %j', (payload, text) => {
    expect(inputEventText(payload)).toBe(text)
  })
})

describe('PrecisionInput', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())

  // `seen` records every emitted value in order. The update handler comes after `...props`, so a
  // test cannot replace it by accident.
  function mountBound(initial: string, props: Record<string, unknown> = {}) {
    const value = ref(initial)
    const seen: string[] = []
    const after = vi.fn()
    wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(PrecisionInput, {
            modelValue: value.value,
            precision: 2,
            after,
            ...props,
            'onUpdate:modelValue': (v: string) => {
              seen.push(v)
              value.value = v
            },
          }),
      }),
    )
    return { value, seen, after, input: wrapper.find('input') }
  }

  it('drops a third decimal typed after 1.23, so the field shows 1.23 again', async () => {
    const { value, seen, after, input } = mountBound('1.23')
    await input.setValue('1.234')
    await nextTick()
    await nextTick()
    // The parent already holds "1.23", and setting a ref to the value it has triggers no redraw;
    // the empty text in between makes the second write a real change.
    expect(seen).toEqual(['', '1.23'])
    expect(value.value).toBe('1.23')
    expect((input.element as HTMLInputElement).value).toBe('1.23')
    expect(after).toHaveBeenCalledWith('1.23')
  })

  it('cuts input past the scale at once and hands the cut text to the linked-field hook', async () => {
    const { seen, after, input } = mountBound('0.1')
    await input.setValue('0.129')
    await nextTick()
    // Here the cut text differs from the bound "0.1", so a single update is enough.
    expect(seen).toEqual(['0.12'])
    expect((input.element as HTMLInputElement).value).toBe('0.12')
    expect(after).toHaveBeenCalledWith('0.12')
  })

  it('offers a decimal keypad, or a text keyboard when a minus sign may be typed', async () => {
    expect(mountBound('').input.attributes('inputmode')).toBe('decimal')
    // The shared variable holds only the latest wrapper, so the first is unmounted by hand before
    // the second mount replaces it.
    wrapper!.unmount()
    const { input, seen } = mountBound('', { allowNegative: true })
    expect(input.attributes('inputmode')).toBe('text')
    await input.setValue('--1')
    expect(seen).toEqual(['-1'])
  })
})
