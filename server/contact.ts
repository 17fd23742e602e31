// The contact that sign-in, registration and reset name: an e-mail address or a phone number.
import { Failure, required, text, type Body } from './ops'
import { emailKey, phoneKey } from './world'

export interface Contact {
  contactType: 'email' | 'phone'
  /** trimmed, as sent: the log line of a code names it this way */
  contact: string
  /** "" for e-mail */
  phoneAreaCode: string
  /** who the contact is: e-mail in lower case, a phone number with its calling code */
  key: string
}

// no control characters either: the address is written to the log with its code
const EMAIL = /^[^\s@\u0000-\u001f\u007f-\u009f]+@[^\s@\u0000-\u001f\u007f-\u009f]+\.[^\s@\u0000-\u001f\u007f-\u009f]+$/
const PHONE = /^\d{6,12}$/
const AREA_CODE = /^\d{1,4}$/

export function readContact(body: Body): Contact {
  const contactType = required(body, 'contactType')
  if (contactType !== 'email' && contactType !== 'phone') throw new Failure(400, 'contactType')
  const contact = required(body, 'contact')
  if (contactType === 'email') {
    if (contact.length > 100 || !EMAIL.test(contact)) throw new Failure(400, 'badEmail')
    return { contactType, contact, phoneAreaCode: '', key: emailKey(contact) }
  }
  if (!PHONE.test(contact)) throw new Failure(400, 'badPhone')
  const phoneAreaCode = text(body, 'phoneAreaCode')
  if (!phoneAreaCode) throw new Failure(400, 'areaCodeRequired')
  if (!AREA_CODE.test(phoneAreaCode)) throw new Failure(400, 'badAreaCode')
  return { contactType, contact, phoneAreaCode, key: phoneKey(phoneAreaCode, contact) }
}

/** "email" or "phone number", for messages. */
export function contactNoun(c: Contact): string {
  return c.contactType === 'email' ? 'email' : 'phone number'
}
