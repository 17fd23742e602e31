/*
 * Tests the language switch in two settings. The first group uses the module as imported and
 * checks that the translator, the stored code and the vant kit move together. The second builds a
 * fresh translator whose bundles and sections arrive only when the test delivers them, so it can
 * look at the state between two arrivals and show that a switch waits for what the opened pages
 * need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Locale as KitLocale } from 'vant'
import { getStorageSync, useStorageBackend } from '@/platform/storage'
import { currentLocale, setLocale, translate, useLocale } from './index'

/**
 * One kit text is enough to tell which language the kit is using.
 */
const kitConfirm = () => (KitLocale.messages() as { confirm: string }).confirm

beforeEach(() => {
  useStorageBackend('memory')
  setLocale('en-US')
  // setLocale has just written its code to storage, so the memory backend is chosen again after
  // it.
  useStorageBackend('memory')
})

describe('setLocale', () => {
  // Codes match exactly, case included: 'zh-tw' is not 'zh-TW' and ends as zh-CN, as do 'en' and
  // the empty string.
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

describe('a language switch while pages have sections of their own', () => {
  afterEach(() => {
    vi.doUnmock('./startLocale')
    vi.resetModules()
  })

  // a fresh translator whose bundles and sections arrive only when the test hands them over
  async function freshLocale() {
    // The module keeps its loaded bundles, trees and needed sections at top level, so only a new
    // import starts without them.
    vi.resetModules()
    const waiting = new Map<string, (v: unknown) => void>()
    const asked: string[] = []
    // Records the key and returns a promise that stays pending until deliver resolves it.
    const held = (key: string) => {
      asked.push(key)
      return new Promise((resolve) => waiting.set(key, resolve))
    }
    // doMock is not hoisted, so it can use `held`, but it must run before the import below.
    vi.doMock('./startLocale', () => ({
      startLocale: 'zh-CN',
      loadBundle: (loc: string) => held(loc),
      loadSection: (loc: string, section: string) => held(`${loc}/${section}`),
    }))
    const locale = await import('./index')
    // A zero timeout runs after the queued promise callbacks, so the loader has gone as far as it
    // can by then.
    const settle = () => new Promise((r) => setTimeout(r, 0))
    const deliver = async (key: string) => {
      const [loc, section] = key.split('/')
      // A key with a slash, such as 'en-US/login', gets a section; a bare locale gets a whole
      // bundle.
      waiting.get(key)!(
        section ? { title: `${section} in ${loc}` } : { messages: { common: { ok: `ok in ${loc}` } }, kit: {}, sections: {} },
      )
      await settle()
    }
    return { locale, asked, deliver, settle }
  }

  it('waits for the open pages’ sections in the new language, one asked for meanwhile included', async () => {
    useStorageBackend('memory')
    const { locale, asked, deliver, settle } = await freshLocale()
    const page = locale.loadPageSections(['login'])
    await deliver('zh-CN')
    // The section is asked for only after the bundle has come, so the deliveries keep this order.
    await deliver('zh-CN/login')
    await page
    expect(locale.translate('login.title')).toBe('login in zh-CN')

    locale.setLocale('en-US')
    await deliver('en-US')
    // a page opened before the new language is there asks for its sections in the one in use
    const second = locale.loadPageSections(['deposit'])
    await deliver('en-US/login')
    // The login section is there, but deposit joined the needed ones meanwhile, so the loader goes
    // round again and asks for en-US/deposit.
    expect(locale.currentLocale()).toBe('zh-CN')
    await deliver('zh-CN/deposit')
    await second
    // This delivery only served the page in the old language; the switch still waits for its own
    // copy.
    expect(locale.currentLocale()).toBe('zh-CN')
    await deliver('en-US/deposit')
    expect(locale.currentLocale()).toBe('en-US')
    expect([locale.translate('login.title'), locale.translate('deposit.title'), locale.translate('common.ok')]).toEqual([
      'login in en-US',
      'deposit in en-US',
      'ok in en-US',
    ])

    // back to a language already loaded: still not before the page opened since has its texts in it
    const third = locale.loadPageSections(['withdraw'])
    await settle()
    await deliver('en-US/withdraw')
    await third
    locale.setLocale('zh-CN')
    await settle()
    // zh-CN has its bundle, login and deposit but not withdraw, so the switch cannot happen at
    // once.
    expect(locale.currentLocale()).toBe('en-US')
    await deliver('zh-CN/withdraw')
    expect(locale.currentLocale()).toBe('zh-CN')
    expect(locale.translate('withdraw.title')).toBe('withdraw in zh-CN')
    // One request per language: neither the page nor the switch asks for a section twice.
    expect(asked.filter((k) => k.endsWith('/withdraw'))).toEqual(['en-US/withdraw', 'zh-CN/withdraw'])
  })
})
