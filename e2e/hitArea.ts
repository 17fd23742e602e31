// Where a finger lands on a control: from its middle, outward until a point no longer hits it
// (the screen's edge ends an area). Shared by the touch checks of every screen family.
// a plain function body: functions compiled for the test runner carry helpers the page lacks
export const MEASURE = new Function(
  'el',
  `const r = el.getBoundingClientRect()
  const cx = r.left + r.width / 2, cy = r.top + r.height / 2
  // the screen's edge ends an area, a finger cannot land beyond it
  const hits = (x, y) => {
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true
    const t = document.elementFromPoint(x, y)
    return !!t && (t === el || el.contains(t))
  }
  const reach = (dx, dy) => { let d = 0; while (d < 60 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++; return d }
  return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }`,
) as (el: Element) => { width: number; height: number }
