// Keeps a copy of every store's whole state in storage under the store's id.
import type { PiniaPluginContext } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'

export function cloneState<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(value)) as T
}

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'empty'
  if (Array.isArray(v)) return 'array'
  return typeof v
}

/**
 * Lays a stored copy over the initial state. Only fields the store knows are taken, and only
 * when their kind matches (an empty initial field takes any plain value), so a copy from an
 * older build or a damaged one cannot put a wrong-typed value into a store.
 */
export function mergeStored(initial: Record<string, unknown>, stored: unknown): Record<string, unknown> {
  const result = cloneState(initial)
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return result
  for (const key of Object.keys(initial)) {
    if (!(key in (stored as object))) continue
    const value = (stored as Record<string, unknown>)[key]
    const want = kindOf(initial[key])
    if (want === 'empty' || kindOf(value) === want) result[key] = cloneState(value)
  }
  return result
}

/** Fields whose value always stays the build's own, whatever the stored copy holds. */
const BUILD_OWNED: Record<string, string[]> = { app: ['appVersion'] }

export function persistStores({ store }: PiniaPluginContext): void {
  const id = store.$id
  if (id === 'temp') return
  const initial = cloneState(store.$state) as Record<string, unknown>
  const stored = getStorageSync(id)
  if (stored !== '') {
    const merged = mergeStored(initial, stored)
    for (const key of BUILD_OWNED[id] ?? []) merged[key] = initial[key]
    store.$patch((s: Record<string, unknown>) => {
      for (const key of Object.keys(merged)) s[key] = merged[key]
    })
  }
  store.$subscribe(
    (_mutation, state) => {
      setStorageSync(id, cloneState(state))
    },
    { detached: true, flush: 'sync' },
  )
}
