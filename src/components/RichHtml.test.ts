/*
 * Checks that RichHtml hands links in server text to openExternalUrl, and scans the source tree so
 * that v-html stays confined to that one component.
 */
import { describe, expect, it, vi } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { mount } from '@vue/test-utils'
import { openExternalUrl } from '@/platform/media'
import RichHtml from './RichHtml.vue'

vi.mock('@/platform/media', () => ({ openExternalUrl: vi.fn(() => true) }))

describe('RichHtml', () => {
  it('opens a link of the body through the system browser, not inside the app', async () => {
    const w = mount(RichHtml, { props: { html: '<p>See <a href="https://example.com/rules"><b>the rules</b></a></p>' } })
    // The click starts on the b element inside the link, so it must bubble to be noticed. It must
    // also be cancelable, or preventDefault would do nothing and defaultPrevented would stay
    // false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('b').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(openExternalUrl).toHaveBeenCalledWith('https://example.com/rules')
  })

  it('draws nothing for an absent body', () => {
    expect(mount(RichHtml, { props: { html: null } }).find('.rich-html').element.innerHTML).toBe('')
  })
})

describe('server HTML in the app', () => {
  it('is drawn through RichHtml only: no other component uses v-html', () => {
    const root = join(__dirname, '..')
    const files = (readdirSync(root, { recursive: true }) as string[]).filter((f) => f.endsWith('.vue'))
    // Backslashes become slashes so that the path also compares equal on Windows. A new component
    // containing v-html would add an entry and fail the check.
    const users = files.filter((f) => /\bv-html\b/.test(readFileSync(join(root, f), 'utf8'))).map((f) => f.replace(/\\/g, '/'))
    expect(users).toEqual(['components/RichHtml.vue'])
  })
})
