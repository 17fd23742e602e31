// The phone's own QR encoder: the picture is drawn here, so the text (a secret key) never
// leaves the device.
import QRCode from 'qrcode'

/** A PNG data URL of the QR code of `text`. */
export function qrDataUrl(text: string, size = 220): Promise<string> {
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 1, width: size })
}
