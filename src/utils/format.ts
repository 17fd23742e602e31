/** "BTC-USDT" shows as "BTC/USDT"; a code without "-" shows as it is. */
export function formatSymbol(code: string | null | undefined): string {
  if (!code) return ''
  return String(code).replace('-', '/')
}
