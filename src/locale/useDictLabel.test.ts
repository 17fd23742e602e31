/*
 * Checks how a server code becomes a label, against the real catalogue and translator. One
 * component mounted at load time hands out the `dictLabel` function that the tests share, and the
 * language is global state set again before each of them. A table covers the order of choice, from
 * catalogue label to passed name to bare code, and the last test switches language under the same
 * function.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useStorageBackend } from '@/platform/storage'
import { i18n, setLocale } from './index'
import type { DictType } from './dictTypes'
import { useDictLabel } from './useDictLabel'

let dictLabel: ReturnType<typeof useDictLabel>['dictLabel']
// `useI18n` needs a component's setup with the plugin installed, so a bare component is mounted
// just to take the function out of it.
mount(
  defineComponent({
    setup() {
      dictLabel = useDictLabel().dictLabel
      return () => h('div')
    },
  }),
  { global: { plugins: [i18n] } },
)

beforeEach(() => {
  useStorageBackend('memory')
  // The language test ends in zh-TW, so each test has to set the language its expected labels are
  // written in.
  setLocale('en-US')
})
afterAll(() => setLocale('zh-CN'))

describe('dictLabel', () => {
  // Columns are test title, type, code, fallback and expected label. Only undefined, null and the
  // empty string count as no code, so 0 becomes `dictItem.perpetualOrderStatus.0`. The fallback
  // gives way only when null or undefined, which is why an empty name is shown as empty.
  it.each<[string, DictType, string | number | null | undefined, string | undefined | null, string]>([
    ['a catalogue label wins over the server name', 'spotOrderStatus', '1', 'Done (server)', 'Completed'],
    ['a numeric code is looked up as text', 'spotOrderStatus', 1, undefined, 'Completed'],
    ['the code 0 is looked up, not treated as empty', 'perpetualOrderStatus', 0, 'x', 'Pending'],
    ['the joined order direction has a label', 'perpetualOrderDirection', 'close-short', undefined, 'Close Short'],
    ['codes are matched exactly', 'accountType', 'spot', 'Spot (server)', 'Spot (server)'],
    ['an unknown code shows the server name', 'c2cOrderStatus', '9', 'Frozen', 'Frozen'],
    ['an unknown code without a name shows the code', 'c2cOrderStatus', '9', undefined, '9'],
    ['an unknown code with a null name shows the code', 'c2cOrderStatus', '9', null, '9'],
    ['an unknown code with an empty name shows nothing', 'depositDesc', '7', '', ''],
    ['an unknown type behaves like an unknown code', 'noSuchType' as DictType, '1', undefined, '1'],
    ['an empty code shows the fallback', 'spotOrderStatus', '', 'Server', 'Server'],
    ['an empty code without fallback shows nothing', 'spotOrderStatus', '', undefined, ''],
    ['a null code shows nothing', 'spotOrderStatus', null, undefined, ''],
    ['an absent code shows the fallback', 'spotOrderStatus', undefined, 'Server', 'Server'],
  ])('%s', (_, type, value, fallback, expected) => {
    expect(dictLabel(type, value, fallback)).toBe(expected)
  })

  it('gives each type its own label for the same code', () => {
    expect([dictLabel('spotOrderStatus', '1'), dictLabel('c2cOrderStatus', '1'), dictLabel('rebateBizType', '1')]).toEqual([
      'Completed',
      'Unpaid',
      'Spot Rebate',
    ])
  })

  // The label is translated on each call, so the function taken at mount answers in the new
  // language.
  it('follows a change of language without reloading anything', () => {
    expect(dictLabel('secondContractDirection', 'long')).toBe('Buy Up')
    setLocale('zh-TW')
    expect(dictLabel('secondContractDirection', 'long')).toBe('買漲')
  })
})
