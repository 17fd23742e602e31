// Sign-in and account opening.
import { checkPassword } from '../world/passwords'
import { TOKEN_NAME } from '../world'
import { Failure, open, required, text, type OperationTable } from '../ops'

export const loginOps: OperationTable = {
  '/login': open(({ world, body }) => {
    const contactType = required(body, 'contactType', 'Contact type')
    const contact = required(body, 'contact', 'Account')
    const loginType = text(body, 'loginType') || '1'
    const m = world.findByContact(contactType, contact)
    if (loginType !== '1') throw new Failure(400, 'This sign-in method is not available')
    const pwd = required(body, 'loginPwd', 'Password')
    if (!m || !checkPassword(pwd, m.passwordHash)) throw new Failure(401, 'Incorrect account or password')
    const s = world.openSession(m)
    return { tokenName: TOKEN_NAME, tokenValue: s.token, accountId: m.accountId }
  }),
}
