// Server-given HTML (notice and help bodies) is drawn only after this: no script, handler,
// style, form control or link of a scheme other than the ordinary ones survives.
import DOMPurify from 'dompurify'

export const SANITIZE_OPTIONS = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))/i,
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(String(html), SANITIZE_OPTIONS) as string
}
