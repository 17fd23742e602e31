// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'
import { QR_MAX_DATA_BYTES } from './qr'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.app.close()
})

const get = (query: string) => s.app.inject({ method: 'GET', url: '/qr/v1/create-qr-code/?' + query })
const pngWidth = (b: Buffer) => b.readUInt32BE(16)

describe('QR pictures', () => {
  it('answers a PNG of the size asked for', async () => {
    const res = await get('size=240x240&data=' + encodeURIComponent('https://corvane.test/r?code=INV100000&x=1'))
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true)
    expect(pngWidth(res.rawPayload)).toBe(240)
  })

  it.each([
    ['10x10', 50],
    ['5000x5000', 1000],
    ['300x200', 200],
    ['big', 200],
  ])('keeps a size of %s within range: %i px', async (size, width) => {
    const res = await get(`size=${size}&data=abc`)
    expect(pngWidth(res.rawPayload)).toBe(width)
  })

  it.each([
    ['no data', 'size=200x200'],
    ['empty data', 'size=200x200&data='],
    ['data that cannot fit', 'data=' + 'a'.repeat(QR_MAX_DATA_BYTES + 1)],
  ])('refuses %s', async (_case, query) => {
    expect((await get(query)).statusCode).toBe(400)
  })
})
