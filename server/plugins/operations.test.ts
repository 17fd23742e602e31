// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(async () => {
  await t.app.close()
})

describe('settling the world', () => {
  it.each([
    ['a known open operation', '/spotSymbol/findEnableSymbol', false, 1],
    ['a member-only operation with a session', '/memberAsset/findByAccountTypeSummary', true, 1],
    ['a member-only operation without one', '/memberAsset/findByAccountTypeSummary', false, 0],
    ['an unknown operation', '/nothing/here', true, 0],
  ])('settles %s that many times', async (_case, path, signedIn, times) => {
    // Signing in comes before the spy is set, so whatever that request does to the world is not
    // counted.
    const token = signedIn ? await t.signIn() : undefined
    const settle = vi.spyOn(t.world, 'settle')
    await t.call(path, {}, token)
    expect(settle).toHaveBeenCalledTimes(times)
  })

  it('answers a failure while settling as the operation’s server error', async () => {
    // The throw happens in the hook before the handler, outside the route's own try block, so this
    // covers the path through the app's error handler.
    vi.spyOn(t.world, 'settle').mockImplementation(() => {
      throw new Error('broken desk')
    })
    // Drops what earlier requests logged, so the length check below counts this request's lines
    // alone.
    t.lines.length = 0
    // The query string is there to show that the log names the operation's path without it.
    const r = await t.call('/spotSymbol/findEnableSymbol?x=1')
    expect([r.code, r.msg]).toEqual([500, 'Server error, please try again later'])
    // One line means the failure is logged once, by failedOperation, and not again by the
    // handler's general branch.
    expect(t.lines).toHaveLength(1)
    expect(t.lines[0]).toMatch(/^server error in POST \/client\/spotSymbol\/findEnableSymbol: Error: broken desk/)
  })
})
