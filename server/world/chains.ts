// The networks of the deposit and withdrawal channels: what an address and a transaction hash of
// each look like, and the demo world's own addresses, made from a seed so every start is alike.
import { createHash } from 'node:crypto'

export type Chain = 'TRC20' | 'ERC20' | 'BTC'

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz'
const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l'

const ADDRESS: Record<Chain, RegExp> = {
  TRC20: /^T[1-9A-HJ-NP-Za-km-z]{33}$/,
  ERC20: /^0x[0-9a-fA-F]{40}$/,
  BTC: /^(?:bc1[02-9ac-hj-np-z]{11,71}|[13][1-9A-HJ-NP-Za-km-z]{25,34})$/,
}

const TX_HASH: Record<Chain, RegExp> = {
  TRC20: /^[0-9a-fA-F]{64}$/,
  ERC20: /^0x[0-9a-fA-F]{64}$/,
  BTC: /^[0-9a-fA-F]{64}$/,
}

/** Callers bound the length first (fields are at most 256 characters), so these run in linear time. */
export function isAddressOf(chain: Chain, address: string): boolean {
  return ADDRESS[chain].test(address)
}

export function isTxHashOf(chain: Chain, hash: string): boolean {
  return TX_HASH[chain].test(hash)
}

function bytes(seed: string, n: number): number[] {
  const out: number[] = []
  for (let i = 0; out.length < n; i++) out.push(...createHash('sha256').update(`${seed}:${i}`).digest())
  return out.slice(0, n)
}

const pick = (alphabet: string, seed: string, n: number) =>
  bytes(seed, n)
    .map((b) => alphabet[b % alphabet.length])
    .join('')

/** A well-formed address of the chain, the same for the same seed. */
export function demoAddress(chain: Chain, seed: string): string {
  if (chain === 'TRC20') return 'T' + pick(BASE58, seed, 33)
  if (chain === 'ERC20') return '0x' + pick('0123456789abcdef', seed, 40)
  return 'bc1q' + pick(BECH32, seed, 38)
}

export function demoTxHash(chain: Chain, seed: string): string {
  const hex = pick('0123456789abcdef', seed, 64)
  return chain === 'ERC20' ? '0x' + hex : hex
}

const EXPLORER: Record<Chain, string> = {
  TRC20: 'https://tronscan.org/#/address/',
  ERC20: 'https://etherscan.io/address/',
  BTC: 'https://mempool.space/address/',
}

export function explorerUrl(chain: Chain, address: string): string {
  return EXPLORER[chain] + encodeURIComponent(address)
}
