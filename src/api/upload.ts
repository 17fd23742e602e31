// Pictures the member adds reach the server as a multipart upload that answers their address.
import { API_BASE_URL } from '@/config'
import { UPLOAD_PATH } from '@/api/paths'
import { chooseImage, uploadFile } from '@/platform/files'
import { useAuthStore } from '@/store/auth'
import { translate } from '@/locale'

export const UPLOAD_URL = API_BASE_URL + UPLOAD_PATH

export function authHeader(): Record<string, string> {
  const auth = useAuthStore()
  auth.loadFromStorage()
  return auth.tokenName && auth.tokenValue ? { [auth.tokenName]: auth.tokenValue } : {}
}

export async function uploadImage(filePath: string): Promise<string> {
  const res = await uploadFile({ url: UPLOAD_URL, filePath, name: 'files', header: authHeader() })
  let reply: { code?: number; data?: unknown; msg?: string }
  try {
    reply = JSON.parse(res.data)
  } catch {
    throw new Error(translate('realName.uploadFailed'))
  }
  if (reply && reply.code === 200 && Array.isArray(reply.data) && reply.data.length > 0) return String(reply.data[0])
  throw new Error((reply && reply.msg) || translate('realName.uploadFailed'))
}

export async function pickAndUploadImages(count = 1): Promise<string[]> {
  const { tempFilePaths } = await chooseImage({ count })
  const urls: string[] = []
  for (const path of tempFilePaths) urls.push(await uploadImage(path))
  return urls
}
