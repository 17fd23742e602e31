/*
 * Runs the HTTP client against a scripted transport and checks both directions: what a call puts
 * on the wire, and what its caller and the user get back. The transport set before each test logs
 * the request in `sent` and replies with whatever `answer` yields at that moment, so a test
 * assigns `answer`, makes a call, then inspects `sent`, the toast calls or the error. Storage,
 * stores and locale are the app's own modules, while toasts and the router are mocks. The last
 * group loads a second copy of the client to test the time before the messages arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { API_BASE_URL } from '@/config'
import { useStorageBackend, setStorageSync, getStorageText } from '@/platform/storage'
import { useTransport, TransportError, type RawResponse, type RequestOptions } from '@/platform/request'
import { showToast } from '@/platform/ui'
import { router } from '@/router'
import { setLocale } from '@/locale'
import { useAuthStore } from '@/store/auth'
import { useMemberStore } from '@/store/member'
import { forgetServerClock, serverNow } from '@/utils/serverClock'
import { installSessionHandlers } from '@/shell/session'
import { ApiError, encodeFormBody, numberText, postForm, postJson, unwrapData } from './http'

// as at start: the app hands the client what a session's end does
installSessionHandlers()

// Vitest lifts `vi.mock` above the imports, so the client and the session handlers installed above
// already hold these mocks.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
// Resolves because a page change is a promise to its callers; a bare `vi.fn()` would give back
// undefined.
vi.mock('@/router', () => ({ router: { replaceAll: vi.fn(() => Promise.resolve()) } }))

const toast = vi.mocked(showToast)
const replaceAll = vi.mocked(router.replaceAll)

/**
 * `sent` and `answer` are shared by all tests and set anew before each one.
 */
let sent: RequestOptions[] = []
let answer: (o: RequestOptions) => Promise<RawResponse> | RawResponse

/**
 * Two different 200s: the first is the HTTP status, checked first, the second the envelope's own
 * code. `code` below keeps the status at 200 so that only the envelope decides.
 */
const ok = (data: unknown = null): RawResponse => ({ status: 200, data: { code: 200, msg: '', data } })
const code = (c: number, msg = '', data: unknown = null): RawResponse => ({ status: 200, data: { code: c, msg, data } })

function toastTexts(): string[] {
  return toast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
}

/**
 * Both handlers sit in one `then` on purpose. With a `catch` chained after it, the "should have
 * failed" error would itself be caught and returned as the failure.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('the call should have failed')
    },
    (err: unknown) => err,
  )
}

/**
 * The expiry tests need a signed-in member: without one, code 999 passes silently and nothing is
 * ended.
 */
function signIn(): void {
  useAuthStore().setToken({ tokenName: 'X-Auth', tokenValue: 'tok-1', accountId: 'A1' })
  useMemberStore().memberInfo = { uid: '1', nickName: 'Ann' }
}

// `mockClear` drops the recorded calls but keeps the implementations, so toasts count from zero
// and `replaceAll` still returns a promise.
beforeEach(() => {
  useStorageBackend('memory')
  setActivePinia(createPinia())
  setLocale('en-US', false)
  toast.mockClear()
  replaceAll.mockClear()
  sent = []
  answer = () => ok()
  // Being async, this turns an `answer` that throws into a rejected request, which is how the
  // failure tests simulate a broken network.
  useTransport(async (o) => {
    sent.push(o)
    await Promise.resolve()
    return answer(o)
  })
})

// Puts back what single tests change: the expiry and clock tests fake timers, and a noted server
// time would otherwise carry over into the next test.
afterEach(() => {
  useTransport(null)
  vi.useRealTimers()
  forgetServerClock()
})

