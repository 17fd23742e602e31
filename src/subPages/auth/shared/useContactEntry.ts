/*
 * Keeps one typed account and derives its type, its validity and the need for an area code from
 * the current text.
 */
import { computed, ref } from 'vue'
import type { ContactTarget } from '@/api/types'
import { contactTypeOf, isValidContact } from './authRules'

/** The account field of the sign-in pages: its type follows the "@", phones carry an area code. */
export function useContactEntry() {
  const contact = ref('')
  const areaCode = ref('86')
  const contactType = computed(() => contactTypeOf(contact.value))
  // Empty text hides the area code; the first character other than "@" shows it.
  const showAreaCode = computed(() => contact.value !== '' && !contact.value.includes('@'))
  const contactValid = computed(() => isValidContact(contact.value, contactType.value))

  function contactFields(): ContactTarget {
    const fields: ContactTarget = { contactType: contactType.value, contact: contact.value.trim() }
    // An e-mail contact leaves phoneAreaCode out altogether.
    if (contactType.value === 'phone') fields.phoneAreaCode = areaCode.value
    return fields
  }

  return { contact, areaCode, contactType, showAreaCode, contactValid, contactFields }
}
