// A demo server on a clock the test moves, and the calls its tests make.
import http from 'node:http'
import { buildServer, type DemoServer } from '../app'
import { DEFAULT_DEMO, DEMO_TOTP, type ServerSettings } from '../settings'
import { World, type WorldOptions } from '../world'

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
  /** a picture sent as the app's upload does; answers its reply */
  upload(bytes: Buffer, token?: string): Promise<Reply>
  /** the code the server last logged for a contact */
  lastCode(contact: string): string | undefined
  signIn(contact?: string, password?: string): Promise<string>
}

export async function startTestServer(
  opts: Partial<Pick<ServerSettings, 'publicUrl' | 'staticDir' | 'imageHosts'>> & Pick<WorldOptions, 'sessionIdleMs'> = {},
): Promise<TestServer> {
  let now = Date.parse('2025-03-15T10:00:00Z')
  const lines: string[] = []
  const world = new World({
    demoContact: DEFAULT_DEMO.contact,
    demoPassword: DEFAULT_DEMO.password,
    now: () => now,
    sessionIdleMs: opts.sessionIdleMs,
  })
  const server = await buildServer(
    { demoContact: DEFAULT_DEMO.contact, demoPassword: DEFAULT_DEMO.password, log: (l) => lines.push(l), ...opts },
    world,
  )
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
  const upload: TestServer['upload'] = async (bytes, token) => {
    const { payload, contentType } = multipartBody('files', 'photo.png', 'image/png', bytes)
    const res = await server.app.inject({
      method: 'POST',
      url: '/client/storage/upload',
      headers: { 'content-type': contentType, ...(token ? { 'Auth-Token': token } : {}) },
      payload,
    })
    return res.json() as Reply
  }
  return {
    ...server,
    lines,
    upload,
    advance: (ms) => {
      now += ms
    },
    clock: () => now,
    call,
    callJson,
    lastCode(contact) {
      const prefix = `verification code for ${contact}: `
      const line = [...lines].reverse().find((l) => l.startsWith(prefix))
      return line?.slice(prefix.length)
    },
    async signIn(contact = DEFAULT_DEMO.contact, password = DEFAULT_DEMO.password) {
      const r = await call('/login', { contactType: 'email', contact, loginType: '1', loginPwd: password })
      if (r.code !== 200) throw new Error(`sign-in failed: ${r.code} ${r.msg}`)
      return r.data.tokenValue as string
    },
  }
}

/** `closes`: the server ends the connection with its answer, reading no more of the body */
export type HeldBackReply = { status: number; closes: boolean; body: Reply } | 'no reply'

/**
 * Posts to a listening server the head of a request and only the start of its body, then holds
 * the rest back: a server that waits for the whole body before refusing it gives 'no reply'.
 * Without `contentLength` the body goes chunked, its size unknown until its end.
 */
export function postHeldBack(
  port: number,
  path: string,
  headers: Record<string, string>,
  start: Buffer,
  opts: { contentLength?: number; waitMs?: number } = {},
): Promise<HeldBackReply> {
  return new Promise((resolve) => {
    const req = http.request({
      host: '127.0.0.1',
      port,
      path,
      method: 'POST',
      headers: { ...headers, ...(opts.contentLength !== undefined ? { 'content-length': String(opts.contentLength) } : {}) },
    })
    const done = (r: HeldBackReply) => {
      clearTimeout(timer)
      req.destroy()
      resolve(r)
    }
    const timer = setTimeout(() => done('no reply'), opts.waitMs ?? 3000)
    req.on('response', (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          closes: res.headers.connection === 'close',
          body: JSON.parse(Buffer.concat(chunks).toString()),
        }),
      )
    })
    // the server may cut the connection once it has answered
    req.on('error', () => undefined)
    req.write(start)
  })
}

/** One file in a multipart body, as a browser's form data sends it. */
export function multipartBody(field: string, filename: string, type: string, bytes: Buffer) {
  const boundary = '----corvane' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` }
}

export { DEFAULT_DEMO, DEMO_TOTP }
