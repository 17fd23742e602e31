// The available amount of one coin in one account, as last read. Reads are not ordered on the
// wire, so a reply for a coin or account that is no longer chosen is dropped.
import Big from 'big.js'
import { shallowRef } from 'vue'
import { unwrapData } from '@/api/http'
import { getAvailableBalance } from '@/api/memberAsset'
import type { AccountType } from '@/api/types'
import { serverNumber } from '../utils/decimal'
import { useLatest } from './useLatest'

export function useAvailableBalance() {
  const available = shallowRef(new Big(0))
  const latest = useLatest()
  // what the figure shown belongs to: another coin or account shows 0 until its own reply
  let shownFor = ''

  async function read(account: AccountType, coin: string): Promise<void> {
    const ticket = latest.next()
    const key = `${account}|${coin}`
    if (key !== shownFor) {
      available.value = new Big(0)
      shownFor = key
    }
    if (!coin) return
    let next: Big
    try {
      next = serverNumber(await unwrapData(getAvailableBalance(account, coin))) ?? new Big(0)
    } catch {
      next = new Big(0)
    }
    if (latest.isCurrent(ticket)) available.value = next
  }

  return { available, read, drop: () => latest.drop() }
}
