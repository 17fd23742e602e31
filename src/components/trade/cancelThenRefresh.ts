// A cancel from a trading screen's lists: a refused one has had the client's toast and changes
// nothing here; a done one says so and reloads what it touched.
import { unwrapData, type ApiReply } from '@/api/http'
import { showToast } from '@/platform/ui'

export async function cancelThenRefresh(
  call: Promise<ApiReply<unknown>>,
  doneText: string,
  refresh: () => Promise<unknown>,
): Promise<void> {
  try {
    await unwrapData(call)
  } catch {
    return
  }
  showToast({ title: doneText, icon: 'success' })
  await refresh()
}
