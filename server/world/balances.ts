// Balances per account and coin, as decimal text (the app reads them as text).
export type AccountType = 'SPOT' | 'FUTURES' | 'FIAT' | 'INVEST'

export const ACCOUNT_TYPES: AccountType[] = ['SPOT', 'FUTURES', 'FIAT', 'INVEST']

export interface Balance {
  available: string
  frozen: string
}

export type Balances = Record<AccountType, Record<string, Balance>>

export function emptyBalances(): Balances {
  return { SPOT: {}, FUTURES: {}, FIAT: {}, INVEST: {} }
}

const b = (available: string, frozen = '0'): Balance => ({ available, frozen })

/** What a demo member starts with: something in every account. */
export function demoBalances(): Balances {
  return {
    SPOT: {
      USDT: b('12500.5', '300'),
      BTC: b('0.35'),
      // 0.8 is held by two withdrawals under way
      ETH: b('3.4', '0.8'),
      BNB: b('12'),
      SOL: b('85.5'),
      XRP: b('3200'),
      DOGE: b('15000'),
      TRX: b('8000'),
      LTC: b('20'),
      ADA: b('5000'),
    },
    FUTURES: { USDT: b('5000') },
    FIAT: { USDT: b('3000'), BTC: b('0.05') },
    INVEST: { USDT: b('2000'), ETH: b('1.5') },
  }
}
