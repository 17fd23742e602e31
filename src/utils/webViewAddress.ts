// What a web-view page may frame: an http or https address, handed to it escaped once or twice.

/** Decoded at most twice; a pass that changes nothing or fails ends it. "" unless http(s). */
export function webViewAddress(raw: string | null | undefined): string {
  let text = String(raw ?? '')
  for (let pass = 0; pass < 2; pass++) {
    let next: string
    try {
      next = decodeURIComponent(text)
    } catch {
      break
    }
    if (next === text) break
    text = next
  }
  return /^https?:\/\//i.test(text) ? text : ''
}

/**
 * The frame's sandbox: scripts, forms and pop-ups run; a page of the app's own origin stays in
 * an opaque one, so it cannot reach the app's storage or its session.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups'
  let origin = ''
  try {
    origin = new URL(address).origin
  } catch {
    return base
  }
  return origin && origin !== appOrigin ? `${base} allow-same-origin` : base
}
