// One record of a detail page, read by the id its page was opened with.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { useLatest } from './useLatest'

export interface RecordByIdOptions<T> {
  /** asks the server for the record */
  fetch: (id: string) => Promise<T | null | undefined>
  /** the query field that carries the id; `id` unless told */
  param?: string
  /** read on every showing, each time with the loading state, in place of once as the page opens */
  everyShow?: boolean
  /** once a record is shown, read it again quietly on each later showing */
  refreshOnShow?: boolean
  /**
   * What a failed read leaves: by default the record goes and `failed` is set. `quiet`: a quiet
   * read keeps the record shown. `always`: every read keeps it, and so does an empty reply.
   */
  keep?: 'quiet' | 'always'
  /** opened without an id: called in place of showing "not found" at once */
  onMissingId?: () => void
  /** hears each record a read puts on the page, and null when one goes */
  onRecord?: (record: T | null) => void
}

export interface RecordById<T> {
  id: Ref<string>
  record: ShallowRef<T | null>
  /** a read with the loading state is under way; true until the first one ends */
  loading: Ref<boolean>
  /** opened without an id, or the last read failed */
  failed: Ref<boolean>
  /** reads the record again with the loading state */
  reload: () => Promise<void>
  /** reads the record again quietly: what is shown stays until the reply */
  refresh: () => Promise<void>
}

export function useRecordById<T extends object>(options: RecordByIdOptions<T>): RecordById<T> {
  const id = ref('')
  const record = shallowRef(null) as ShallowRef<T | null>
  const loading = ref(true)
  const failed = ref(false)
  const reads = useLatest()

  function put(next: T | null) {
    record.value = next
    options.onRecord?.(next)
  }

  async function read(quiet: boolean): Promise<void> {
    const ticket = reads.next()
    if (!id.value) {
      put(null)
      loading.value = false
      failed.value = true
      return
    }
    if (!quiet) {
      loading.value = true
      failed.value = false
    }
    try {
      const data = await options.fetch(id.value)
      if (!reads.isCurrent(ticket)) return
      const next = data && typeof data === 'object' ? data : null
      if (next || options.keep !== 'always') put(next)
    } catch {
      if (!reads.isCurrent(ticket)) return
      const keeps = options.keep === 'always' || (options.keep === 'quiet' && quiet && record.value)
      if (!keeps) {
        put(null)
        failed.value = true
      }
    }
    // a quiet read never overtakes one with the loading state, so the newest read ends it
    if (reads.isCurrent(ticket)) loading.value = false
  }

  onLoad((query) => {
    id.value = query?.[options.param ?? 'id'] ?? ''
    if (!id.value && options.onMissingId) options.onMissingId()
    else if (!options.everyShow) void read(false)
  })
  onShow(() => {
    if (options.everyShow) {
      if (id.value || !options.onMissingId) void read(false)
    } else if (options.refreshOnShow && id.value && record.value && !loading.value) void read(true)
  })
  onUnload(() => reads.drop())

  return { id, record, loading, failed, reload: () => read(false), refresh: () => read(true) }
}
