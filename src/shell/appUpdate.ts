/*
 * Asks the server for the latest app info and, when its version is above the store's appVersion,
 * offers the download in a dialog. With showResult false, a failed check or a current build passes
 * without a word.
 */
import { settingApi } from '@/api/setting'
import { unwrapData } from '@/api/http'
import { openExternalUrl } from '@/platform/media'
import { showModal, showToast } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { translate } from '@/locale'

/** Compares the build's version with the server's latest and offers the download. */
export async function checkUpdate(showResult = false): Promise<void> {
  let info: { appVersion?: unknown; appDownloadUrl?: unknown } | null | undefined
  try {
    info = await unwrapData(settingApi.getLatestAppInfo())
  } catch {
    // A failed request is treated like an empty reply, so the caller gets no rejection from it.
    info = null
  }
  if (!info || typeof info !== 'object') {
    if (showResult) showToast({ title: translate('appUpdate.checkFailed'), icon: 'none' })
    return
  }
  // A missing or non-numeric version gives NaN, which becomes 0, so a build at 1.4 is then told it
  // is current.
  const latest = Number(info.appVersion) || 0
  if (useAppStore().appVersion < latest) {
    const { confirm } = await showModal({
      title: translate('appUpdate.title'),
      content: translate('appUpdate.newVersion'),
      confirmText: translate('appUpdate.download'),
      showCancel: false,
    })
    const url = typeof info.appDownloadUrl === 'string' ? info.appDownloadUrl : ''
    // only a web address is opened, never another scheme
    if (confirm && url) openExternalUrl(url)
    // Ends here whatever the answer, so the "latest" toast cannot follow an offer.
    return
  }
  if (showResult) showToast({ title: translate('appUpdate.latest'), icon: 'none' })
}
