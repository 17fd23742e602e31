import { beforeEach, describe, expect, it } from 'vitest'
import { Locale as KitLocale } from 'vant'
import { getStorageSync, useStorageBackend } from '@/platform/storage'
import { currentLocale, setLocale, translate, useLocale } from './index'

const kitConfirm = () => (KitLocale.messages() as { confirm: string }).confirm

beforeEach(() => {
  useStorageBackend('memory')
  setLocale('en-US')
  useStorageBackend('memory')
})

describe('setLocale', () => {
  it.each([
    ['zh-TW', 'zh-TW', '確認'],
    ['en-US', 'en-US', 'Confirm'],
    ['zh-CN', 'zh-CN', '确认'],
    ['en', 'zh-CN', '确认'],
    ['', 'zh-CN', '确认'],
    ['zh-tw', 'zh-CN', '确认'],
    ['EN-US', 'zh-CN', '确认'],
  ])('given %j applies, stores and returns %s, and the kit follows', (code, applied, kitText) => {
    expect(setLocale(code)).toBe(applied)
    expect(currentLocale()).toBe(applied)
    expect(useLocale().currentLang.value).toBe(applied)
    expect(getStorageSync('currentLang')).toBe(applied)
    expect(kitConfirm()).toBe(kitText)
  })

  it('switches every lookup at once', () => {
    expect(translate('common.confirm')).toBe('Confirm')
    setLocale('zh-TW')
    expect(translate('common.confirm')).toBe('確認')
  })

  it('rewrites storage when the current code is applied again', () => {
    setLocale('zh-TW')
    useStorageBackend('memory')
    expect(setLocale('zh-TW')).toBe('zh-TW')
    expect(getStorageSync('currentLang')).toBe('zh-TW')
  })

  it('leaves the kit alone when told to', () => {
    setLocale('zh-TW', false)
    expect(currentLocale()).toBe('zh-TW')
    expect(kitConfirm()).toBe('Confirm')
  })
})
