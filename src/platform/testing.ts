// For unit tests: a transport that holds every reply until the test hands it out, so that
// replies can come late, fail, or arrive out of order.
import { useTransport, type RawResponse, type RequestOptions } from './request'

export interface HeldRequest {
  /** the path after the API base, e.g. "/perpetualContract/findMyOrderById" */
  path: string
  form: Record<string, string>
  reply: (data: unknown, code?: number) => void
}

/** Installs the holding transport; each request lands in the returned list. */
export function holdReplies(failText = 'refused'): HeldRequest[] {
  const held: HeldRequest[] = []
  useTransport(
    (o: RequestOptions) =>
      new Promise<RawResponse>((resolve) => {
        held.push({
          path: new URL(o.url).pathname.replace(/^.*\/client/, ''),
          form: Object.fromEntries(new URLSearchParams(String(o.body ?? ''))),
          reply: (data, code = 200) => resolve({ status: 200, data: { code, msg: code === 200 ? '' : failText, data } }),
        })
      }),
  )
  return held
}
