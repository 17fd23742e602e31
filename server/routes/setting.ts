import { open, type OperationTable } from '../ops'

export const settingOps: OperationTable = {
  '/setting/getCustomerServiceUrl': open(({ origin }) => `${origin}/files/support.html`),
  '/setting/getH5Url': open(({ origin }) => origin),
  '/setting/getLatestAppInfo': open(({ world }) => ({ ...world.latestApp })),
}
