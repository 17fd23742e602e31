// Chat replies merge by message id: overlapping fetches never show a message twice.
import type { C2cChatMessage } from '@/api/c2c'
import { str } from '@/components/c2c/c2cFormat'

export function mergeMessages(held: C2cChatMessage[], reply: C2cChatMessage[]): { list: C2cChatMessage[]; fresh: C2cChatMessage[] } {
  const seen = new Set(held.map((m) => str(m.id)))
  const fresh: C2cChatMessage[] = []
  for (const m of reply) {
    const id = str(m.id)
    if (seen.has(id)) continue
    seen.add(id)
    fresh.push(m)
  }
  return { list: fresh.length ? [...held, ...fresh] : held, fresh }
}
