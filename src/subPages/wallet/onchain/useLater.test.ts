import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useLater } from './useLater'

afterEach(() => vi.useRealTimers())

function host() {
  let later!: ReturnType<typeof useLater>
  const wrapper = mount(
    defineComponent({
      setup() {
        later = useLater()
        return () => h('div')
      },
    }),
  )
  return { wrapper, later: (ms: number, step: () => void) => later(ms, step) }
}

describe('delayed steps of a page', () => {
  it('runs a step after its delay while the page is open', () => {
    vi.useFakeTimers()
    const { later } = host()
    const step = vi.fn()
    later(1000, step)
    vi.advanceTimersByTime(999)
    expect(step).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(step).toHaveBeenCalledTimes(1)
  })

  it('drops a step once the member has left the page, and schedules none after', () => {
    vi.useFakeTimers()
    const { wrapper, later } = host()
    const step = vi.fn()
    later(1000, step)
    wrapper.unmount()
    later(10, step)
    vi.advanceTimersByTime(2000)
    expect(step).not.toHaveBeenCalled()
  })
})
