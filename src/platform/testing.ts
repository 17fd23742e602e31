// For unit tests: a transport that holds every reply until the test hands it out, so that
// replies can come late, fail, or arrive out of order; and a page of the stack to mount on.
import type { Component, Plugin } from 'vue'
import { mount } from '@vue/test-utils'
import { useTransport, type RawResponse, type RequestOptions } from './request'
import { PAGE_KEY } from './lifecycle'
import type { PageEntry, PageEventName } from './pageStack'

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

/** A page of the stack as the components on it see it; the test fires its events. */
export interface TestPage {
  entry: PageEntry
  fire(name: PageEventName, arg?: unknown): void
}

export function testPage(): TestPage {
  const entry = { handlers: new Map(), visible: true, active: true } as unknown as PageEntry
  return { entry, fire: (name, arg) => entry.handlers.get(name)?.forEach((fn) => fn(arg)) }
}

/** Mounts a component on a test page, as the page stack would; events are the test's to fire. */
export function mountOnPage<C extends Component>(component: C, page: TestPage, plugins: Plugin[] = []) {
  return mount(component, { global: { plugins, provide: { [PAGE_KEY as symbol]: page.entry } } })
}
