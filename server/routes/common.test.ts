// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test/testServer'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.app.close()
})

it('lists calling codes with China first, codes without "+"', async () => {
  const list = (await s.call('/common/findAllCountryAreaCode')).data as {
    areaCode: string
    countryName: string
    countryNameEn: string
    flagImage: string
  }[]
  expect(list[0]).toEqual({ areaCode: '86', countryName: '中国', countryNameEn: 'China', flagImage: '' })
  expect(list.length).toBeGreaterThanOrEqual(30)
  for (const c of list) {
    // The pattern is anchored at both ends and takes only digits, so a stored '+86' would fail
    // here.
    expect(c.areaCode).toMatch(/^\d{1,4}$/)
    // The u flag is needed for \p{...} to work as a script class; being unanchored, the pattern
    // asks for just one Han character.
    expect(c.countryName).toMatch(/\p{Script=Han}/u)
    expect(c.countryNameEn).not.toBe('')
  }
})