describe('form encoding', () => {
  // The brackets of an indexed pair stay raw because they are added after the key is encoded,
  // while a key's own characters are escaped, as in `a%20b`.
  it.each([
    ['drops null, absent and empty values and percent-encodes blanks', { a: 1, b: null, c: '', u: undefined, d: 'x y' }, 'a=1&d=x%20y'],
    ['sends an array as indexed pairs', { ids: [1, 2] }, 'ids[0]=1&ids[1]=2'],
    ['sends an empty map as the empty text', {}, ''],
    ['keeps zero and false, which are values', { n: 0, flag: false, on: true }, 'n=0&flag=false&on=true'],
    ['writes numbers in their shortest form', { p: 1.5, q: 20, r: 0.1 + 0.2 }, 'p=1.5&q=20&r=0.30000000000000004'],
    ['never sends a tiny amount in exponent form', { amount: 1e-7 }, 'amount=0.0000001'],
    ['encodes keys and values as URI components', { 'a b': 'ü&=+/' }, 'a%20b=%C3%BC%26%3D%2B%2F'],
    ["leaves the marks - _ . ! ~ * ' ( ) as they are", { m: "-_.!~*'()" }, "m=-_.!~*'()"],
    ['keeps the caller’s field order', { z: 1, a: 2, m: 3 }, 'z=1&a=2&m=3'],
  ])('%s', (_name, body, expected) => {
    expect(encodeFormBody(body)).toBe(expected)
  })

  // For 1.5e22 the digits are "15" and the point belongs after place 1 + 22 = 23, so 21 zeros are
  // appended. For -2.5e-8 the point lands at 1 - 8 = -7, which puts seven zeros between "0." and
  // "25". 0.000001 has no exponent in JavaScript and is returned as it is.
  it.each([
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1.2345678901234566e-7, '0.00000012345678901234566'],
    [1e-21, '0.000000000000000000001'],
    [0.000001, '0.000001'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [123.456, '123.456'],
  ])('writes %s as %s, which reads back to the same number', (n, text) => {
    expect(numberText(n)).toBe(text)
    // Catches a rounding method such as `toFixed`, which could yield plausible text but lose the
    // last digits.
    expect(Number(text)).toBe(n)
  })
})

