// The member's fund PIN: stored hashed like a password, and guessed at most five times in a
// row before releases are refused for a quarter of an hour.
import { Failure } from '../ops'
import { checkPassword, hashPassword, hashPasswordAsync } from './passwords'
import { TryLimit, type TryLimitRule } from './limits'

export const FUND_PIN_TRIES: TryLimitRule = { maxTries: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 }

/** Six digits, as the member centre sets it. */
export const FUND_PIN_PATTERN = /^\d{6}$/

interface PinHolder {
  accountId: string
  fundPwdHash: string
}

export class FundPins {
  readonly tries: TryLimit

  constructor(now: () => number) {
    this.tries = new TryLimit(now, FUND_PIN_TRIES)
  }

  /** For the seed: hashes in line. */
  seed(m: PinHolder, pin: string): void {
    if (!FUND_PIN_PATTERN.test(pin)) throw new Error('The demo fund PIN (DEMO_FUND_PIN) must be six digits')
    m.fundPwdHash = hashPassword(pin)
  }

  async set(m: PinHolder, pin: string): Promise<void> {
    if (!FUND_PIN_PATTERN.test(pin)) throw new Failure(400, 'fundPinFormat')
    m.fundPwdHash = await hashPasswordAsync(pin)
    this.tries.clear(m.accountId)
  }

  /**
   * Passes, or throws: no PIN set, releases locked, or the PIN is wrong (with the tries left).
   * Tries under way count, so a burst of guesses sent at once gets no more than the limit.
   */
  async checkFundPin(m: PinHolder, pin: string): Promise<void> {
    if (!m.fundPwdHash) throw new Failure(400, 'fundPinNotSet')
    const key = m.accountId
    const locked = this.tries.lockedMinutes(key)
    if (locked) throw new Failure(400, 'fundPinLocked', { minutes: locked })
    this.tries.begin(key)
    let ok = false
    try {
      ok = !!pin && (await checkPassword(pin, m.fundPwdHash))
    } finally {
      if (ok) this.tries.pass(key)
      else this.tries.miss(key)
    }
    if (!ok) {
      const after = this.tries.lockedMinutes(key)
      if (after) throw new Failure(400, 'fundPinLocked', { minutes: after })
      throw new Failure(400, 'fundPinWrong')
    }
  }
}
