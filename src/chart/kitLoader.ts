// Translates the module's bar loader into the drawing kit's. In the kit's words a "forward"
// load reaches back in time (bars are put before the oldest) and "backward" reaches forward.
import type { DataLoader, DataLoadType, KLineData } from 'klinecharts'
import type { BarLoader, LoadKind } from './chartKit'

const KINDS: Record<DataLoadType, LoadKind> = {
  init: 'first',
  forward: 'older',
  backward: 'newer',
  update: 'newer',
}

export function toKitDataLoader(loader: BarLoader): DataLoader {
  return {
    getBars: ({ type, timestamp, callback }) => {
      loader.getBars({
        kind: KINDS[type] ?? 'newer',
        timestamp: typeof timestamp === 'number' ? timestamp : null,
        answer: (bars, more) => callback(bars as KLineData[], { forward: more.older, backward: more.newer }),
      })
    },
    subscribeBar: ({ callback }) => loader.subscribe((bar) => callback(bar as KLineData)),
    unsubscribeBar: () => loader.unsubscribe(),
  }
}