describe('what every request carries', () => {
  it('posts a form body to the base address plus the path, with a 60000 ms time-out', async () => {
    await postForm('/spotOrder/cancel', { orderId: 7 })
    expect(sent[0]).toMatchObject({
      url: API_BASE_URL + '/spotOrder/cancel',
      method: 'POST',
      body: 'orderId=7',
      timeout: 60000,
    })
    expect(sent[0].headers!['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('sends an empty form body when there is nothing to send', async () => {
    await postForm('/logout')
    // A missing body becomes an empty map and then the empty text, so the transport gets a string
    // and not undefined.
    expect(sent[0].body).toBe('')
    expect(sent[0].headers!['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('sends a JSON body as a map with its nested lists and records', async () => {
    // The empty `remark` must survive here, whereas form encoding would drop it.
    const body = { ids: [1, 2], fieldValues: { bank: 'ICBC', no: '62' }, remark: '' }
    await postJson('/c2c/createPreOrder', body)
    expect(sent[0].headers!['Content-Type']).toBe('application/json;charset=UTF-8')
    // The client passes the map on as an object; turning it into JSON text is left to the layer
    // below.
    expect(sent[0].body).toEqual(body)
  })

  it('sends no token header while the stored header name is empty, even with a token value', async () => {
    setStorageSync('tokenName', '')
    setStorageSync('tokenValue', 'stale')
    await postForm('/x')
    // Comparing the full list of names also catches a header with an empty name, which a check for
    // one missing header would overlook.
    expect(Object.keys(sent[0].headers!).sort()).toEqual(['Accept-Language', 'Content-Type', 'Lang'])
  })

  it('signs with the header the server named, read from storage at each request', async () => {
    setStorageSync('tokenName', 'X-Auth')
    setStorageSync('tokenValue', 'tok-1')
    await postForm('/x')
    setStorageSync('tokenValue', 'tok-2')
    await postForm('/x')
    expect(sent.map((o) => o.headers!['X-Auth'])).toEqual(['tok-1', 'tok-2'])
  })

  it('asks in the language just chosen', async () => {
    setLocale('zh-TW', false)
    await postForm('/x')
    expect(sent[0].headers).toMatchObject({ Lang: 'zh-TW', 'Accept-Language': 'zh-TW' })
  })
})

describe('replies', () => {
  // Callers get the envelope, not just its data; `unwrapData` is the step that takes the data out.
  it('completes with the whole reply on code 200, without a toast', async () => {
    answer = () => ok({ id: 1 })
    await expect(postForm('/x')).resolves.toEqual({ code: 200, msg: '', data: { id: 1 } })
    expect(toast).not.toHaveBeenCalled()
  })

  // `toast` is both the text shown and the error's message. With an HTTP failure the status takes
  // the place of the code, and a body that is not an object is treated as an empty envelope, hence
  // the undefined code.
  it.each([
    {
      name: 'a failure code shows the server’s message unchanged',
      reply: code(500, 'Insufficient balance'),
      toast: 'Insufficient balance',
      code: 500,
    },
    {
      name: 'a failure code without a message shows "Request failed"',
      reply: code(500),
      toast: 'Request failed',
      code: 500,
    },
    {
      name: 'code 1003 is an ordinary failure',
      reply: code(1003, 'Verification ended'),
      toast: 'Verification ended',
      code: 1003,
    },
    {
      name: 'an HTTP status of 400 or above names the status',
      reply: { status: 502, data: '<html>Bad Gateway</html>' },
      toast: 'Request failed (502)',
      code: 502,
      data: '<html>Bad Gateway</html>',
    },
    {
      name: 'a plain-text body with status 200 counts as a reply without a code',
      reply: { status: 200, data: 'maintenance' },
      toast: 'Request failed',
      code: undefined,
      data: 'maintenance',
    },
  ])('$name', async (c) => {
    answer = () => c.reply
    const err = await failureOf(postForm('/x'))
    expect(err).toBeInstanceOf(ApiError)
    // The error keeps the entire body of the reply, so server data inside an envelope sits one
    // level deeper, at `err.data.data`.
    expect(err).toMatchObject({ message: c.toast, code: c.code, silent: false, data: c.data ?? c.reply.data })
    expect(toastTexts()).toEqual([c.toast])
  })

  // Code 1002 is a further sign-in step and not a fault to report, so the caller must read the
  // token from the error and go on from there.
  it('fails silently on code 1002 and carries the pending sign-in', async () => {
    answer = () => code(1002, '', { preAuthToken: 'pre-9' })
    const err = (await failureOf(postForm('/login'))) as ApiError
    expect(err).toMatchObject({ code: 1002, silent: true })
    expect((err.data as { data: { preAuthToken: string } }).data.preAuthToken).toBe('pre-9')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('session expiry', () => {
  beforeEach(() => {
    // Only these two are faked, so the 1500 ms wait can be stepped by hand while `Date` stays
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('stays silent and goes nowhere while signed out', async () => {
    answer = () => code(999)
    const err = await failureOf(postForm('/memberAsset/getTotalValue'))
    // Well past the 1500 ms delay, so a restart that had been scheduled would show by now.
    vi.advanceTimersByTime(5000)
    expect(err).toMatchObject({ code: 999, silent: true, message: 'Please log in again' })
    expect(toast).not.toHaveBeenCalled()
    expect(replaceAll).not.toHaveBeenCalled()
  })

  // Handling the first reply ends the session before its error is thrown. When the second reply is
  // handled nobody is signed in any more, so it fails silently and schedules no second restart.
  it('ends the session once for two expired replies: one toast, one restart on login 1500 ms later', async () => {
    signIn()
    answer = () => code(999, 'Session expired')
    // Each call is wrapped on its own, since a bare `Promise.all` would reject with the first
    // failure and lose the second.
    const [first, second] = await Promise.all([failureOf(postForm('/a')), failureOf(postForm('/b'))])

    expect(first).toMatchObject({ code: 999, silent: false, message: 'Session expired' })
    expect(second).toMatchObject({ code: 999, silent: true })
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: 'Session expired', duration: 2000 }))

    expect(useAuthStore().isLoggedIn).toBe(false)
    expect(getStorageText('tokenValue')).toBe('')
    expect(useMemberStore().memberInfo).toEqual({})

    // 1499 ms and then 1 ms more pin the delay exactly; the 5000 ms afterwards show that no second
    // restart was waiting.
    vi.advanceTimersByTime(1499)
    expect(replaceAll).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(replaceAll).toHaveBeenCalledTimes(1)
    expect(replaceAll).toHaveBeenCalledWith({ name: 'login' })
    vi.advanceTimersByTime(5000)
    expect(replaceAll).toHaveBeenCalledTimes(1)
  })

  it('says "Please log in again" when the expiry comes without a message', async () => {
    signIn()
    answer = () => code(999)
    await failureOf(postForm('/a'))
    expect(toastTexts()).toEqual(['Please log in again'])
  })
})

describe('no reply at all', () => {
  // The transport's own message is shown only for the "other" kind; network failures and time-outs
  // get fixed, translated texts.
  it.each([
    ['a network failure', new TransportError('network', 'request:fail'), 'Network error, please check your connection'],
    ['a time-out', new TransportError('timeout', 'request:fail timeout'), 'Request timed out, please retry'],
    ['another failure with a message', new TransportError('other', 'certificate rejected'), 'certificate rejected'],
    ['another failure without a message', new TransportError('other', ''), 'An unexpected error occurred'],
  ])('%s shows one toast and hands the same error on', async (_name, failure, text) => {
    answer = () => {
      throw failure
    }
    const err = await failureOf(postForm('/x'))
    // Identity matters: the transport's error is thrown on as the same object, so callers can
    // still read its `kind`.
    expect(err).toBe(failure)
    expect(err).not.toBeInstanceOf(ApiError)
    expect(toastTexts()).toEqual([text])
  })

  it('passes an ApiError from the transport on unchanged, without a toast', async () => {
    const failure = new ApiError('already told', 500, null)
    answer = () => {
      throw failure
    }
    await expect(postForm('/x')).rejects.toBe(failure)
    expect(toast).not.toHaveBeenCalled()
  })

  // Callers can then tell failures apart by class, without having to expect raw errors from below.
  it('turns any other thrown error into a TransportError after its toast', async () => {
    answer = () => {
      throw new Error('socket closed')
    }
    const err = await failureOf(postForm('/x'))
    expect(err).toBeInstanceOf(TransportError)
    expect(toastTexts()).toEqual(['socket closed'])
  })
})

describe("the server's clock", () => {
  it('is read from the Date header of every reply that brings one, a failure too', async () => {
    // A whole second, because `toUTCString` writes no milliseconds and the sums below must come
    // out exact.
    const phone = Date.parse('2030-01-01T00:00:00Z')
    // `Date` is faked too and stands still until the timers are advanced, so the expected times
    // are exact.
    vi.useFakeTimers({ now: phone })
    const dated = (reply: RawResponse, at: number): RawResponse => ({ ...reply, headers: { date: new Date(at).toUTCString() } })
    // the phone's clock is an hour behind the server's
    answer = () => dated(ok(), phone + 3_600_000)
    await postForm('/x')
    // the header counts whole seconds: the server's clock may be up to one past it
    expect(serverNow()).toBe(phone + 3_601_000)
    // A later header replaces the earlier estimate even when it moves the clock back: -60 s plus
    // the one-second allowance gives -59 s. The date is noted before the reply is judged, so code
    // 500 does not prevent it.
    answer = () => dated(code(500, 'No'), phone - 60_000)
    await failureOf(postForm('/x'))
    expect(serverNow()).toBe(phone - 59_000)
    // No headers, no date among them, or an unreadable date: each leaves the last estimate
    // standing.
    for (const headers of [undefined, {}, { date: 'soon' }] as (Record<string, string> | undefined)[]) {
      answer = () => ({ ...ok(), headers })
      await postForm('/x')
      expect(serverNow()).toBe(phone - 59_000)
    }
    // Between replies the estimate runs on with the device's clock: -59 s plus 5 s is -54 s.
    vi.advanceTimersByTime(5000)
    expect(serverNow()).toBe(phone - 54_000)
  })
})

describe('unwrapData', () => {
  it.each([
    ['the data of the reply', ok([1, 2]), [1, 2]],
    ['null when the data is null', ok(null), null],
    ['nothing when the reply has no data', { status: 200, data: { code: 200, msg: '' } }, undefined],
  ])('yields %s', async (_name, reply, expected) => {
    answer = () => reply
    await expect(unwrapData(postForm('/x'))).resolves.toEqual(expected)
  })

  // One call, so one request: both readers wait on the same promise and must see the very same
  // error object.
  it('passes a failure on unchanged', async () => {
    answer = () => code(500, 'No')
    const call = postForm('/x')
    const direct = await failureOf(call)
    await expect(unwrapData(call)).rejects.toBe(direct)
  })
})

describe('a failure while the start language is still on its way', () => {
  afterEach(() => {
    vi.doUnmock('@/locale/startLocale')
    vi.resetModules()
  })

  // a fresh app whose start language's messages arrive only when the test hands them over
  async function freshStart() {
    // The order counts: the module cache is emptied and the locale mocked before the imports
    // below, because `doMock` is not lifted and affects only later imports.
    vi.resetModules()
    // The promise's executor runs at once, so `deliver` is set before anything can call it, which
    // is what the `!` asserts.
    let deliver!: (bundle: unknown) => void
    const bundle = new Promise((resolve) => (deliver = resolve))
    vi.doMock('@/locale/startLocale', () => ({ startLocale: 'en-US', startBundle: bundle, loadBundle: () => bundle }))
    const en = await import('@/locale/bundles/en-US')
    const ui = await import('@/platform/ui')
    // Transport and error class must come from this fresh copy. The client checks with
    // `instanceof`, and a `TransportError` from the top of the file would be a different class to
    // it.
    const transport = await import('@/platform/request')
    const http = await import('./http')
    vi.mocked(ui.showToast).mockClear()
    return {
      http,
      transport,
      toasts: () => vi.mocked(ui.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title)),
      messagesArrive: () => deliver({ messages: en.messages, kit: en.kit }),
    }
  }

  type Fresh = Awaited<ReturnType<typeof freshStart>>
  it.each([
    [
      'no network',
      (s: Fresh) => Promise.reject(new s.transport.TransportError('network', 'down')),
      'Network error, please check your connection',
    ],
    ['an HTTP status', () => Promise.resolve({ status: 502, data: '' }), 'Request failed (502)'],
    ['a failure code without a message', () => Promise.resolve(code(500)), 'Request failed'],
  ])('shows the text, not its key, for %s', async (_name, reply: (s: Fresh) => Promise<RawResponse>, shown) => {
    const s = await freshStart()
    s.transport.useTransport(() => reply(s))
    // Not awaited yet: the call stays open until the messages arrive, so awaiting it here would
    // hang.
    const failed = failureOf(s.http.postForm('/spotSymbol/findList'))
    // Lets the request fail and reach its wait for the messages; without this pause the check for
    // no toasts would pass before anything had happened.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(s.toasts()).toEqual([])
    s.messagesArrive()
    await failed
    expect(s.toasts()).toEqual([shown])
    // The shared clean-up resets only the transport imported at the top, so this copy is reset
    // here.
    s.transport.useTransport(null)
  })
})
