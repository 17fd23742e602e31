// A demo server on a clock the test moves, and the calls its tests make.
import { buildServer, type DemoServer } from './app'
import { DEFAULT_DEMO, DEMO_TOTP, type ServerSettings } from './settings'
import { World, type WorldOptions } from './world'

export type Reply = { code: number; msg: string; data: any }

export interface TestServer extends DemoServer {
  /** lines the server logged (verification codes) */
  lines: string[]
  /** moves the world's clock on */
  advance(ms: number): void
  clock(): number
  call(path: string, body?: Record<string, string>, token?: string, headers?: Record<string, string>): Promise<Reply>
  /** a JSON body, so a field may be an object or a list */
  callJson(path: string, body: unknown, token?: string, headers?: Record<string, string>): Promise<Reply>
  /** the code the server last logged for a contact */
  lastCode(contact: string): string | undefined
  signIn(contact?: string, password?: string): Promise<string>
}

/**
 * World and server share one clock variable, `now`. The world reads it through a closure, so
 * `advance` takes effect at its next reading, with no timers to wait for.
 */
export async function startTestServer(opts: Partial<Pick<ServerSettings, 'publicUrl' | 'staticDir' | 'imageHosts'>> & Pick<WorldOptions, 'sessionIdleMs'> = {}): Promise<TestServer> {
  let now = Date.parse('2025-03-15T10:00:00Z')
  const lines: string[] = []
  const world = new World({ demoContact: DEFAULT_DEMO.contact, demoPassword: DEFAULT_DEMO.password, now: () => now, sessionIdleMs: opts.sessionIdleMs })
  // `opts` is spread last, so the settings a test passes go to buildServer beside the demo contact
  // and password.
  const server = await buildServer({ demoContact: DEFAULT_DEMO.contact, demoPassword: DEFAULT_DEMO.password, log: (l) => lines.push(l), ...opts }, world)
  // `inject` hands the request to the app without opening a port. The caller's headers are spread
  // last and can replace the content type or the token.
  const call: TestServer['call'] = async (path, body = {}, token, headers = {}) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/client' + path,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { 'Auth-Token': token } : {}), ...headers },
      payload: new URLSearchParams(body).toString(),
    })
    return res.json() as Reply
  }
  const callJson: TestServer['callJson'] = async (path, body, token, headers = {}) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/client' + path,
      headers: { 'content-type': 'application/json', ...(token ? { 'Auth-Token': token } : {}), ...headers },
      payload: JSON.stringify(body),
    })
    return res.json() as Reply
  }
  return {
    ...server,
    lines,
    advance: (ms) => {
      now += ms
    },
    clock: () => now,
    call,
    callJson,
    // Searches from the newest line back, so after two codes for one contact the second is
    // returned. The result is undefined when none was logged.
    lastCode(contact) {
      const prefix = `verification code for ${contact}: `
      const line = [...lines].reverse().find((l) => l.startsWith(prefix))
      return line?.slice(prefix.length)
    },
    async signIn(contact = DEFAULT_DEMO.contact, password = DEFAULT_DEMO.password) {
      const r = await call('/login', { contactType: 'email', contact, loginType: '1', loginPwd: password })
      // The outcome is read from the `code` in the reply body. Throwing here makes a test fail at
      // its sign-in, not later on a missing token.
      if (r.code !== 200) throw new Error(`sign-in failed: ${r.code} ${r.msg}`)
      return r.data.tokenValue as string
    },
  }
}

export { DEFAULT_DEMO, DEMO_TOTP }
