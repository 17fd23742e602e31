/*
 * Runs the bind-contact form against a fake member API and checks its validation rules, submit
 * order, request bodies, toasts and count-downs. Requests land in one shared list and toast titles
 * in another, and a single flag turns the API's answers into refusals. The fakes must be in place
 * before the form is loaded, so the form and the store come in through dynamic imports, and each
 * test starts from emptied lists and a new store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'

const calls: { op: string; form: unknown }[] = []
let fail = false
/**
 * The request is recorded before its outcome is chosen, so refused ones count too. The flag is
 * read at call time, which lets a test flip it midway.
 */
const reply = (op: string) => (form: unknown) => {
  calls.push({ op, form })
  return fail ? Promise.reject(new Error('refused')) : Promise.resolve({ code: 200, msg: '', data: null })
}
// vi.mock is hoisted above the imports, but its factory runs only when the module is first loaded;
// by then the constants above exist.
vi.mock('@/api/memberAccount', () => ({
  memberAccountApi: {
    sendBindVerificationCode: reply('sendBind'),
    sendRebindVerificationCode: reply('sendRebind'),
    bindContact: reply('bind'),
    changeBindContact: reply('change'),
    getMemberInfo: reply('info'),
  },
}))
// A refusal passes straight through as a rejection, which is what brings the form's catch blocks
// into play.
vi.mock('@/api/http', () => ({ unwrapData: async (p: Promise<{ data: unknown }>) => (await p).data }))
const toasts: string[] = []
vi.mock('@/platform/ui', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))
// Keys come back untranslated, so the toast checks compare message keys.
vi.mock('@/locale', () => ({ translate: (k: string) => k }))

const { useBindContact, isValidEmail, isValidPhone } = await import('./useBindContact')
const { useMemberStore } = await import('@/store/member')

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, since the fakes hold on to these same arrays.
  calls.length = 0
  toasts.length = 0
  fail = false
  // The count-down test switches to fake timers and does not switch back itself.
  vi.useRealTimers()
})

describe('contact rules', () => {
  it.each([
    ['13800001111', true],
    ['  13800001111  ', true],
    ['123456', true],
    ['123456789012', true],
    ['12345', false],
    ['1234567890123', false],
    ['+8613800001111', false],
    ['138 0000 1111', false],
  ])('phone %j → %s', (v, ok) => expect(isValidPhone(v)).toBe(ok))

  it.each([
    ['a@b.co', true],
    [' a@b.co ', true],
    ['first.last@mail.example.com', true],
    ['a@bco', false],
    ['a@@b.co', false],
    ['a@b@c.co', false],
    ['a b@c.co', false],
    ['@b.co', false],
    ['a@b.', false],
    ['a@.b', false],
  ])('e-mail %j → %s', (v, ok) => expect(isValidEmail(v)).toBe(ok))
})

/** Inside a component, as on its page: the count-downs belong to it. */
function form(type: 'email' | 'phone', profile: Record<string, string> = {}) {
  useMemberStore().memberInfo = profile
  let api!: ReturnType<typeof useBindContact>
  // Mounting runs setup synchronously, so api is set before the return; the comma expression then
  // hands back a render function that draws nothing.
  mount(defineComponent({ setup: () => ((api = useBindContact(type)), () => null) }))
  return api
}

describe('submit checks in order', () => {
  // The first row has all three fields wrong and the second both codes, yet each expects a single
  // toast: that pins the order of the checks.
  it.each([
    // [case, profile, contact, code, oldCode, toast or null for a sent request]
    ['a bad new contact first', { email: 'old@x.co' }, 'nope', 'abc', '', 'bindContact.invalidEmail'],
    ['then the new code', { email: 'old@x.co' }, 'new@x.co', '12345', '', 'bindContact.invalidCode'],
    ['then the old code on a change', { email: 'old@x.co' }, 'new@x.co', '123456', '12345', 'bindContact.invalidOldCode'],
    ['no old code for a first binding', {}, 'new@x.co', '123456', '', null],
    ['both codes for a change', { email: 'old@x.co' }, ' new@x.co ', ' 123456 ', '654321', null],
  ] as [string, Record<string, string>, string, string, string, string | null][])(
    '%s',
    async (_case, profile, contact, code, oldCode, toast) => {
      const f = form('email', profile)
      f.contact.value = contact
      f.code.value = code
      f.oldCode.value = oldCode
      const ok = await f.submit()
      if (toast) {
        expect([ok, toasts, calls]).toEqual([false, [toast], []])
        return
      }
      expect(ok).toBe(true)
      // Found by operation, not position, so a member-info request recorded beside it does no
      // harm.
      const sent = calls.find((c) => c.op === 'bind' || c.op === 'change')!
      if (profile.email)
        expect(sent).toEqual({
          op: 'change',
          form: { contactType: 'email', contact: 'new@x.co', verificationCode: '123456', oldVerificationCode: '654321' },
        })
      else expect(sent).toEqual({ op: 'bind', form: { contactType: 'email', contact: 'new@x.co', verificationCode: '123456' } })
      expect(toasts).toEqual(['common.bindSuccess'])
    },
  )

  it('answers false and shows no success when the server refuses', async () => {
    const f = form('phone')
    f.contact.value = '13800001111'
    f.code.value = '123456'
    fail = true
    expect(await f.submit()).toBe(false)
    expect(toasts).toEqual([])
    expect(f.submitting.value).toBe(false)
  })
})

describe('sending codes', () => {
  it('sends the new phone with the picker code and waits 60 s before the next', async () => {
    // Set before the form exists, so its count-down runs on the fake clock; awaited promises still
    // settle.
    vi.useFakeTimers()
    const f = form('phone', { phone: '13900002222', phoneAreaCode: '' })
    f.contact.value = ' 13800001111 '
    await f.sendCode()
    expect(calls[0]).toEqual({ op: 'sendBind', form: { contactType: 'phone', contact: '13800001111', phoneAreaCode: '86' } })
    expect(f.counting.value).toBe(60)
    // The running count-down makes this second send return before any request.
    await f.sendCode()
    expect(calls).toHaveLength(1)
    vi.advanceTimersByTime(60_000)
    expect(f.counting.value).toBe(0)
    // the old code goes to the bound phone, under 86 when the profile has no calling code
    await f.sendOldCode()
    expect(calls[1]).toEqual({ op: 'sendRebind', form: { contactType: 'phone', contact: '13900002222', phoneAreaCode: '86' } })
    expect(f.oldContactDisplay.value).toBe('+86 13900002222')
    f.clearTimer()
    vi.advanceTimersByTime(5000)
    // Stopping freezes the count where it stood: still 60 after five more seconds, not 0.
    expect(f.oldCounting.value).toBe(60)
  })

  it('sends nothing to an invalid contact, and starts no count-down after a failed send', async () => {
    const f = form('email')
    f.contact.value = 'bad'
    await f.sendCode()
    expect([calls, toasts]).toEqual([[], ['bindContact.invalidEmail']])
    f.contact.value = 'a@b.co'
    fail = true
    await f.sendCode()
    // The count-down starts only after the request succeeds, so a refusal leaves it at 0 and the
    // member can retry.
    expect(f.counting.value).toBe(0)
    await f.sendOldCode()
    expect(toasts).toContain('bindContact.noOldContact')
  })
})
