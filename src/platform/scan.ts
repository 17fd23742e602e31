// The code scanner: camera frames decoded with jsQR; without a camera, a chosen picture decoded
// the same way. A cancel rejects with ScanCancelled, a picture without a code with ScanFailed.
import jsQR from 'jsqr'
import { chooseImage } from './files'
import './scan.css'

export class ScanCancelled extends Error {
  constructor() {
    super('scanCode:fail cancel')
    this.name = 'ScanCancelled'
  }
}

export class ScanFailed extends Error {
  constructor() {
    super('scanCode:fail no code')
    this.name = 'ScanFailed'
  }
}

export interface ScanOptions {
  /** the camera view's two buttons */
  labels?: { cancel: string; album: string }
}

export type Scanner = (opts: ScanOptions) => Promise<string>

/**
 * Read anew by each scanCode call, so a swap takes effect from the next scan on.
 */
let replacement: Scanner | null = null

/** Tests put their own scanner here; null brings back the camera and the picture chooser. */
export function useScanner(next: Scanner | null): void {
  replacement = next
}

export function scanCode(opts: ScanOptions = {}): Promise<string> {
  return (replacement ?? defaultScanner)(opts)
}

// frames are scaled down to this width before decoding: enough for a code held to the camera
const FRAME_WIDTH = 640
const FRAME_MS = 200

/** The text of the QR code in an image's pixels, or null. */
export function decodePixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  // Light codes on a dark ground are tried as well as the usual dark on light.
  const hit = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
  return hit ? hit.data : null
}

/**
 * Copies a picture or video frame to a canvas at most 640 pixels wide, keeping its proportions and
 * never enlarging it: 1280 by 720 becomes 640 by 360, while 320 by 240 stays as it is.
 */
function pixelsOf(source: CanvasImageSource, width: number, height: number): ImageData | null {
  // A video measures 0 by 0 until its metadata is in; null lets the caller skip that frame.
  if (!width || !height) return null
  const scale = Math.min(1, FRAME_WIDTH / width)
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
  return ctx.getImageData(0, 0, canvas.width, canvas.height)
}

async function decodeFile(file: File): Promise<string> {
  const bitmap = await createImageBitmap(file)
  try {
    const img = pixelsOf(bitmap, bitmap.width, bitmap.height)
    const text = img ? decodePixels(img.data, img.width, img.height) : null
    if (text === null) throw new ScanFailed()
    return text
  } finally {
    // Releases the bitmap's pixels at once, also when no code was found and ScanFailed is on its
    // way out.
    bitmap.close()
  }
}

async function scanPicture(): Promise<string> {
  let files: File[]
  try {
    files = (await chooseImage({ count: 1 })).tempFiles
  } catch {
    // Whatever made the chooser reject counts as a cancel. Decoding stays outside this try, so
    // that ScanFailed reaches the caller as itself.
    throw new ScanCancelled()
  }
  return decodeFile(files[0])
}

async function openCamera(): Promise<MediaStream | null> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch {
    // A refused permission and a missing camera end the same way: null, which sends defaultScanner
    // to the picture chooser.
    return null
  }
}

function scanCamera(stream: MediaStream, opts: ScanOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    const box = document.createElement('div')
    box.className = 'platform-scan'
    const video = document.createElement('video')
    video.className = 'platform-scan__video'
    video.muted = true
    video.playsInline = true
    video.srcObject = stream
    const actions = document.createElement('div')
    actions.className = 'platform-scan__actions'
    const button = (label: string, onTap: () => void) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.className = 'platform-scan__btn'
      b.textContent = label
      b.addEventListener('click', onTap)
      actions.appendChild(b)
    }
    let timer: ReturnType<typeof setInterval> | undefined
    let done = false
    // The decoded frame, Cancel and Album all end here, and the first one wins. The timer, the
    // camera tracks and the view are cleared before fn runs, so the camera is already off when the
    // caller hears the result or the chooser opens.
    const finish = (fn: () => void) => {
      if (done) return
      done = true
      clearInterval(timer)
      for (const track of stream.getTracks()) track.stop()
      box.remove()
      fn()
    }
    button(opts.labels?.cancel ?? 'Cancel', () => finish(() => reject(new ScanCancelled())))
    button(opts.labels?.album ?? 'Album', () =>
      finish(() => {
        // The chooser's outcome becomes the outcome of the whole scan: cancelling it rejects with
        // ScanCancelled and does not bring the camera view back.
        scanPicture().then(resolve, reject)
      }),
    )
    box.append(video, actions)
    document.body.appendChild(box)
    // A rejected play must not end the scan; the view stays up and its buttons still work.
    void video.play().catch(() => undefined)
    timer = setInterval(() => {
      const img = pixelsOf(video, video.videoWidth, video.videoHeight)
      const text = img ? decodePixels(img.data, img.width, img.height) : null
      // Compared with null, not by truthiness, because a code may hold an empty text.
      if (text !== null) finish(() => resolve(text))
    }, FRAME_MS)
  })
}

async function defaultScanner(opts: ScanOptions): Promise<string> {
  const stream = await openCamera()
  return stream ? scanCamera(stream, opts) : scanPicture()
}
