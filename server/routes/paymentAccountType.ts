/*
 * Serves the payment types a member can choose from, as views in the request's language and
 * origin.
 */
import { Failure, member, required, type OperationTable } from '../ops'
import { PAYMENT_TYPES } from '../world/c2c'

export const paymentAccountTypeOps: OperationTable = {
  '/paymentAccountType/findAllEnabled': member(({ world, origin, lang }) =>
    PAYMENT_TYPES.filter((t) => t.enabled).map((t) => world.c2c.typeView(t, origin, lang)),
  ),
  '/paymentAccountType/findByCode': member(({ world, origin, body, lang }) => {
    const type = world.c2c.typeOf(required(body, 'code'))
    // A disabled type gets the same 404 as an unknown code, in line with the list.
    if (!type || !type.enabled) throw new Failure(404, 'paymentTypeUnavailable')
    return world.c2c.typeView(type, origin, lang, true)
  }),
}
