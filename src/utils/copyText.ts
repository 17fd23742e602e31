import { setClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/ui'
import { translate } from '@/locale'

export async function copyText(text: string | null | undefined): Promise<void> {
  if (!text) return
  try {
    await setClipboardData(String(text))
  } catch {
    return
  }
  showToast({ title: translate('common.copied'), icon: 'success' })
}
