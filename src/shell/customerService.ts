import { settingApi } from '@/api/setting'
import { unwrapData } from '@/api/http'
import { router } from '@/router'

let opening = false

/** Opens the customer-service page; false while another opening runs or without an address. */
export async function openCustomerService(): Promise<boolean> {
  if (opening) return false
  opening = true
  try {
    const url = await unwrapData(settingApi.getCustomerServiceUrl())
    if (!url) return false
    await router.push({ name: 'customerService', query: { url: String(url) } })
    return true
  } finally {
    opening = false
  }
}
