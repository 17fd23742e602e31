import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_BYTES = 32

function scryptAsync(plain: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(plain, salt, length, (err, key) => (err ? reject(err) : resolve(key))))
}

/** For the seed at start-up only: requests hash with `hashPasswordAsync`, off the event loop. */
export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(plain, salt, KEY_BYTES).toString('hex')}`
}

export async function hashPasswordAsync(plain: string): Promise<string> {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${(await scryptAsync(plain, salt, KEY_BYTES)).toString('hex')}`
}

// An account that does not exist is checked against this, so it costs what a real one costs.
const NOBODY = hashPassword(randomBytes(12).toString('hex'))

/** Runs scrypt in the thread pool; `stored` absent (no such account) takes the same time and fails. */
export async function checkPassword(plain: string, stored: string | undefined): Promise<boolean> {
  const [scheme, saltHex, hashHex] = (stored ?? NOBODY).split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scryptAsync(plain, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(expected, actual) && stored !== undefined
}

export function randomToken(): string {
  return randomBytes(24).toString('hex')
}
