// The member's direct invitees, and the invitation link's landing address.
import type { FastifyInstance } from 'fastify'
import { member, type OperationTable } from '../ops'
import { formatTime, type Member, type World } from '../world'
import { pageOf, pageQuery } from './paging'

export function directInvitees(world: World, m: Member): Member[] {
  return [...world.members.values()]
    .filter((x) => x.inviterAccountId === m.accountId)
    .sort((a, b) => b.createdAt - a.createdAt || Number(b.uid) - Number(a.uid))
}

export const teamOps: OperationTable = {
  '/team/findMyDirectOverview': member(({ world, member: m }) => {
    const rows = directInvitees(world, m)
    const today = formatTime(world.now()).slice(0, 10)
    return { directCount: rows.length, todayNewDirect: rows.filter((x) => formatTime(x.createdAt).slice(0, 10) === today).length }
  }),
  '/team/findMyTeamDirectMemberByPage': member(({ world, member: m, body }) =>
    pageOf(directInvitees(world, m), pageQuery(body, 15), (x) => ({
      id: x.uid,
      nickName: x.nickName,
      uid: x.uid,
      createDate: formatTime(x.createdAt),
    })),
  ),
}

// an invite code is letters and digits; anything else is not passed on to the page
const INVITE_CODE = /^[A-Za-z0-9]{1,32}$/

/** The invitation link of the web pages leads to the app's registration page with the code filled. */
export async function inviteLandingRoutes(app: FastifyInstance) {
  app.get('/subPages/auth/register', async (req, reply) => {
    const code = (req.query as Record<string, unknown>).inviteCode
    const kept = typeof code === 'string' && INVITE_CODE.test(code) ? code : ''
    return reply.redirect(kept ? `/#/subPages/auth/register?inviteCode=${kept}` : '/#/subPages/auth/register', 302)
  })
}
