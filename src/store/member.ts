/*
 * Caches the signed-in member's profile and decides when to load it again. Loads run through
 * _fetch, which lets callers share a request in flight and never rejects on a failed one.
 */
import { defineStore } from 'pinia'
import { memberAccountApi, type MemberInfo } from '@/api/memberAccount'
import { unwrapData } from '@/api/http'
import { useAuthStore } from './auth'

const FRESH_MS = 10000

// Beside the state, for the whole run: not persisted, so a restart always loads once.
let memberFetchedAt = 0
let memberFetchInFlight: Promise<void> | null = null

export const useMemberStore = defineStore('member', {
  state: () => ({ memberInfo: {} as MemberInfo }),
  actions: {
    _fetch(): Promise<void> {
      if (!useAuthStore().isLoggedIn) {
        this.memberInfo = {} as MemberInfo
        memberFetchedAt = 0
        return Promise.resolve()
      }
      // Callers that arrive during a load wait for the same promise, so one request serves them.
      if (memberFetchInFlight) return memberFetchInFlight
      const load = unwrapData(memberAccountApi.getMemberInfo())
        .then((data) => {
          // Set on success alone: after a failure the old profile and load time stay, so the next
          // call may try again.
          this.memberInfo = (data && typeof data === 'object' ? data : {}) as MemberInfo
          memberFetchedAt = Date.now()
        })
        .catch(() => undefined)
        .finally(() => {
          memberFetchInFlight = null
        })
      memberFetchInFlight = load
      return load
    },
    async ensureMemberInfo(): Promise<MemberInfo> {
      const now = Date.now()
      if (memberFetchedAt && now - memberFetchedAt < FRESH_MS) return this.memberInfo
      // Past FRESH_MS, say at 10001 ms, the old profile is answered at once while a reload runs
      // behind it.
      if (memberFetchedAt && Object.keys(this.memberInfo).length > 0) {
        void this._fetch()
        return this.memberInfo
      }
      // Reached before the first successful load, or when the held profile is empty.
      await this._fetch()
      return this.memberInfo
    },
    async refreshMemberInfo(): Promise<void> {
      await this._fetch()
    },
    clearMemberInfo() {
      this.memberInfo = {} as MemberInfo
      memberFetchedAt = 0
    },
  },
})

/** For tests: forget the load time and the load in flight. */
export function resetMemberFetchState(): void {
  memberFetchedAt = 0
  memberFetchInFlight = null
}
