import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setStorageSync, useStorageBackend } from '@/platform/storage'
import { useUploader } from '@/platform/files'

const chooser = vi.hoisted(() => ({ paths: ['a', 'b'] as string[] | null }))
vi.mock('@/platform/files', async (orig) => ({
  ...(await orig<typeof import('@/platform/files')>()),
  chooseImage: vi.fn(async () => {
    if (!chooser.paths) throw new Error('chooseImage:fail cancel')
    return { tempFilePaths: chooser.paths, tempFiles: [] }
  }),
}))

import { pickAndUploadImages, uploadImage } from './upload'
import { setLocale } from '@/locale'

let sent: { path: string; header: Record<string, string> }[] = []
let replies: Record<string, string> = {}
beforeEach(() => {
  useStorageBackend('memory')
  setLocale('en-US')
  setActivePinia(createPinia())
  sent = []
  chooser.paths = ['a', 'b']
  replies = {
    a: JSON.stringify({ code: 200, msg: '', data: ['https://x/a.png'] }),
    b: JSON.stringify({ code: 200, msg: '', data: ['https://x/b.png'] }),
  }
  useUploader(async ({ filePath, header }) => {
    sent.push({ path: filePath, header })
    await new Promise((r) => setTimeout(r, filePath === 'a' ? 5 : 0))
    return { statusCode: 200, data: replies[filePath] }
  })
})
afterEach(() => useUploader(null))

describe('image upload', () => {
  it('uploads the picked pictures one after another, in order', async () => {
    setStorageSync('tokenName', 'Auth-Token')
    setStorageSync('tokenValue', 't')
    expect(await pickAndUploadImages(2)).toEqual(['https://x/a.png', 'https://x/b.png'])
    expect(sent.map((s) => s.path)).toEqual(['a', 'b'])
    expect(sent[0].header).toEqual({ 'Auth-Token': 't' })
  })

  it('sends no session header while signed out', async () => {
    await uploadImage('a')
    expect(sent[0].header).toEqual({})
  })

  it.each([
    [JSON.stringify({ code: 200, msg: '', data: [] }), 'Upload failed, please retry'],
    [JSON.stringify({ code: 500, msg: 'Too big', data: null }), 'Too big'],
    ['<html>502</html>', 'Upload failed, please retry'],
  ])('fails on the reply %s', async (body, message) => {
    replies.a = body
    await expect(uploadImage('a')).rejects.toThrow(message)
  })

  it('stops at the first failed upload and sends nothing after it', async () => {
    replies.a = JSON.stringify({ code: 500, msg: 'no', data: null })
    await expect(pickAndUploadImages(2)).rejects.toThrow('no')
    expect(sent.map((s) => s.path)).toEqual(['a'])
  })

  it('uploads nothing when the member cancels the chooser', async () => {
    chooser.paths = null
    await expect(pickAndUploadImages()).rejects.toThrow()
    expect(sent).toEqual([])
  })
})
