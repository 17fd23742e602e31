// Cutting decimals without rounding: input past a scale is cut, never rounded.
export function truncateDecimals(text: string, digits: number): string {
  if (text === '' || digits < 0) return text
  const point = text.indexOf('.')
  if (point < 0) return text
  return text.slice(0, point + 1 + digits)
}
