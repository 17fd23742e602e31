/*
 * Opens the QR code popup and checks its title, image and scan line, the close button, and the two
 * ways the image is made: by an image address built from the text, or drawn locally. Each test
 * gets the popup's box from `open` and searches inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useStorageBackend } from '@/platform/storage'
import { i18n, setLocale } from '@/locale'
import { qrImageUrl } from '@/utils/qr'
import QrCodePopup from './QrCodePopup.vue'

vi.mock('vant/es/popup/style/index', () => ({}))

let wrapper: VueWrapper | undefined
beforeEach(() => {
  useStorageBackend('memory')
  setLocale('en-US')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/**
 * The box is looked up once, after the first redraw; later queries on it still see what is added
 * inside, such as an image that comes late.
 */
async function open(props: { content: string; title: string; drawLocally?: boolean }) {
  wrapper = mount(QrCodePopup, { props: { modelValue: true, ...props }, global: { plugins: [i18n] } })
  await nextTick()
  return document.body.querySelector<HTMLElement>('.qr-code-popup')!
}

describe('QrCodePopup', () => {
  it('draws the code of the text at 240, under its title and above the scan line', async () => {
    const box = await open({ content: 'https://x.test/r?c=AB 12', title: 'Invite' })
    expect(box.querySelector('.qr-code-popup__title')!.textContent).toBe('Invite')
    // The expected address comes from the same helper, which leaves the encoding of the space and
    // the "?" to it; the next check pins the size on its own.
    expect(box.querySelector('img')!.getAttribute('src')).toBe(qrImageUrl('https://x.test/r?c=AB 12', 240))
    expect(box.querySelector('img')!.getAttribute('src')).toContain('size=240x240')
    expect(box.querySelector('.qr-code-popup__tip')!.textContent).toBe('Scan the QR code with the App')
  })

  it('with nothing to encode shows only the title and the scan line', async () => {
    const box = await open({ content: '', title: 'Invite' })
    expect(box.querySelector('img')).toBeNull()
    expect(box.querySelector('.qr-code-popup__title')).not.toBeNull()
    expect(box.querySelector('.qr-code-popup__tip')).not.toBeNull()
  })

  it('closing reports the closed flag', async () => {
    const box = await open({ content: 'a', title: '' })
    // An empty title leaves its element out altogether.
    expect(box.querySelector('.qr-code-popup__title')).toBeNull()
    box.querySelector<HTMLElement>('.popup-close')!.click()
    expect(wrapper!.emitted('update:modelValue')).toEqual([[false]])
  })

  it('draws locally when asked, sending the text to no image service', async () => {
    const box = await open({ content: 'TXyzAddress', title: 'Deposit', drawLocally: true })
    // The local drawing is not ready when `open` returns, so the image is polled for, up to 4
    // seconds.
    await vi.waitFor(() => expect(box.querySelector('img')).not.toBeNull(), { timeout: 4000 })
    const src = box.querySelector('img')!.getAttribute('src')!
    // A data address holds the picture itself, so showing it sends no request.
    expect(src.startsWith('data:image/png;base64,')).toBe(true)
    expect(src).not.toContain('TXyzAddress')
  })
})
