/*
 * Lets a signed-in member list, read, add, change, remove and switch on or off their own payment
 * accounts. Each handler passes the member or their account id to world.c2c, which holds the
 * records, so a request cannot name another owner. Reads return views built for the request's
 * origin and language, while writes answer null and the client must list again to see the result.
 */
import { member, required, text, type OperationTable } from '../ops'

export const paymentAccountOps: OperationTable = {
  '/paymentAccount/findAll': member(({ world, member: m, origin, lang }) =>
    world.c2c.accountsOf(m.accountId).map((a) => world.c2c.accountView(a, origin, lang)),
  ),
  // an account that is gone (or never was the member's) is answered with nothing, so the page can say so
  '/paymentAccount/findById': member(({ world, member: m, origin, body, lang }) => {
    const id = required(body, 'id')
    // The search covers the member's own accounts alone, so somebody else's id gives null.
    const rec = world.c2c.accountsOf(m.accountId).find((a) => a.id === id)
    return rec ? world.c2c.accountView(rec, origin, lang) : null
  }),
  '/paymentAccount/add': member(({ world, member: m, body }) => {
    world.c2c.addAccount(m, required(body, 'paymentAccountTypeCode'), body.fieldValues)
    return null
  }),
  '/paymentAccount/update': member(({ world, member: m, body }) => {
    world.c2c.updateAccount(m.accountId, required(body, 'id'), text(body, 'paymentAccountTypeCode'), body.fieldValues)
    return null
  }),
  '/paymentAccount/del': member(({ world, member: m, body }) => {
    world.c2c.deleteAccount(m.accountId, required(body, 'id'))
    return null
  }),
  '/paymentAccount/enable': member(({ world, member: m, body }) => {
    world.c2c.setAccountStatus(m.accountId, required(body, 'id'), '1')
    return null
  }),
  '/paymentAccount/disable': member(({ world, member: m, body }) => {
    world.c2c.setAccountStatus(m.accountId, required(body, 'id'), '2')
    return null
  }),
}
