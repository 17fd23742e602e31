// The payment account form: built from the type's field definitions.
import { str } from '@/components/c2c/c2cFormat'

export interface FormField {
  key: string
  label: string
  type: string
  required: boolean
  maxLength: number
  placeholder: string
}

export function formFieldsOf(type: Record<string, unknown> | null | undefined): FormField[] {
  const raw = type?.formFields
  if (!Array.isArray(raw)) return []
  return raw.map((f: Record<string, unknown>) => ({
    key: str(f.key),
    label: str(f.label),
    type: ['image', 'number', 'textarea'].includes(str(f.type)) ? str(f.type) : 'text',
    required: f.required === true,
    maxLength: Number(f.maxLength) > 0 ? Math.floor(Number(f.maxLength)) : 0,
    placeholder: str(f.placeholder),
  }))
}

/** Savable: every required value present and no text value past its length, once trimmed. */
export function isSavable(fields: FormField[], values: Record<string, string>): boolean {
  return fields.every((f) => {
    const v = (values[f.key] ?? '').trim()
    if (f.required && !v) return false
    if (f.type !== 'image' && f.maxLength > 0 && v.length > f.maxLength) return false
    return true
  })
}

/** The values sent: the type's own keys, trimmed, empty ones left out. */
export function fieldValuesOf(fields: FormField[], values: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const f of fields) {
    const v = (values[f.key] ?? '').trim()
    if (v) out[f.key] = v
  }
  return out
}
