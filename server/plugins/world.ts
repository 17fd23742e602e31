// The demo world on the server instance, and the one hook that brings it up to the clock.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Member, World } from '../world'
import { shared } from './shared'

declare module 'fastify' {
  interface FastifyInstance {
    world: World
  }
  interface FastifyRequest {
    /** the signed-in member of an API operation, once the operation has looked them up */
    member: Member | undefined
  }
}

export const worldPlugin = shared<{ world: World }>('world', async (app, { world }) => {
  app.decorate('world', world)
  app.decorateRequest('member', undefined)
  // the API's replies are dated by the world's clock, on which its deadlines (a quote's expiry, a
  // stake's close) are set: the app counts them down on it, whatever the phone's clock says
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.startsWith('/client/')) reply.header('date', new Date(world.now()).toUTCString())
    return payload
  })
})

/**
 * What came due since the last request, at its own moment: whatever is asked sees it. The world
 * owns the order of its desks; an operation runs this once, after its member is looked up.
 */
export async function settleWorld(this: FastifyInstance, _req: FastifyRequest): Promise<void> {
  this.world.settle()
}
