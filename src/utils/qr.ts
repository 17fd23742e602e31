import { QR_IMAGE_SERVICE_URL } from '@/config'

/** Only texts that may be shown publicly go to the image service; secrets are drawn locally. */
export function qrImageUrl(text: string, size = 220): string {
  return `${QR_IMAGE_SERVICE_URL}/v1/create-qr-code/?size=${size}x${size}&data=${encodeURIComponent(text)}`
}
