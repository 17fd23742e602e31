// The real kit here (the other modal tests mock it): the name is read off the drawn dialog.
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { showModal } from './ui'

describe('system modal', () => {
  it.each([
    [{ title: 'New version', content: 'Update now?' }, 'New version'],
    [{ content: 'Leave this page?' }, 'Leave this page?'],
  ])('is named for a screen reader by its title, else its text (%o)', async (opts, name) => {
    void showModal(opts)
    await nextTick()
    await nextTick()
    const dialogs = document.querySelectorAll('.platform-modal')
    expect(dialogs[dialogs.length - 1]?.getAttribute('aria-label')).toBe(name)
  })
})
