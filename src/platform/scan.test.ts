/*
 * Reads back what the encoder wrote: a text becomes QR modules, these are painted into raw RGBA
 * pixels, and the decoder must return the same text, so neither a camera nor a canvas is needed.
 * The other test swaps the scanner behind scanCode; the hook after each test puts the default one
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { decodePixels, scanCode, ScanCancelled, useScanner } from './scan'

afterEach(() => useScanner(null))

/** The RGBA pixels of a QR code drawn by the encoder, 4 pixels a module with a quiet zone. */
function pixelsOfCode(text: string): { data: Uint8ClampedArray; size: number } {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const scale = 4
  // The 8 extra modules are the quiet zone, 4 on each side: with n = 25 the picture is (25 + 8) *
  // 4 = 132 pixels square.
  const size = (n + 8) * scale
  const data = new Uint8ClampedArray(size * size * 4).fill(255)
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (!qr.modules.get(y, x)) continue
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const i = (((y + 4) * scale + dy) * size + (x + 4) * scale + dx) * 4
          data[i] = data[i + 1] = data[i + 2] = 0
        }
      }
    }
  }
  return { data, size }
}

describe('the code scanner', () => {
  it('decodes the text of a QR code from its pixels, and nothing from a blank picture', () => {
    const { data, size } = pixelsOfCode('tron:TXyz123?amount=1')
    expect(decodePixels(data, size, size)).toBe('tron:TXyz123?amount=1')
    expect(decodePixels(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toBeNull()
  })

  it('hands the scan to a replacement scanner, whose cancel rejects', async () => {
    useScanner(async () => 'bare-address')
    await expect(scanCode()).resolves.toBe('bare-address')
    useScanner(() => Promise.reject(new ScanCancelled()))
    await expect(scanCode()).rejects.toBeInstanceOf(ScanCancelled)
  })
})
