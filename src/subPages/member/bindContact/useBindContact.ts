// The one form behind the e-mail and phone pages: bind a first contact of a type with a code
// sent to it, or change the one bound now with a code to each of the two.
import { computed, ref } from 'vue'
import { memberAccountApi } from '@/api/memberAccount'
import { unwrapData } from '@/api/http'
import type { ContactType } from '@/api/types'
import { translate } from '@/locale'
import { showToast } from '@/platform/ui'
import { useMemberStore } from '@/store/member'
import { useCodeCountdown } from '@/composables/useCodeCountdown'

export const DEFAULT_AREA_CODE = '86'

/** 6 to 12 digits, nothing else: the calling code goes apart. */
export function isValidPhone(v: string): boolean {
  return /^\d{6,12}$/.test(v.trim())
}

/** No blank, one "@" with something before it, and a "." after it with something on each side. */
export function isValidEmail(v: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v.trim())
}

export function isValidCode(v: string): boolean {
  return /^\d{6}$/.test(v.trim())
}

export function isValidContact(type: ContactType, v: string): boolean {
  return type === 'phone' ? isValidPhone(v) : isValidEmail(v)
}

export function useBindContact(contactType: ContactType) {
  const memberStore = useMemberStore()
  const isPhone = contactType === 'phone'
  const contact = ref('')
  const code = ref('')
  const phoneAreaCode = ref(DEFAULT_AREA_CODE)
  const sending = ref(false)
  const submitting = ref(false)
  const oldCode = ref('')
  const sendingOld = ref(false)
  // two independent 60 s waits, each stopped when it ends or its page goes (not when it hides)
  const fresh = useCodeCountdown()
  const old = useCodeCountdown()

  const bound = computed(() => String((isPhone ? memberStore.memberInfo.phone : memberStore.memberInfo.email) ?? ''))
  const boundAreaCode = computed(() => String(memberStore.memberInfo.phoneAreaCode ?? '') || DEFAULT_AREA_CODE)
  const isRebind = computed(() => bound.value !== '')
  const oldContactDisplay = computed(() => {
    if (!isPhone) return bound.value
    return bound.value ? `+${boundAreaCode.value} ${bound.value}` : ''
  })

  const invalidContact = () =>
    showToast({ title: translate(isPhone ? 'bindContact.invalidPhone' : 'bindContact.invalidEmail'), icon: 'error' })

  function target(value: string, areaCode: string) {
    return isPhone ? { contactType, contact: value, phoneAreaCode: areaCode } : { contactType, contact: value }
  }

  async function sendCode(): Promise<void> {
    const value = contact.value.trim()
    if (!isValidContact(contactType, value)) return invalidContact()
    if (fresh.countdown.value > 0 || sending.value) return
    sending.value = true
    try {
      await unwrapData(memberAccountApi.sendBindVerificationCode(target(value, phoneAreaCode.value)))
      showToast({ title: translate('common.codeSent'), icon: 'success' })
      fresh.start()
    } catch {
      /* the client has shown its toast; the member may send again at once */
    } finally {
      sending.value = false
    }
  }

  async function sendOldCode(): Promise<void> {
    const value = bound.value
    if (!value) {
      showToast({ title: translate('bindContact.noOldContact'), icon: 'error' })
      return
    }
    if (old.countdown.value > 0 || sendingOld.value) return
    sendingOld.value = true
    try {
      await unwrapData(memberAccountApi.sendRebindVerificationCode(target(value, boundAreaCode.value)))
      showToast({ title: translate('common.codeSent'), icon: 'success' })
      old.start()
    } catch {
      /* shown by the client */
    } finally {
      sendingOld.value = false
    }
  }

  async function submit(): Promise<boolean> {
    const value = contact.value.trim()
    if (!isValidContact(contactType, value)) {
      invalidContact()
      return false
    }
    if (!isValidCode(code.value)) {
      showToast({ title: translate('bindContact.invalidCode'), icon: 'error' })
      return false
    }
    const rebind = isRebind.value
    if (rebind && !isValidCode(oldCode.value)) {
      showToast({ title: translate('bindContact.invalidOldCode'), icon: 'error' })
      return false
    }
    if (submitting.value) return false
    submitting.value = true
    try {
      const form = { ...target(value, phoneAreaCode.value), verificationCode: code.value.trim() }
      if (rebind) await unwrapData(memberAccountApi.changeBindContact({ ...form, oldVerificationCode: oldCode.value.trim() }))
      else await unwrapData(memberAccountApi.bindContact(form))
    } catch {
      return false
    } finally {
      submitting.value = false
    }
    await memberStore.refreshMemberInfo()
    showToast({ title: translate('common.bindSuccess'), icon: 'success' })
    return true
  }

  function clearTimer(): void {
    fresh.stop()
    old.stop()
  }

  /** What was typed goes with the page: codes are not kept past it. */
  function clearSecrets(): void {
    code.value = ''
    oldCode.value = ''
  }

  return {
    contact,
    code,
    phoneAreaCode,
    counting: fresh.countdown,
    sending,
    submitting,
    isPhone,
    isRebind,
    oldContactDisplay,
    oldCode,
    oldCounting: old.countdown,
    sendingOld,
    sendCode,
    sendOldCode,
    submit,
    clearTimer,
    clearSecrets,
  }
}
