// The phone's own QR encoder: draws a text as a QR picture without sending it anywhere.
import QRCode from 'qrcode'

/** A PNG data address of the text's QR code, `size` pixels square. */
export function drawQrCode(text: string, size = 220): Promise<string> {
  return QRCode.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' })
}
