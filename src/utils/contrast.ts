// Contrast of two colours as the accessibility guidelines define it (relative luminance).

export type Rgba = [number, number, number, number]

/** "#rgb", "#rrggbb", "r, g, b", "rgb(r, g, b)" or "rgba(r, g, b, a)" */
export function parseColor(text: string): Rgba {
  const s = text.trim().toLowerCase()
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(s)
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1]
    return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), 1]
  }
  const parts = s
    .replace(/^rgba?\(|\)$/g, '')
    .split(',')
    .map((p) => Number(p.trim()))
  if ((parts.length === 3 || parts.length === 4) && parts.every((n) => Number.isFinite(n))) {
    return [parts[0], parts[1], parts[2], parts[3] ?? 1]
  }
  throw new Error(`not a colour: ${text}`)
}

/** `top` laid over the opaque `under` */
export function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3]
  return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba
}

export function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const v = c / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

export function contrastRatio(fg: Rgba, bg: Rgba): number {
  const solid = over(fg, bg)
  const [hi, lo] = [luminance(solid), luminance(bg)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}
