// Picking images and uploading files. A picked file is known by a local path (an object URL),
// as the phone's image chooser would hand back.
import { DEFAULT_TIMEOUT, TransportError } from './request'

/**
 * Links each path handed out by `chooseImage` to its File, because an upload receives only the
 * path string.
 */
const picked = new Map<string, File>()

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: File[]
}

export class ChooserCancelled extends Error {
  constructor() {
    super('chooseImage:fail cancel')
    this.name = 'ChooserCancelled'
  }
}

export function chooseImage(opts: { count?: number } = {}): Promise<ChooseImageResult> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') return reject(new Error('chooseImage:fail no chooser'))
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 1) > 1
    input.style.display = 'none'
    let settled = false
    // The promise settles once: the first outcome removes the input, and later events do nothing.
    const done = (fn: () => void) => {
      if (settled) return
      settled = true
      input.remove()
      fn()
    }
    input.addEventListener('change', () => {
      // The input can allow several files but not cap their number, so the cap is applied here:
      // with a count of 3 and five files picked, the first three are kept.
      const files = [...(input.files ?? [])].slice(0, opts.count ?? 1)
      // An empty choice is reported just like a cancelled one.
      if (!files.length) return done(() => reject(new ChooserCancelled()))
      const paths = files.map((f) => {
        const path = URL.createObjectURL(f)
        picked.set(path, f)
        return path
      })
      done(() => resolve({ tempFilePaths: paths, tempFiles: files }))
    })
    input.addEventListener('cancel', () => done(() => reject(new ChooserCancelled())))
    document.body.appendChild(input)
    input.click()
  })
}

export interface UploadResult {
  statusCode: number
  /** the reply body as text */
  data: string
}

export type Uploader = (opts: { url: string; filePath: string; name: string; header: Record<string, string> }) => Promise<UploadResult>

const fetchUploader: Uploader = async ({ url, filePath, name, header }) => {
  // Only paths from `chooseImage` are known here; any other fails before a request is made.
  const file = picked.get(filePath)
  if (!file) throw new TransportError('other', 'uploadFile:fail file not found')
  const form = new FormData()
  form.append(name, file, file.name)
  const controller = new AbortController()
  // The timer runs until the reply body has been read, not just until the headers arrive.
  const timer = setTimeout(() => controller.abort(), DEFAULT_TIMEOUT)
  try {
    const res = await fetch(url, { method: 'POST', headers: header, body: form, signal: controller.signal })
    // Any HTTP status resolves, a 500 too, so callers must check `statusCode` themselves.
    return { statusCode: res.status, data: await res.text() }
  } catch (err) {
    // Only the timer aborts this controller, so an aborted signal means a timeout; other failures
    // count as network errors.
    if (controller.signal.aborted) throw new TransportError('timeout', 'uploadFile:fail timeout')
    throw new TransportError('network', (err as Error)?.message || 'uploadFile:fail')
  } finally {
    clearTimeout(timer)
  }
}

let uploader: Uploader = fetchUploader

/** Tests hand in a fake uploader. */
export function useUploader(next: Uploader | null): void {
  // Passing null puts the fetch uploader back.
  uploader = next ?? fetchUploader
}

export function uploadFile(opts: Parameters<Uploader>[0]): Promise<UploadResult> {
  return uploader(opts)
}
