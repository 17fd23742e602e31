// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { multipartBody, postHeldBack, startTestServer, type TestServer } from '../test/testServer'
import { UPLOAD_LIMIT_BYTES } from './storage'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await startTestServer()
  token = await s.signIn()
})
afterAll(async () => {
  await s.app.close()
})

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(32)])
const WEBP = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(32)])

async function upload(bytes: Buffer, opts: { field?: string; type?: string; name?: string; token?: string | null } = {}) {
  const { payload, contentType } = multipartBody(opts.field ?? 'files', opts.name ?? 'photo.png', opts.type ?? 'image/png', bytes)
  const t = opts.token === undefined ? token : opts.token
  const res = await s.app.inject({
    method: 'POST',
    url: '/client/storage/upload',
    headers: { 'content-type': contentType, ...(t ? { 'Auth-Token': t } : {}) },
    payload,
  })
  expect(res.statusCode).toBe(200)
  return res.json() as { code: number; msg: string; data: any }
}

describe('picture upload', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
  ])('keeps a %s picture and serves it back at the address it answers', async (_kind, bytes, type) => {
    const r = await upload(bytes, { type: 'application/octet-stream' })
    expect(r.code).toBe(200)
    expect(r.data).toHaveLength(1)
    const url = new URL(r.data[0])
    expect(url.pathname).toMatch(/^\/files\/upload\/[0-9a-f]{48}\.(png|jpg|gif|webp)$/)
    const got = await s.app.inject({ method: 'GET', url: url.pathname })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe(type)
    expect(got.rawPayload.equals(bytes)).toBe(true)
  })

  it.each([
    ['a text file', Buffer.from('hello'), 'text/plain', 'notes.txt'],
    ['an HTML page named as a picture', Buffer.from('<html><script>alert(1)</script></html>'), 'image/png', 'x.png'],
    ['an empty file', Buffer.alloc(0), 'image/png', 'empty.png'],
  ])('refuses %s and stores nothing', async (_case, bytes, type, name) => {
    const before = s.world.uploads.size
    const r = await upload(bytes, { type, name })
    expect(r).toEqual({ code: 415, msg: 'Only PNG, JPEG, GIF or WebP images can be uploaded', data: null })
    expect(s.world.uploads.size).toBe(before)
  })

  it('refuses a picture over the size limit', async () => {
    const r = await upload(Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT_BYTES)]))
    expect(r.code).toBe(413)
    expect(r.msg).toMatch(/larger than 5 MB/)
  })

  it('refuses a file in another field', async () => {
    expect((await upload(PNG, { field: 'file' })).code).toBe(400)
  })

  it.each([
    ['no token', null],
    ['a forged token', 'forged'],
  ])('answers 999 with %s and stores nothing', async (_case, t) => {
    const before = s.world.uploads.size
    expect((await upload(PNG, { token: t })).code).toBe(999)
    expect(s.world.uploads.size).toBe(before)
  })

  it('answers 404 for an address it never gave', async () => {
    expect((await s.app.inject({ method: 'GET', url: '/files/upload/nothing.png' })).statusCode).toBe(404)
  })

  it('leaves the form operations to the form parser', async () => {
    expect((await s.call('/memberNotification/countUnread', {}, token)).code).toBe(200)
  })

  it.each([
    ['cut off inside the picture', (p: Buffer) => p.subarray(0, p.length - 40)],
    ['cut off inside the part head', (p: Buffer) => p.subarray(0, 60)],
  ])('answers an upload %s with the envelope, not an HTTP error', async (_case, cut) => {
    const { payload, contentType } = multipartBody('files', 'photo.png', 'image/png', PNG)
    const res = await s.app.inject({
      method: 'POST',
      url: '/client/storage/upload',
      headers: { 'content-type': contentType, 'Auth-Token': token },
      payload: cut(payload),
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 400, msg: 'The upload could not be read, please try again', data: null })
  })

  it('holds each member to 50 pictures and 50 MB, and says so', async () => {
    const who = s.world.addMember({ contactType: 'email', contact: 'quota@corvane.test', password: 'Quota123' })
    const own = await s.signIn('quota@corvane.test', 'Quota123')
    const big = Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024)])
    for (let i = 0; i < 12; i++) expect((await upload(big, { token: own })).code).toBe(200)
    const full = await upload(big, { token: own })
    expect(full).toEqual({ code: 413, msg: 'Upload limit reached: at most 50 pictures and 50 MB per account', data: null })
    expect(s.world.uploadsOf(who.accountId).files).toBe(12)
    for (let i = 0; i < 38; i++) expect((await upload(PNG, { token: own })).code).toBe(200)
    expect((await upload(PNG, { token: own })).code).toBe(413)
    // another member is not held to it
    expect((await upload(PNG)).code).toBe(200)
  })
})

describe('the size limit of an upload', () => {
  let port: number
  beforeAll(async () => {
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    port = (s.app.server.address() as { port: number }).port
  })

  it('takes a picture of exactly 5 MB', async () => {
    expect((await upload(Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT_BYTES - PNG.length)]))).code).toBe(200)
  })

  it.each([
    ['declared so, before the rest arrives', true],
    ['sent chunked, as soon as the picture passes the limit', false],
  ])('refuses one past it %s', async (_case, declared) => {
    const before = s.world.uploads.size
    const { payload, contentType } = multipartBody(
      'files',
      'photo.png',
      'image/png',
      Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT_BYTES + 64 * 1024)]),
    )
    const start = declared ? payload.subarray(0, 4096) : payload.subarray(0, UPLOAD_LIMIT_BYTES + 32 * 1024)
    const r = await postHeldBack(port, '/client/storage/upload', { 'content-type': contentType, 'Auth-Token': token }, start, {
      contentLength: declared ? payload.length : undefined,
    })
    expect(r).toEqual({ status: 200, closes: true, body: { code: 413, msg: 'The picture is larger than 5 MB', data: null } })
    expect(s.world.uploads.size).toBe(before)
  })
})
