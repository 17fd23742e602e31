// The phone's own QR encoder: draws a text (an address, a secret key) as a QR picture
// without sending it anywhere.

/** A PNG data address of the text's QR code, `size` pixels square. */
export async function drawQrCode(text: string, size = 220): Promise<string> {
  // loaded on first use: pages whose codes come from the image service never carry it
  const { default: QRCode } = await import('qrcode')
  return QRCode.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' })
}
