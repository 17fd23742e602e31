/*
 * Checks which raw addresses may be framed and how tightly the frame is confined. The first table
 * feeds addresses through the decoding passes and the scheme check, where an empty result means
 * refused; the second group compares the address's origin with the app's.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox, webViewAddress } from './webViewAddress'

/**
 * The address carries escapes of its own, so the number of passes shows in the result. Escaped
 * once, it loses them in the second pass; escaped twice, it comes back exactly; escaped three
 * times, it still begins with "https%3A%2F%2F" after two passes and is refused.
 */
const url = 'https://help.example.com/chat?a=1&b=%E4%BD%A0'
const once = encodeURIComponent(url)
const twice = encodeURIComponent(once)
const thrice = encodeURIComponent(twice)

describe('web-view address', () => {
  it.each([
    ['as it is', 'https://help.example.com/chat', 'https://help.example.com/chat'],
    ['escaped once', once, decodeURIComponent(url)],
    ['escaped twice', twice, url],
    ['escaped three times: still escaped once after two passes', thrice, ''],
    ['capital scheme', 'HTTPS://HELP.EXAMPLE.COM/', 'HTTPS://HELP.EXAMPLE.COM/'],
    ['plain http', 'http://127.0.0.1:8080/files/support.html', 'http://127.0.0.1:8080/files/support.html'],
    ['a stray "%" in the first pass', 'https://x.example/100%', 'https://x.example/100%'],
    ['a stray "%" in the second pass keeps the first', encodeURIComponent('https://x.example/100%'), 'https://x.example/100%'],
    ['mailto', 'mailto:help@example.com', ''],
    ['tel', 'tel:+123456', ''],
    ['a bare host', 'help.example.com', ''],
    ['javascript', 'javascript:alert(1)', ''],
    ['javascript escaped', encodeURIComponent('javascript:alert(1)'), ''],
    ['a scheme-relative address', '//evil.example/x', ''],
    ['empty', '', ''],
    ['missing', undefined, ''],
  ])('%s', (_name, raw, shown) => expect(webViewAddress(raw)).toBe(shown))
})

describe('frame sandbox', () => {
  // Scheme, host and port all match the app's, so allow-same-origin is withheld.
  it("keeps a page of the app's own origin in an opaque origin", () => {
    expect(frameSandbox('http://127.0.0.1:8080/files/support.html', 'http://127.0.0.1:8080')).toBe('allow-scripts allow-forms allow-popups')
  })
  it('lets another origin keep its own', () => {
    expect(frameSandbox('https://help.example.com/', 'http://127.0.0.1:8080')).toBe(
      'allow-scripts allow-forms allow-popups allow-same-origin',
    )
  })
})
